/*
 * Drives the message side of a whole engine against a fake server and checks what the application
 * would notice: the events raised, their order and operation IDs, and what the cache holds
 * afterwards. Each test starts from a fresh engine, mostly signs in with one conversation cached
 * at seq 10, then delivers a push or a notification and waits for the promise work it starts. The
 * event list is shared state that sign-in itself fills, so it is emptied before the part under
 * test. The groups cover message batches, notification routing, receipts and deletions, revokes,
 * and typing in both directions.
 */
import { PbCoder, type MsgData } from "@/protocol";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { allOptionsOff } from "./msgData";
import { flushMicrotasks } from "@support/engine/fakeClock";
import { makeMessagingEngine, makeWireMessage, pushMessages } from "@support/engine/fakeMessageServer";
import { makeNotification } from "@support/engine/notifications";
import { textToBytes } from "../utils/text";
import type { MessageRecord } from "../records/types";

/**
 * Replaced before each test, so the helpers below read it when they are called and must not
 * capture its parts when the file loads.
 */
let t: ReturnType<typeof makeMessagingEngine>;
const chat = "si_u1_u2";

/**
 * The expectations rely on the fixture's defaults: seq 13 carries the text "text 13" and send time
 * 1013, and seq 10 has the client ID c10. Since `fields` is spread last, it can override even the
 * seq.
 */
const wire = (seq: number, fields: Partial<MsgData> = {}) => makeWireMessage({ seq, ...fields });
/**
 * Both ends are included: range(11, 13) has length 13 - 11 + 1 = 3 and gives seqs 11, 12 and 13.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => wire(from + i));
const names = () => t.events.map((e) => e.event);
/**
 * Looks the record up anew on each call, so it shows the state after the latest push. The read
 * receipt test also writes through it to set up an unread count.
 */
const conversation = () => t.cache.getCachedConversation(chat)!;
/**
 * The record keeps its latest message as JSON text, so this returns a parsed copy; changing the
 * result does not change the cache.
 */
const latest = () => JSON.parse(conversation().latestMsg) as MessageRecord;

async function push(msgs: Record<string, MsgData[]>, operationID = "push-op") {
  pushMessages(t.host.last, { msgs }, operationID);
  // Delivering a push gives no promise to wait for, so the microtask queue is drained instead. A
  // longer chain of awaits in the engine may need a larger number here, or expectations run before
  // the work is done.
  await flushMicrotasks(40);
}

async function notify(
  contentType: number,
  tips: unknown,
  fields: Partial<MsgData> = {},
  operationID = "n-op",
) {
  // Notifications travel in their own map beside the chat messages, under a conversation ID with
  // the n_ prefix.
  pushMessages(
    t.host.last,
    { notificationMsgs: { n_u1: [makeNotification(contentType, tips, fields)] } },
    operationID,
  );
  await flushMicrotasks(40);
}

/** Signed in with the chat cached at seq 10 (read up to 10) and the events cleared. */
async function signedIn(stored = range(1, 10)) {
  // The server must know the conversation before sign-in, because the sync at sign-in is what
  // brings it into the cache. With everything up to seq 10 read, the unread counts start at 0 and
  // later counts come from the test's own pushes.
  t.server.addConversation(chat, stored, { readSeq: 10 });
  await t.signIn();
  await flushMicrotasks(40);
  // Empties the array in place, so code that already holds it keeps adding to the same list that
  // the tests read.
  t.events.length = 0;
}

beforeEach(() => {
  t = makeMessagingEngine();
});

