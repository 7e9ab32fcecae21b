import { kit } from "@/platform/kit";
import { usePage } from "@/platform/pageHooks";
import { toastWithCallback } from "./notice";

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
