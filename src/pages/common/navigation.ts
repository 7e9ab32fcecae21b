import { kit } from "@/platform/kit";
import { navigateToDesignatedConversation } from "@/util/imCommon";

/** Opens a page above this one; a route the app cannot open is only logged. */
export function openRoute(route: string): void {
  kit.nav.navigateTo(route).catch((failure: unknown) => console.error("open failed", failure));
}

/** Opens the chat with a user or group; a chat that cannot be had is told to the person. */
export async function openConversation(sourceID: string, sessionType: number): Promise<void> {
  try {
    await navigateToDesignatedConversation(sourceID, sessionType, false);
  } catch (failure) {
    console.warn("open chat failed", failure);
    kit.notice.toast({ title: "获取会话信息失败", icon: "none" });
  }
}
