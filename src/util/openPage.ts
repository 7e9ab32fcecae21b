import { kit } from "@/platform/kit";
import { failureForLog } from "./failureForLog";
import { navigateToDesignatedConversation } from "./imCommon";
import { notify } from "./notice";

/** Opens a page above this one; a route the app cannot open is only logged. */
export function openRoute(route: string): void {
  kit.nav.navigateTo(route).catch((failure: unknown) => console.error("open failed", failureForLog(failure)));
}

/** Opens the chat with a user or group; a chat that cannot be had is told to the person. */
export async function openConversation(sourceID: string, sessionType: number): Promise<void> {
  try {
    await navigateToDesignatedConversation(sourceID, sessionType, false);
  } catch (failure) {
    console.warn("open chat failed", failure);
    notify("获取会话信息失败");
  }
}