describe("a message batch", () => {
  it("changes its conversation once with every message counted, stores the total once, then all messages", async () => {
    await signedIn();
    // Three unread messages must give one conversation event with a count of 3, not three events
    // counting 1, 2 and 3. The order matters to listeners: by the time the messages arrive, the
    // conversation and the total are already up to date.
    await push({ [chat]: range(11, 13) });
    expect(names()).toEqual([
      "OnConversationChanged",
      "OnTotalUnreadMessageCountChanged",
      "OnRecvNewMessages",
    ]);
    expect(conversation()).toMatchObject({ unreadCount: 3, latestMsgSendTime: 1013 });
    expect(t.events[0]!.data).toEqual([expect.objectContaining({ unreadCount: 3, latestMsgSendTime: 1013 })]);
    // In the stored latest message the text sits in the parsed element and the raw content is
    // blank, so readers of this record must use textElem.
    expect(latest()).toMatchObject({ seq: 13, status: 2, textElem: { content: "text 13" }, content: "" });
    expect(t.cache.getCachedMaxReadSeq(chat)).toMatchObject({ maxSeq: 13, maxSeqTime: 1013 });
    expect(t.events[1]!.data).toBe(3);
    const received = t.events[2]!.data as MessageRecord[];
    expect(received.map((m) => [m.seq, m.textElem?.content, m.attachedInfoElem])).toEqual([
      [11, "text 11", undefined],
      [12, "text 12", undefined],
      [13, "text 13", undefined],
    ]);
    expect(t.events.every((e) => e.operationID === "push-op")).toBe(true);
  });

  it("counts a message the fetched conversation record already holds once: in the total, not on the record", async () => {
    await signedIn();
    const peer = (seq: number) => wire(seq, { sendID: "u3", clientMsgID: `u3-${seq}` });
    // The server already holds both messages when the first push makes the engine fetch the
    // record, so the fetched unread count is 2 from the start. Adding the second push to it again
    // would give 3, while the total, which grows by one per push, correctly reaches 2.
    t.server.addConversation("si_u1_u3", [peer(1), peer(2)]);
    await push({ si_u1_u3: [peer(1)] });
    await push({ si_u1_u3: [peer(2)] });
    expect(t.cache.getCachedConversation("si_u1_u3")!.unreadCount).toBe(2);
    expect(t.cache.getTotalUnreadCount()).toBe(2);
  });

  it("fetches the uncached conversations of a batch in one request, and announces each once", async () => {
    await signedIn();
    const peer = (from: string, seq: number) => wire(seq, { sendID: from, clientMsgID: `${from}-${seq}` });
    t.server.addConversation("si_u1_u3", [peer("u3", 1), peer("u3", 2), peer("u3", 3)]);
    t.server.addConversation("si_u1_u4", [peer("u4", 1)]);
    await push({ si_u1_u3: [peer("u3", 1), peer("u3", 2), peer("u3", 3)], si_u1_u4: [peer("u4", 1)] });
    expect(t.rest.bodiesOf("/jssdk/get_conversations")).toHaveLength(1);
    // The filter lets through both the new and the changed event, so a conversation announced a
    // second time in either form would appear as an extra entry and fail the comparison.
    const announced = t.events.filter(
      (e) => e.event.endsWith("Conversation") || e.event === "OnConversationChanged",
    );
    expect(
      announced.map((e) => [e.event, (e.data as Array<{ conversationID: string }>)[0]!.conversationID]),
    ).toEqual([
      ["OnNewConversation", "si_u1_u3"],
      ["OnNewConversation", "si_u1_u4"],
    ]);
    expect(t.cache.getCachedConversation("si_u1_u3")!.unreadCount).toBe(3);
    expect(t.cache.getTotalUnreadCount()).toBe(4);
  });

  it("asks for the uncached conversations of batches that come one after another in one request", async () => {
    await signedIn();
    const peer = (from: string, seq: number) => wire(seq, { sendID: from, clientMsgID: `${from}-${seq}` });
    for (const u of ["u3", "u4", "u5"]) t.server.addConversation(`si_u1_${u}`, [peer(u, 1)]);
    // The three pushes are sent without draining microtasks between them, so their IDs gather in
    // one waiting fetch. A drain after the first would let a request leave with si_u1_u3 alone.
    // The second mention of si_u1_u3 shares the fetch already queued and is therefore listed once.
    pushMessages(t.host.last, { msgs: { si_u1_u3: [peer("u3", 1)] } }, "op-a");
    pushMessages(t.host.last, { msgs: { si_u1_u4: [peer("u4", 1)] } }, "op-b");
    pushMessages(t.host.last, { msgs: { si_u1_u5: [peer("u5", 1)], si_u1_u3: [peer("u3", 2)] } }, "op-c");
    await flushMicrotasks(60);
    const asked = t.rest.bodiesOf("/jssdk/get_conversations").map((body) => body.conversationIDs);
    expect(asked).toEqual([["si_u1_u3", "si_u1_u4", "si_u1_u5"]]);
    expect(names().filter((name) => name === "OnNewConversation")).toHaveLength(3);
  });

  it("in a muted conversation stores no total, but still announces the conversation and the messages", async () => {
    await signedIn();
    // Muting affects the total alone: the record still counts its 2 unread messages while the
    // total stays at 0.
    t.cache.addNotNotifyConversationID(chat);
    await push({ [chat]: range(11, 12) });
    expect(names()).toEqual(["OnConversationChanged", "OnRecvNewMessages"]);
    expect(conversation().unreadCount).toBe(2);
    expect(t.cache.getTotalUnreadCount()).toBe(0);
  });

  it("moves maxSeq by one per new message, whatever its seq", async () => {
    await signedIn();
    // The jump from seq 10 to 20 is deliberate: the record moves to 10 + 1 = 11, not to 20, so a
    // cached maxSeq can lie below the highest seq received.
    await push({ [chat]: [wire(20)] });
    expect(t.cache.getCachedMaxReadSeq(chat)!.maxSeq).toBe(11);
  });

  it("our own message from another device raises hasReadSeq, takes its seq, and never counts as unread", async () => {
    await signedIn();
    // The signed-in user is u1, so this sender makes the message our own. It counts as read on
    // arrival, which is why hasReadSeq moves to 11 together with maxSeq and no total event
    // appears.
    await push({ [chat]: [wire(11, { sendID: "u1", recvID: "u2", clientMsgID: "mine" })] });
    expect(t.cache.getCachedMaxReadSeq(chat)).toMatchObject({ maxSeq: 11, hasReadSeq: 11 });
    expect(conversation().unreadCount).toBe(0);
    expect(t.cache.getTotalUnreadCount()).toBe(0);
    expect(names()).toEqual(["OnConversationChanged", "OnRecvNewMessages"]);
    expect(t.cache.getCachedMessageByClientMsgIDs(chat, ["mine"])[0]!.seq).toBe(11);
  });

  it("the first message of a conversation makes its seq record and announces a new conversation", async () => {
    await signedIn();
    t.server.addConversation("si_u1_u3", [wire(4, { sendID: "u3", clientMsgID: "x" })]);
    await push({ si_u1_u3: [wire(4, { sendID: "u3", clientMsgID: "x" })] });
    // With no earlier seq record, the messages before the first one are taken as read: seq 4 gives
    // hasReadSeq 4 - 1 = 3, which leaves exactly one unread.
    expect(t.cache.getCachedMaxReadSeq("si_u1_u3")).toEqual(
      PbCoder.Seqs.create({ hasReadSeq: 3, maxSeq: 4, maxSeqTime: 1004 }),
    );
    // The conversation event comes last here, unlike for a cached conversation, because its record
    // must first be fetched; the total and the messages do not wait for that request.
    expect(names()).toEqual(["OnTotalUnreadMessageCountChanged", "OnRecvNewMessages", "OnNewConversation"]);
  });

  it("leaves no trace of deleted messages, nor of messages that update no conversation except their seq", async () => {
    await signedIn();
    await push({ [chat]: [wire(11, { status: 4 }), wire(12, { options: { conversationUpdate: false } })] });
    expect(t.events).toEqual([]);
    expect(t.cache.getCachedMessagesBySeqs(chat, [11, 12]).cachedMessages).toEqual([]);
    // One step from 10, not two: the message with status 4 is skipped entirely, while the one with
    // conversationUpdate off still moves the seq.
    expect(t.cache.getCachedMaxReadSeq(chat)!.maxSeq).toBe(11);
  });

  it("echoing an operation applied here changes no conversation and raises nothing, but fills the cache", async () => {
    await signedIn();
    await push({});
    t.trigger.setTriggeredConversationEvent("op-send");
    // An empty batch must leave the mark in place. If it used the mark up, the echo on the next
    // line would be announced as a new message.
    await push({}, "op-send");
    await push({ [chat]: [wire(11, { sendID: "u1", clientMsgID: "sent" })] }, "op-send");
    expect(t.events).toEqual([]);
    // The echo is found in the message cache but must not have become the latest message, since
    // the local operation has already set the conversation's state.
    expect(conversation().latestMsg).not.toContain('"sent"');
    expect(t.cache.getCachedMessageByClientMsgIDs(chat, ["sent"])).toHaveLength(1);
    // The mark is used up: the next batch of that operation is announced.
    await push({ [chat]: [wire(12)] }, "op-send");
    expect(names()).toContain("OnRecvNewMessages");
  });

  it("a bad attached info or content costs only that part; a __proto__ member reaches no prototype", async () => {
    await signedIn();
    await push({
      [chat]: [
        wire(11, { clientMsgID: "bad", attachedInfo: "{not json", content: textToBytes("{also not") }),
        wire(12, { content: textToBytes('{"content":"hi","__proto__":{"polluted":true}}') }),
      ],
    });
    // The last event is the message delivery, and it must still hold both messages: a part that
    // cannot be parsed is dropped without losing its message or the rest of the batch.
    const received = t.events.at(-1)!.data as MessageRecord[];
    expect(received.map((m) => m.seq)).toEqual([11, 12]);
    expect(received[1]!.textElem).toEqual({ content: "hi" });
    // A fresh object would show the property if parsing had written it to the shared object
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(t.logs.some((line) => line.method === "warn" && line.args.includes("bad"))).toBe(true);
  });

  it("marks the latest message private when the notPrivate option is off", async () => {
    await signedIn();
    await push({ [chat]: [wire(11, { options: { notPrivate: false } })] });
    expect(latest().attachedInfoElem).toMatchObject({ isPrivateChat: true, burnDuration: 0 });
    // The private mark belongs to the conversation's latest message alone. The message handed to
    // listeners must stay without it, so the two cannot share one attached info object.
    expect((t.events.at(-1)!.data as MessageRecord[])[0]!.attachedInfoElem).toBeUndefined();
  });
});

