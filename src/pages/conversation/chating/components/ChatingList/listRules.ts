import { historyPageSize } from "@/store/modules/message";
import { ViewType } from "@/util/imsdk/enums";

/** Newest messages loaded at once when the chat opens to show one message. */
export const jumpPageSize = 999;
/** Paging starts when the view comes this close to its top. */
export const upperThresholdPx = 250;
/** The list counts as near its bottom while less than this many window heights remain below the top of the view. */
export const nearBottomWindows = 1.2;
export const nearBottomThrottleMs = 150;
/** After the newest bubble is placed, the first scroll to the end waits this long. */
export const firstScrollDelayMs = 200;
/** After a jump load, the wanted message is shown this much later. */
export const jumpDelayMs = 1000;
/** How long a scroll to the end stays animated. */
export const scrollAnimationMs = 100;

export const anchorPrefix = "auchor";
export const bottomAnchorId = "auchormessage_bottom_item";

export const anchorIdOf = (clientMsgID: string) => anchorPrefix + clientMsgID;

/** The message an anchor id names; undefined for the end anchor and for foreign ids. */
export function messageIdOfAnchor(id: string): string | undefined {
  if (id === bottomAnchorId || !id.startsWith(anchorPrefix)) return undefined;
  return id.slice(anchorPrefix.length) || undefined;
}

export type LoadMoreStatus = "loadmore" | "loading" | "nomore";

export function loadMoreStatus(hasMore: boolean, loading: boolean): LoadMoreStatus {
  if (!hasMore) return "nomore";
  return loading ? "loading" : "loadmore";
}

export interface HistoryRequest {
  conversationID: string;
  count: number;
  startClientMsgID: string;
  viewType: number;
}

/**
 * What one history load asks for: with a jump target the newest 999 messages replace the list,
 * otherwise 20 messages older than the oldest shown (the newest 20 when none is shown).
 */
export function historyRequest(
  conversationID: string,
  oldestClientMsgID: string,
  jumpTarget: string,
): HistoryRequest {
  return jumpTarget
    ? { conversationID, count: jumpPageSize, startClientMsgID: "", viewType: ViewType.Search }
    : {
        conversationID,
        count: historyPageSize,
        startClientMsgID: oldestClientMsgID,
        viewType: ViewType.History,
      };
}

export function isNearBottom(scrollHeight: number, scrollTop: number, windowHeight: number): boolean {
  return scrollHeight - scrollTop < nearBottomWindows * windowHeight;
}

export function shouldPageUp(scrollTop: number, loading: boolean, hasMore: boolean): boolean {
  return scrollTop <= upperThresholdPx && !loading && hasMore;
}

/**
 * Runs at most once per period: at once, and once more at the period's end when called again meanwhile;
 * `flush` runs that pending call now.
 */
export function throttle(run: () => void, periodMs: number): { call(): void; flush(): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let again = false;
  const close = () => {
    timer = null;
    if (!again) return;
    again = false;
    run();
    timer = setTimeout(close, periodMs);
  };
  return {
    call() {
      if (timer) {
        again = true;
        return;
      }
      run();
      timer = setTimeout(close, periodMs);
    },
    flush() {
      if (!again) return;
      again = false;
      run();
    },
    cancel() {
      if (timer) clearTimeout(timer);
      timer = null;
      again = false;
    },
  };
}
