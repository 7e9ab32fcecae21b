import { kit } from "@/platform/kit";
import { usePage } from "@/platform/pageHooks";
import { navigateToDesignatedConversation } from "@/util/imCommon";
import { notify, toastWithCallback } from "@/util/notice";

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
    notify("获取会话信息失败");
  }
}

/**
 * Whether the calling page is still the one shown. A step that ends after a request or a notice
 * moves on from the page only then: a person who went back meanwhile has left it already.
 */
export function usePageOnTop(): () => boolean {
  const page = usePage();
  return () => !page || kit.nav.currentPages().at(-1)?.id === page.id;
}

/** A back for later: it leaves the calling page while that page is shown, and does nothing else. */
export function useLeavePage(): () => void {
  const onTop = usePageOnTop();
  return () => {
    if (onTop()) void kit.nav.navigateBack().catch(() => undefined);
  };
}

/** A page's change that, once it went through, shows its notice and leaves the page a moment later. */
export interface LeaveAfterChange {
  /** Whether the change went through: the page then only waits to go and takes no more taps. */
  done(): boolean;
  /** Marks the change done, shows the notice and, `delay` ms later, goes back (or runs `then`). */
  finish(title: string, delay?: number, then?: () => void): void;
}

/**
 * For a page that goes back a moment after its change went through: a tap meanwhile would make the
 * change a second time, so every action of the page asks `done()` first.
 */
export function useLeaveAfterChange(): LeaveAfterChange {
  const leave = useLeavePage();
  let done = false;
  return {
    done: () => done,
    finish(title, delay = 1000, then = leave) {
      done = true;
      toastWithCallback(title, then, delay);
    },
  };
}
