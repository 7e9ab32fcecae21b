import { enableAutoUnmount } from "@vue/test-utils";
import { afterEach, beforeEach, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import type { MessageRecord } from "@/store";
import { makeMessage, messageRun } from "./messageRecords";

export { makeMessage, messageRun };

/** Answers history requests from one conversation's messages (oldest first), as the IM SDK pages them. */
export function historyOf(all: readonly MessageRecord[]) {
  return (params: unknown) => {
    const { count, startClientMsgID } = params as { count: number; startClientMsgID: string };
    const end = startClientMsgID
      ? all.findIndex((each) => each.clientMsgID === startClientMsgID)
      : all.length;
    const start = Math.max(0, end - count);
    return { messageList: all.slice(start, Math.max(end, 0)), isEnd: start === 0 };
  };
}

export interface FakeLayout {
  row: number;
  head: number;
  tail: number;
  viewport: number;
}

/**
 * Gives the list's parts fixed heights in a DOM without layout: every message row, the load-more line,
 * the end and the scroll view. Returns the undo.
 */
export function useFakeLayout(sizes: Partial<FakeLayout> = {}): () => void {
  const { row, head, tail, viewport }: FakeLayout = { row: 50, head: 40, tail: 12, viewport: 600, ...sizes };
  const proto = HTMLElement.prototype;
  const saved = (["offsetHeight", "clientHeight"] as const).map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
  );
  const heightByClass: Record<string, number> = {
    "chating-list__row": row,
    "chating-list__more": head,
    "chating-list__tail": tail,
  };
  const define = (name: string, get: (el: HTMLElement) => number) =>
    Object.defineProperty(proto, name, {
      configurable: true,
      get(this: HTMLElement) {
        return get(this);
      },
    });
  define(
    "offsetHeight",
    (el) => heightByClass[[...el.classList].find((each) => each in heightByClass) ?? ""] ?? 0,
  );
  define("clientHeight", (el) => (el.classList.contains("chating-list") ? viewport : 0));
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[name];
    }
  };
}

/** Each test of the file runs on fake timers over the fake layout, then is unmounted and all of it undone. */
export function useChatListTests(): void {
  enableAutoUnmount(afterEach);
  let undoLayout: () => void;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    undoLayout = useFakeLayout();
  });
  afterEach(() => {
    undoLayout();
    resetKit();
    vi.useRealTimers();
    document.body.innerHTML = "";
  });
}
