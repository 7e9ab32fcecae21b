/*
 * Runs the conversation operations through a complete engine against a fake message server and
 * fake REST replies. Each test fills the server first, then signs in, calls the SDK and compares
 * the requests sent, the cached records and the events raised. Signing in raises events of its
 * own, so they are thrown away before the part under test begins.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { flushMicrotasks } from "@support/engine/fakeClock";
import { makeMessagingEngine, makeWireMessage } from "@support/engine/fakeMessageServer";
import type { ConversationRecord, MessageRecord } from "../records/types";

/**
 * Made anew before each test, so no cache, server content or recorded request carries over.
 */
let t: ReturnType<typeof makeMessagingEngine>;
const chat = "si_u1_u2";
/**
 * Both ends are included: span(1, 5) gives 1, 2, 3, 4, 5.
 */
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

beforeEach(() => {
  t = makeMessagingEngine();
  t.rest.reply("/user/get_users_info", { usersInfo: [{ userID: "u9", nickname: "Nine", faceURL: "f9" }] });
});

async function signedIn() {
  await t.signIn();
  // Lets the work started by the sign-in settle, so that its events are in the list before it is
  // emptied.
  await flushMicrotasks(40);
  t.events.length = 0;
}

describe("conversation list pages", () => {
  beforeEach(async () => {
    // Stored in order of traffic: u3 oldest, u5 newest; u3 pinned; a notification stream between.
    for (const [index, peer] of ["u3", "u4", "u5"].entries()) {
      // The send times come out as 100 for u3, 110 for u4 and 120 for u5.
      t.server.addConversation(
        `si_u1_${peer}`,
        [makeWireMessage({ seq: 1, sendID: peer, sendTime: 100 + 10 * index })],
        {
          settings: { isPinned: peer === "u3" },
        },
      );
    }
    // Time 115 puts it between u4 and u5, so it would take a place on the first page if it were
    // counted.
    t.server.addConversation("n_u1", [makeWireMessage({ seq: 1, sendTime: 115, contentType: 1703 })]);
    await signedIn();
    // Empties the records kept since sign-in, so the pages cannot be filled from them.
    t.cache.cachedConversations.clear();
  });

  const page = async (offset: number, count: number) =>
    ((await t.sdk.getConversationListSplit({ offset, count })).data ?? []).map((c) => c.conversationID);

  it("choose the page by latest traffic, then put pinned first; notification streams are no conversations", async () => {
    // The pinned u3 has the oldest traffic, so it is missing from the first page of two and
    // appears alone on the second. Only a page that holds all three shows it in front.
    expect(await page(0, 2)).toEqual(["si_u1_u5", "si_u1_u4"]);
    expect(await page(2, 2)).toEqual(["si_u1_u3"]);
    expect(await page(0, 10)).toEqual(["si_u1_u3", "si_u1_u5", "si_u1_u4"]);
    // An offset past the end gives an empty page, not an error.
    expect(await page(5, 2)).toEqual([]);
  });

  it("hand out copies", async () => {
    const [first] = (await t.sdk.getConversationListSplit({ offset: 0, count: 1 })).data!;
    // Changes the returned record; the cached one must keep its name.
    first!.showName = "changed";
    expect(t.cache.getCachedConversation(first!.conversationID)!.showName).not.toBe("changed");
  });
});

describe("one conversation", () => {
  it("is made locally when neither cached nor known to the server, and not listed", async () => {
    await signedIn();
    // Nothing was stored for u9, so the name and face can only come from the user info reply set
    // up in beforeEach.
    const { data } = await t.sdk.getOneConversation({ sourceID: "u9", sessionType: 1 });
    expect(data).toMatchObject({ conversationID: "si_u1_u9", showName: "Nine", faceURL: "f9", userID: "u9" });
    expect((await t.sdk.getConversationListSplit({ offset: 0, count: 20 })).data).toEqual([]);
    expect(t.events).toEqual([]);
  });
});

