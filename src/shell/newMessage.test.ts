/*
 * Checks which incoming messages count as part of the open chat and what the router then does with
 * them. The first group tests the matching rule as a pure function; the second drives the router
 * with a fake store and IM and moves a fake clock to reach the scroll and the delayed read mark.
 * Store dispatches, scroll events and read-mark calls are recorded separately, so a test can show
 * that one happened and another did not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MessageRecord } from "@/engine";
import { resetKit } from "@/platform/kit";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { createFakeIM, type FakeIM } from "@support/util/fakeIM";
import { createFakeShellStore, type FakeShellStore } from "@support/shell/fakeShellStore";
import { createNewMessageRouter, inCurrentConversation } from "./newMessage";

/**
 * By default a message from "peer" to "me", which matches the open chat of the router tests; a row
 * overrides just the field it is about.
 */
const makeMessage = (fields: Partial<MessageRecord> = {}): MessageRecord =>
  ({
    clientMsgID: "m1",
    sessionType: 1,
    sendID: "peer",
    recvID: "me",
    contentType: 101,
    ...fields,
  }) as MessageRecord;

describe("inCurrentConversation", () => {
  const single = { userID: "peer", groupID: "" };
  const group = { userID: "", groupID: "g1" };
  // Single chats need two rules: the partner is the sender, or the user is the sender and the
  // partner the receiver. The row with recvID "other" shows that being the sender is not enough.
  it.each([
    ["the partner's message", makeMessage(), single, true],
    [
      "own message from another device to the partner",
      makeMessage({ sendID: "me", recvID: "peer" }),
      single,
      true,
    ],
    ["own message to someone else", makeMessage({ sendID: "me", recvID: "other" }), single, false],
    ["another person's message", makeMessage({ sendID: "other" }), single, false],
    ["a message of the open group", makeMessage({ sessionType: 3, sendID: "x", groupID: "g1" }), group, true],
    ["a message of another group", makeMessage({ sessionType: 3, sendID: "x", groupID: "g2" }), group, false],
    ["a notice of the open notification chat", makeMessage({ sessionType: 4 }), single, true],
    ["an unknown session type", makeMessage({ sessionType: 2 }), single, false],
  ])("%s", (_name, message, current, expected) => {
    expect(inCurrentConversation(message, current, "me")).toBe(expected);
  });
});

describe("handleNewMessage", () => {
  let kit: FakeKit;
  let im: FakeIM;
  let store: FakeShellStore;
  let scrolls: unknown[];

  beforeEach(() => {
    vi.useFakeTimers();
    kit = useFakeKit();
    // The read mark needs a prepared answer here; its result is ignored, so null will do.
    im = createFakeIM().answer("markConversationMessageAsRead", () => null);
    store = createFakeShellStore({
      storeCurrentConversation: { conversationID: "si_me_peer", userID: "peer" },
    });
    scrolls = [];
    kit.pageEvents.on("ScrollToBottom", (value) => scrolls.push(value));
  });
  afterEach(() => {
    vi.useRealTimers();
    resetKit();
  });

  // The first recorded argument is the conversation id, so this lists which chats were marked, in
  // order.
  const readMarks = () => im.callsOf("markConversationMessageAsRead").map((call) => call.args[0]);

  it("appends a message of the open chat, then scrolls after the current work", () => {
    const { handleNewMessage } = createNewMessageRouter({ store, im });
    handleNewMessage(makeMessage());
    expect(store.dispatches).toEqual([["message/pushNewMessage", makeMessage()]]);
    // Nothing has scrolled yet although the append was dispatched: the scroll waits in a
    // zero-delay timer that runs once the clock is advanced.
    expect(scrolls).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(scrolls).toEqual([true]);
  });

  it.each([
    ["a typing notice", makeMessage({ contentType: 113 })],
    ["a revoke notice", makeMessage({ contentType: 2101 })],
    ["a message of another chat", makeMessage({ sendID: "other" })],
  ])("leaves %s alone: no append, no scroll, no read mark", (_name, message) => {
    createNewMessageRouter({ store, im }).handleNewMessage(message);
    // Well past the 2000 ms wait, so a read mark started by mistake would have been sent by now.
    vi.advanceTimersByTime(5000);
    expect(store.dispatches).toEqual([]);
    expect(scrolls).toEqual([]);
    expect(readMarks()).toEqual([]);
  });

  it("sends one read mark 2000 ms after the last of a burst, for the chat open at that moment", () => {
    const { handleNewMessage } = createNewMessageRouter({ store, im });
    for (let i = 0; i < 3; i++) {
      handleNewMessage(makeMessage({ clientMsgID: `m${i}` }));
      vi.advanceTimersByTime(500);
    }
    // The messages come at 0, 500 and 1000 ms and the clock stands at 1500. Each restarts the
    // wait, so the mark is due at 3000; this step stops at 2999.
    vi.advanceTimersByTime(1499);
    expect(readMarks()).toEqual([]);
    // The chat is left before the wait ends.
    store.getters.storeCurrentConversation = {};
    vi.advanceTimersByTime(1);
    // The id is looked up when the timer fires, not when the message came, hence undefined instead
    // of "si_me_peer".
    expect(readMarks()).toEqual([undefined]);
  });

  it("ignores a failed read mark", async () => {
    im.answer("markConversationMessageAsRead", () => {
      throw new Error("no conversation");
    });
    createNewMessageRouter({ store, im }).markConversationAsRead();
    // Lets the rejected promise settle; without the router's catch it would surface as an
    // unhandled rejection, which Vitest reports as an error.
    await vi.runAllTimersAsync();
    expect(readMarks()).toEqual(["si_me_peer"]);
  });

  it("catches the open chat up after a sync: scrolls and marks read only when messages went in", async () => {
    const added: number[] = [];
    // Replaces the fake's dispatch so that it can answer with a count, and therefore has to record
    // the calls itself.
    store.dispatch = async (type, payload) => {
      store.dispatches.push([type, payload]);
      return added.shift();
    };
    const { catchUp } = createNewMessageRouter({ store, im });
    // The first catch-up gets 0 added messages and must stay quiet; the second gets 2, so it
    // scrolls and marks the chat as read.
    added.push(0, 2);
    catchUp();
    await vi.runAllTimersAsync();
    expect([scrolls, readMarks()]).toEqual([[], []]);
    catchUp();
    await vi.runAllTimersAsync();
    expect([scrolls, readMarks()]).toEqual([[true], ["si_me_peer"]]);
    store.getters.storeCurrentConversation = {};
    catchUp();
    // Two entries for three calls: with no conversation open, the last one returns before
    // dispatching.
    expect(store.dispatches).toEqual([
      ["message/mergeNewestPage", "si_me_peer"],
      ["message/mergeNewestPage", "si_me_peer"],
    ]);
  });
});