describe("notifications", () => {
  const handlers = () => {
    const engine = t.engine as unknown as Record<string, Record<string, unknown>>;
    const spies = {
      relation: vi.fn(async () => {}),
      user: vi.fn(async () => {}),
      group: vi.fn(async () => {}),
      business: vi.fn(async () => {}),
    };
    engine.relationTrigger!.parseMessageAndTrigger = spies.relation;
    engine.userTrigger!.parseMessageAndTrigger = spies.user;
    engine.groupTrigger!.parseMessageAndTrigger = spies.group;
    engine.businessTrigger!.parseMessageAndTrigger = spies.business;
    return spies;
  };

  // Each row pairs a content type with the one handler that may receive it, "none" meaning that
  // nobody does. The mapped numbers lie mostly beside the borders of the other handlers' types, so
  // a range check that is off by one sends a row to the wrong place.
  it.each<[number, string]>([
    [1201, "relation"],
    [1210, "relation"],
    [1303, "user"],
    [1501, "group"],
    [1520, "group"],
    [2001, "business"],
    [1601, "none"],
    ...[1299, 1301, 1399, 1599, 1649, 1651, 1702, 2150, 2155].map((type): [number, string] => [
      type,
      "conversation",
    ]),
  ])("content type %i goes to %s", async (contentType, target) => {
    await signedIn();
    const spies = handlers();
    // Unlike the replaced handlers, this spy still runs the real method, so the check for no
    // events also shows that empty tips raise nothing there.
    const conversationSide = vi.spyOn(t.trigger, "triggerConversationNotification");
    await notify(contentType, {});
    const reached = Object.entries(spies)
      .filter(([, spy]) => spy.mock.calls.length > 0)
      .map(([name]) => name);
    if (conversationSide.mock.calls.length > 0) reached.push("conversation");
    expect(reached).toEqual(target === "none" ? [] : [target]);
    expect(t.events).toEqual([]);
    // Notifications must leave no seq record behind, unlike chat messages, whose first arrival
    // creates one.
    expect(t.cache.getCachedMaxReadSeq("n_u1")).toBeUndefined();
  });

  it("a conversation change runs the version sync and announces what changed", async () => {
    await signedIn();
    t.rest.reply("/conversation/get_incremental_conversations", {
      version: 2,
      versionID: "v2",
      update: [{ conversationID: chat, isPinned: true }],
    });
    // With an empty version ID the syncer treats the run as its first and just records the
    // server's version. A value is set here so that the answer is compared and its update applied.
    t.trigger.syncer.syncedConversationVersionID = "v1";
    await notify(1300, { conversationID: chat });
    // The operation ID is empty because the syncer announces version changes with "", whatever
    // operation led to the sync.
    expect(t.events).toEqual([expect.objectContaining({ event: "OnConversationChanged", operationID: "" })]);
    expect(conversation().isPinned).toBe(true);
  });

  describe("read receipts", () => {
    it("of the peer mark our messages read and refresh the latest message; our unread state stays", async () => {
      // The stored messages are turned into our own, since a receipt from the peer concerns what
      // we sent.
      await signedIn(range(1, 10).map((m) => ({ ...m, sendID: "u1", recvID: "u2" })));
      // Both counts are set by hand because sign-in leaves them at 0, where a receipt that wrongly
      // cleared them would go unnoticed.
      t.cache.totalUnreadCount = 2;
      conversation().unreadCount = 2;
      await notify(
        2200,
        { conversationID: chat, markAsReadUserID: "u2", seqs: [9, 10], hasReadSeq: 10 },
        { sendTime: 777 },
      );
      expect(names()).toEqual(["OnRecvC2CReadReceipt", "OnConversationChanged"]);
      // The event names messages by client ID, so seqs 9 and 10 become c9 and c10, and readTime is
      // the send time of the notification itself.
      expect(t.events[0]!.data).toEqual([
        {
          userID: "u2",
          groupID: "",
          msgIDList: ["c9", "c10"],
          readTime: 777,
          msgFrom: 0,
          contentType: 0,
          sessionType: 1,
        },
      ]);
      expect(latest()).toMatchObject({ seq: 10, isRead: true });
      expect(t.cache.getCachedMessagesBySeqs(chat, [9]).cachedMessages[0]!.isRead).toBe(true);
      expect(conversation().unreadCount).toBe(2);
      expect(t.cache.getTotalUnreadCount()).toBe(2);
      expect(t.cache.getCachedMaxReadSeq(chat)!.hasReadSeq).toBe(10);
    });

    it("of ourselves, or without seqs, change nothing", async () => {
      await signedIn();
      await notify(2200, { conversationID: chat, markAsReadUserID: "u1", seqs: [10], hasReadSeq: 10 });
      await notify(2200, { conversationID: chat, markAsReadUserID: "u2", seqs: [], hasReadSeq: 10 });
      expect(t.events).toEqual([]);
    });
  });

  describe("deletions", () => {
    // The read position is 10, so deleting seq 10 touches it and seq 9 becomes the latest message,
    // while deleting seq 4 does not and raises nothing.
    it.each([
      ["hold hasReadSeq: the message before it becomes the latest", [10], ["OnConversationChanged"]],
      ["do not hold hasReadSeq: nothing", [4], []],
    ])("whose seqs %s", async (_case, seqs, events) => {
      await signedIn();
      await notify(2102, { conversationID: chat, seqs }, { sendTime: 888 });
      expect(names()).toEqual(events);
      if (events.length) expect(latest().seq).toBe(9);
    });
  });
});