describe("marking read", () => {
  const latest = () => JSON.parse(t.cache.getCachedConversation(chat)!.latestMsg) as MessageRecord;

  it("sends the unread seqs, moves hasReadSeq, marks the newest read and clears the counts", async () => {
    // Five messages from u2, except seq 4, which u1 sent.
    const stored = span(1, 5).map((seq) =>
      makeWireMessage({ seq, ...(seq === 4 ? { sendID: "u1", recvID: "u2" } : {}) }),
    );
    t.server.addConversation(chat, stored, { readSeq: 2 });
    // With 2 read out of 5, the range examined is 2 to 5. Seq 4 is the user's own and drops out,
    // which leaves 2, 3 and 5.
    t.server.conversations.get(chat)!.hasReadSeq = 2;
    t.server.unreadCount = 3;
    await signedIn();
    await t.sdk.markConversationMessageAsRead(chat);
    // The unread counts are cleared in work that the call does not await, so it has to finish
    // before the counts and events are compared.
    await flushMicrotasks(40);
    expect(t.rest.bodiesOf("/msg/mark_conversation_as_read")).toEqual([
      { conversationID: chat, seqs: [2, 3, 5], hasReadSeq: 5, userID: "u1" },
    ]);
    expect(t.cache.getCachedMaxReadSeq(chat)!.hasReadSeq).toBe(5);
    expect(latest()).toMatchObject({ seq: 5, isRead: true });
    expect(t.cache.getCachedConversation(chat)!.unreadCount).toBe(0);
    // The order matters: first the latest message is marked read, then the total falls from 3 to
    // 0, then the conversation's own count is cleared. Data is compared for the total only.
    expect(t.events.map((e) => [e.event, e.event.startsWith("OnTotal") ? e.data : undefined])).toEqual([
      ["OnConversationChanged", undefined],
      ["OnTotalUnreadMessageCountChanged", 0],
      ["OnConversationChanged", undefined],
    ]);
  });

  it("of our own messages only sends no seqs and still moves hasReadSeq", async () => {
    t.server.addConversation(
      chat,
      span(1, 2).map((seq) => makeWireMessage({ seq, sendID: "u1", recvID: "u2" })),
      { readSeq: 1 },
    );
    t.server.conversations.get(chat)!.hasReadSeq = 1;
    await signedIn();
    await t.sdk.markConversationMessageAsRead(chat);
    // Both messages are the user's own, so the list is empty, but the request still goes out to
    // move the read position to 2.
    expect(t.rest.bodiesOf("/msg/mark_conversation_as_read")[0]).toMatchObject({ seqs: [], hasReadSeq: 2 });
    expect(t.cache.getCachedMaxReadSeq(chat)!.hasReadSeq).toBe(2);
  });

  it.each([
    ["without a seq record", "si_u1_u7", "conversation not exist"],
    ["when everything is read", chat, "hasReadSeq equal max"],
  ])("is refused %s", async (_case, conversationID, errMsg) => {
    t.server.addConversation(chat, [makeWireMessage({ seq: 1 })]);
    // Makes the read position equal to the only seq, 1, for the second case. The first case uses a
    // conversation the server was never given.
    t.server.conversations.get(chat)!.hasReadSeq = 1;
    await signedIn();
    await expect(t.sdk.markConversationMessageAsRead(conversationID)).rejects.toMatchObject({
      errCode: 10002,
      errMsg,
    });
    // Both refusals come before the request, so the server hears nothing.
    expect(t.rest.bodiesOf("/msg/mark_conversation_as_read")).toEqual([]);
  });
});

describe("changing conversations", () => {
  beforeEach(async () => {
    t.server.addConversation(chat, [makeWireMessage({ seq: 1 })]);
    await signedIn();
  });

  it("setConversation sends the fields with the record's own addressing, leaving out what may not be set", async () => {
    await t.sdk.setConversation({
      conversationID: chat,
      isPinned: true,
      attachedInfo: "x",
      minSeq: 3,
      userID: "evil",
    });
    // attachedInfo and minSeq are gone, and the userID passed in is replaced by the record's own,
    // u2.
    expect(t.rest.bodiesOf("/conversation/set_conversations")).toEqual([
      {
        conversation: {
          conversationID: chat,
          isPinned: true,
          conversationType: 1,
          userID: "u2",
          groupID: "",
        },
        userIDs: ["u1"],
      },
    ]);
    // The call does not change the cached record itself, so the pin is not visible there yet.
    expect(t.cache.getCachedConversation(chat)!.isPinned).toBe(false);
    await expect(t.sdk.setConversation({ conversationID: "si_u1_u7" })).rejects.toMatchObject({
      errCode: 10002,
      errMsg: "conversation not exist",
    });
  });

  it("clearing a conversation drops its messages and empties its latest message", async () => {
    // Loads message 1 first; without it the empty cache checked below would prove nothing.
    await t.trigger.getMessageWithCacheBySeqs(chat, [1], "op");
    await t.sdk.clearConversationAndDeleteAllMsg(chat);
    expect(t.rest.bodiesOf("/msg/clear_conversation_msg")).toEqual([
      { conversationIDs: [chat], userID: "u1" },
    ]);
    expect(t.cache.getCachedMessagesBySeqs(chat, [1]).cachedMessages).toEqual([]);
    expect((t.events.at(-1)!.data as ConversationRecord[])[0]!.latestMsg).toBe("");
  });

  it("the total unread count and the typing states are answered at once", async () => {
    t.cache.totalUnreadCount = 7;
    expect((await t.sdk.getTotalUnreadMsgCount()).data).toBe(7);
    await t.sdk.changeInputStates({ conversationID: chat, focus: true });
    expect(t.server.sent.map((m) => m.contentType)).toEqual([113]);
    // The focus sent above is this user's own state and says nothing about u2, so the list stays
    // empty.
    expect((await t.sdk.getInputStates({ conversationID: chat, userID: "u2" })).data).toEqual([]);
  });
});