describe("revokes", () => {
  const tips = (fields: Record<string, unknown> = {}) => ({
    revokerUserID: "u2",
    clientMsgID: "c10",
    revokeTime: 9000,
    sesstionType: 1,
    seq: 10,
    conversationID: chat,
    isAdminRevoke: false,
    ...fields,
  });

  // Runs after the outer hook has built the engine. The user answer supplies the nickname that
  // revokes show, and the lookup puts seq 10 in the message cache so that there is a stored
  // message to rewrite.
  beforeEach(async () => {
    await signedIn();
    t.rest.reply("/user/get_users_info", { usersInfo: [{ userID: "u2", nickname: "name u2", faceURL: "" }] });
    await t.trigger.getMessageWithCacheBySeqs(chat, [10], "op");
  });

  it("rewrite the cached message, then move the conversation's latest message", async () => {
    await notify(2101, tips());
    expect(names()).toEqual(["OnNewRecvMessageRevoked", "OnConversationChanged"]);
    // The event joins three origins: the tips give the revoker's ID and time, the user lookup
    // gives the nickname, and the cached message gives its sender and its send time of 1010.
    expect(t.events[0]!.data).toEqual({
      revokerID: "u2",
      revokerRole: 0,
      clientMsgID: "c10",
      revokerNickname: "name u2",
      revokeTime: 9000,
      sourceMessageSendTime: 1010,
      sourceMessageSendID: "u2",
      sourceMessageSenderNickname: "",
      sessionType: 1,
      seq: 10,
      ex: "",
      isAdminRevoke: false,
    });
    expect(latest()).toMatchObject({
      contentType: 2101,
      notificationElem: { detail: expect.stringContaining("name u2") },
    });
    // The revoke time replaces the send time 1010, so the conversation counts as active at the
    // moment of the revoke.
    expect(conversation().latestMsgSendTime).toBe(9000);
  });

  it("are applied once, whichever of the answer and the notification comes first", async () => {
    await notify(2101, tips());
    // A different revoker and operation ID make no difference, because an applied revoke is
    // remembered by conversation and seq alone.
    await t.trigger.revokeMessage(tips({ revokerUserID: "u1" }), "own-op");
    await notify(2101, tips(), {}, "other-op");
    expect(names().filter((name) => name === "OnNewRecvMessageRevoked")).toHaveLength(1);
  });

  it("whose operation was applied here only use up the mark", async () => {
    t.trigger.setTriggeredConversationEvent("own-op");
    await notify(2101, tips(), {}, "own-op");
    expect(t.events).toEqual([]);
    // The skipped revoke must not be remembered as applied: once the mark is gone, the same
    // notification takes full effect.
    await notify(2101, tips(), {}, "own-op");
    expect(names()).toContain("OnNewRecvMessageRevoked");
  });

  it("show a quote of the revoked message as revoked", async () => {
    const quoted = { clientMsgID: "c10", contentType: 101, textElem: { content: "text 10" } };
    // The quoting message has to be cached before the revoke arrives, since the check is that a
    // stored quote gets rewritten.
    await push({
      [chat]: [
        wire(11, {
          contentType: 114,
          content: textToBytes(JSON.stringify({ text: "re", quoteMessage: quoted })),
        }),
      ],
    });
    await notify(2101, tips());
    const [quote] = t.cache.getCachedMessagesBySeqs(chat, [11]).cachedMessages;
    // The quote is checked inside the content, which for this message type is still JSON text in
    // the cache; the nested copy must take on the revoked type as well.
    expect(JSON.parse(quote!.content!).quoteMessage.contentType).toBe(2101);
  });
});

describe("typing", () => {
  // The random part of the ID keeps two equal reports from one platform distinct, so the second is
  // not taken for a repeat of the first.
  const typing = (platform: number, tips: string) =>
    wire(0, {
      clientMsgID: `t${platform}${tips}${Math.random()}`,
      contentType: 113,
      senderPlatformID: platform,
      content: textToBytes(JSON.stringify({ msgTips: tips })),
      options: allOptionsOff(),
    });
  const reports = () =>
    t.events
      .filter((e) => e.event === "OnConversationUserInputStatusChanged")
      .map((e) => (e.data as { platformIDs: number[] }).platformIDs);

  // The promise is returned, so the runner waits for sign-in before each test starts.
  beforeEach(() => signedIn());

  it("reports a first yes after the step, platforms as they come and go, and ignores untracked platforms", async () => {
    await push({ [chat]: [typing(1, "yes")] });
    // The first report is held back until a timer step, so nothing is visible until the clock is
    // advanced, even by 0 ms.
    expect(reports()).toEqual([]);
    await t.clock.advance(0);
    await push({ [chat]: [typing(1, "yes")] });
    await t.clock.advance(5000);
    await push({ [chat]: [typing(5, "yes"), typing(6, "yes")] });
    await t.clock.advance(0);
    expect(reports()).toEqual([[1], [1, 5]]);
    // At this point platform 1 was last heard 15000 ms ago and has expired, while platform 5 was
    // heard 10000 ms ago and is still live. The list therefore shrinks from [1, 5] to [5] without
    // any message arriving.
    await t.clock.advance(10000);
    expect(reports()).toEqual([[1], [1, 5], [5]]);
    // An explicit no is reported without moving the clock, in contrast to a first yes.
    await push({ [chat]: [typing(5, "no")] });
    expect(reports().at(-1)).toEqual([]);
    expect(
      t.events.every((e) => e.event === "OnConversationUserInputStatusChanged" && e.operationID === ""),
    ).toBe(true);
    expect(t.events[0]!.data).toEqual({ conversationID: chat, userID: "u2", platformIDs: [1] });
    expect(t.cache.getCachedMessagesBySeqs(chat, [0]).cachedMessages).toEqual([]);
  });

  it("sends yes at most once per 10000 ms of focus, and no only after a live yes", async () => {
    const change = (focus: boolean, conversationID = chat) =>
      t.trigger.typingManager.changeInputStates({ conversationID, focus, operationID: "op" });
    const sent = () =>
      t.server.sent
        .filter((m) => m.contentType === 113)
        .map((m) => JSON.parse(new TextDecoder().decode(m.content)).msgTips);
    await change(true);
    await change(true);
    await t.clock.advance(10000);
    // By now the first yes is 10000 ms old and no longer live, so losing focus sends nothing. The
    // next focus sends a new yes, and the no right after it goes out because that yes is live,
    // which gives yes, yes, no.
    await change(false);
    await change(true);
    await change(false);
    expect(sent()).toEqual(["yes", "yes", "no"]);
    const [first] = t.server.sent;
    expect(first).toMatchObject({
      recvID: "u2",
      sessionType: 1,
      sendID: "u1",
      senderPlatformID: 5,
      options: allOptionsOff(),
    });
    // Typing needs a known conversation to find its receiver; for an unknown one the returned
    // promise rejects, so callers have to handle that.
    await expect(change(true, "si_u1_u9")).rejects.toThrow("conversation not exist");
  });
});
