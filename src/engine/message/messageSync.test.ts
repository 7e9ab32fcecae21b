/*
 * Drives a messaging engine through a fake gateway connection, fake REST replies and a fake clock,
 * and checks what it requests, caches and announces. Most cases follow one path: fill the server,
 * sign in so that the engine adopts the seq table, store more messages, reconnect, then read the
 * pull requests and the events. Sign-in comes before the extra messages because the gap is the
 * difference between the cached seq table and the server's. Other cases call the trigger or the
 * cache directly after sign-in. The engine, server, cache and event list are shared through one
 * variable that is rebuilt for every test.
 */
import { PbCoder, type GatewayRequest } from "@/protocol";
import { beforeEach, describe, expect, it } from "vitest";
import { flushMicrotasks } from "@support/engine/fakeClock";
import {
  answeredOf,
  makeMessagingEngine,
  makeWireMessage,
  pushMessages,
} from "@support/engine/fakeMessageServer";
import { makeNotification } from "@support/engine/notifications";
import { makeGroup } from "@support/engine/relationRecords";
import { gapsBetween, slicesOf } from "./gapPlan";
import { answerGatewayRequest } from "@support/engine/gatewayReply";
import { base64ToBytes } from "../utils/base64";

let t: ReturnType<typeof makeMessagingEngine>;
beforeEach(() => {
  t = makeMessagingEngine();
});

/**
 * Mind the argument order: the time comes before the read seq, so seqs(5, 1005, 2) means max seq 5
 * at time 1005, read up to 2.
 */
const seqs = (maxSeq: number, maxSeqTime = 0, hasReadSeq = 0) =>
  PbCoder.Seqs.create({ maxSeq, hasReadSeq, maxSeqTime });
/**
 * Both ends are included, so messages(2, 31) gives 30 messages. The conversation ID is used just
 * to choose the content type; it is not written into the messages, so tests that must tell
 * conversations apart stamp their own sender.
 */
const messages = (from: number, to: number, conversationID = "si_u1_u2") =>
  Array.from({ length: to - from + 1 }, (_, i) =>
    makeWireMessage({ seq: from + i, ...(conversationID.startsWith("n_") ? { contentType: 1703 } : {}) }),
  );
/**
 * Reads from the latest connection, so after a reconnect the list starts afresh and holds nothing
 * sent over the earlier socket.
 */
const pulls = () => answeredOf(t.host.last, 1002, PbCoder.PullMessageBySeqsReq.decode);
const seqsAsked = () => answeredOf(t.host.last, 1005, PbCoder.GetSeqMessageReq.decode);

/** Drops the connection and lets the reconnection 5000 ms later be accepted. */
async function reconnect() {
  // The order matters: the 5000 ms must pass before the last connection is the new one, and that
  // one must be accepted before the success text can reach it. The longer final flush leaves room
  // for the sync and its chain of pulls to settle.
  t.host.last.closedByPeer();
  await t.clock.advance(5000);
  t.host.last.accept();
  await flushMicrotasks();
  t.host.last.receiveText(JSON.stringify({ errCode: 0, errMsg: "" }));
  await flushMicrotasks(60);
}

describe("connect-time sync", () => {
  it("takes the server's seq table, total, active conversations and muted set; pulls nothing", async () => {
    t.server.addConversation("si_u1_u2", messages(1, 5), { readSeq: 2 });
    t.server.addConversation("si_u1_u3", messages(1, 2, "si_u1_u3"));
    t.server.unreadCount = 4;
    t.rest.reply("/conversation/get_not_notify_conversation_ids", { conversationIDs: ["si_u1_u3"] });
    t.rest.reply("/conversation/get_incremental_conversations", { version: 3, versionID: "v3" });
    await t.signIn();
    await flushMicrotasks(40);

    expect(t.eventNames()).toEqual([
      "OnConnecting",
      "OnConnectSuccess",
      "OnSyncServerStart",
      "OnSyncServerFinish",
    ]);
    // The cached record takes its max seq and time from the server. Unread for this conversation
    // is 5 - 2 = 3, while the total of 4 is the server's own figure and not derived from that 3.
    expect(t.cache.getCachedMaxReadSeq("si_u1_u2")).toEqual(seqs(5, 1005, 2));
    expect(t.cache.getTotalUnreadCount()).toBe(4);
    expect(t.cache.getCachedConversation("si_u1_u2")).toMatchObject({ showName: "name u2", unreadCount: 3 });
    expect(t.cache.isNotNotifyConversation("si_u1_u3")).toBe(true);
    expect(t.trigger.syncer.syncedConversationVersionID).toBe("v3");
    // Five and two messages are waiting, yet a first sync with an empty seq table adopts the
    // server's numbers without pulling them. The later tests rely on this: what exists at sign-in
    // counts as already known.
    expect(pulls()).toEqual([]);
    expect(t.rest.bodiesOf("/jssdk/get_active_conversations")).toEqual([{ ownerUserID: "u1", count: 20 }]);
  });

  it("fails the sync when the seq fetch is refused, before any REST request", async () => {
    // Answers are keyed by request identifier, so this replaces the reply to the seq fetch alone
    // and leaves the rest of the connection working.
    t.host.answers.set(1006, () => ({ errCode: 500, errMsg: "seq store down" }));
    await t.signIn();
    await flushMicrotasks(40);
    expect(t.events.at(-1)).toMatchObject({
      event: "OnSyncServerFailed",
      errCode: 500,
      errMsg: "seq store down",
    });
    // The paths are filtered by prefix so that REST requests outside the conversation sync would
    // not fail the check.
    expect(
      t.rest.paths().filter((path) => path.startsWith("/conversation") || path.startsWith("/jssdk")),
    ).toEqual([]);
  });
});

describe("gap detection", () => {
  // A known max seq starts the gap one above it: cached 7 and server 12 give 8 to 12. A cached 0
  // starts at 0 instead of 1, and a conversation missing from the table yields a gap even when the
  // server is at 0.
  it.each([
    ["cached 7, server 12", 7, 12, [8, 12]],
    ["cached 7, server 7", 7, 7, undefined],
    ["cached 0, server 5", 0, 5, [0, 5]],
    ["nothing cached, server 0", undefined, 0, [0, 0]],
  ])("%s", (_case, cached, server, range) => {
    // An undefined cached value builds an empty table, which is a different case from an entry
    // whose max seq is 0.
    const table = new Map(cached === undefined ? [] : [["c", seqs(cached)]]);
    const gaps = gapsBetween({ c: seqs(server, 99) }, table);
    // The third element is the server's max seq time, carried along with the range. When no range
    // is expected, the `&&` keeps undefined, meaning the conversation has no entry in the result.
    expect(gaps.get("c")).toEqual(range && [...range, 99]);
  });

  it("cuts long ranges into slices of 101 seqs", () => {
    // Both ends of a slice are included, so each full one ends 100 above its start. The last takes
    // what is left, here 304 to 350 or 47 seqs, and the time 9 is copied to every slice.
    expect(slicesOf([1, 350, 9])).toEqual([
      [1, 101, 9],
      [102, 202, 9],
      [203, 303, 9],
      [304, 350, 9],
    ]);
    // 202 is exactly two full slices, which checks that no empty third slice follows.
    expect(slicesOf([1, 202, 9])).toEqual([
      [1, 101, 9],
      [102, 202, 9],
    ]);
  });
});

describe("gap pull after a reconnect", () => {
  it("batches ranges until a reply of them holds 100 messages, sends the rest (even none), then moves the seq records", async () => {
    // Each range brings at most num (10) messages to a reply, however long it is.
    const ids = ["a", "b", "c", "d", "e", "f", "g", "h", "i", "j", "k", "l"].map((p) => `si_u1_${p}`);
    for (const id of ids) t.server.addConversation(id, messages(1, 1, id));
    await t.signIn();
    // The seq table still holds 1 from sign-in, so every range begins at 2. The first nine
    // conversations gain 30 messages, the tenth 3, and the last two 50 each.
    ids.forEach((id, i) => t.server.store(id, messages(2, i < 9 ? 31 : i === 9 ? 4 : 51, id)));
    await reconnect();

    const asked = pulls().map((pull) => pull.seqRanges.map((r) => [r.conversationID, r.begin, r.end, r.num]));
    // A range counts for at most 10 messages: nine long ones make 90, the tenth adds 3 for 93, and
    // the eleventh brings it to 103, which closes the batch. The twelfth is left for the final
    // pull.
    expect(asked).toEqual([
      ids.slice(0, 11).map((id, i) => [id, 2, i < 9 ? 31 : i === 9 ? 4 : 51, 10]),
      [[ids[11], 2, 51, 10]],
    ]);
    expect(t.cache.getCachedMaxReadSeq(ids[10]!)!.maxSeq).toBe(51);
    const received = t.events
      .filter((e) => e.event === "OnRecvNewMessages")
      .flatMap((e) => e.data as Array<{ seq: number }>);
    // 270 + 3 + 50 + 50 = 373 messages, so what was stored after sign-in arrives without loss or
    // repetition.
    expect(received).toHaveLength(9 * 30 + 3 + 50 + 50);
  });

  it("sends the last pull also when the batches took every range", async () => {
    const ids = Array.from({ length: 10 }, (_, i) => `si_u1_p${i}`);
    for (const id of ids) t.server.addConversation(id, messages(1, 1, id));
    await t.signIn();
    // Seqs 2 to 12 are 11 messages but count as 10, so the tenth conversation brings the batch to
    // exactly 100 and nothing remains for the final pull.
    for (const id of ids) t.server.store(id, messages(2, 12, id));
    await reconnect();
    // The final pull goes out with zero ranges, and the seq records still move to 12 afterwards.
    expect(pulls().map((pull) => pull.seqRanges.length)).toEqual([10, 0]);
    expect(t.cache.getCachedMaxReadSeq(ids[9]!)!.maxSeq).toBe(12);
  });

  it("pulls a long notification stream in slices, each applied before the next, and leaves chats whole", async () => {
    t.server.addConversation("n_u1", messages(1, 1, "n_u1"));
    t.server.addConversation("si_u1_u2", messages(1, 1));
    await t.signIn();
    t.server.store("n_u1", messages(2, 351, "n_u1"));
    t.server.store("si_u1_u2", messages(2, 351));
    await reconnect();

    // The same 350 seqs are treated differently: the notification stream is cut into three slices
    // of 101 and one of 47, each in its own request, while the chat goes as a single range after
    // them.
    expect(pulls().map((pull) => pull.seqRanges.map((r) => [r.conversationID, r.begin, r.end]))).toEqual([
      [["n_u1", 2, 102]],
      [["n_u1", 103, 203]],
      [["n_u1", 204, 304]],
      [["n_u1", 305, 351]],
      [["si_u1_u2", 2, 351]],
    ]);
  });

  it("asks again for what a server left of its ranges, page by page, each message once and in order", async () => {
    for (const id of ["si_u1_a", "si_u1_b"]) t.server.addConversation(id, messages(1, 1, id));
    await t.signIn();
    // Messages of both conversations are otherwise built alike, so the sender is what lets the
    // received events be sorted back by conversation.
    const from = (sendID: string, list: ReturnType<typeof messages>) => list.map((m) => ({ ...m, sendID }));
    t.server.store("si_u1_a", from("a", messages(2, 26, "si_u1_a")));
    t.server.store("si_u1_b", from("b", messages(2, 5, "si_u1_b")));
    t.server.pullPage = 10;
    await reconnect();

    // With 10 messages to a page, the 25 of the first conversation arrive as 2 to 11, 12 to 21 and
    // 22 to 26. The second has just 4, is complete after the first reply and is not asked for
    // again.
    expect(pulls().map((pull) => pull.seqRanges.map((r) => [r.conversationID, r.begin, r.end]))).toEqual([
      [
        ["si_u1_a", 2, 26],
        ["si_u1_b", 2, 5],
      ],
      [["si_u1_a", 12, 26]],
      [["si_u1_a", 22, 26]],
    ]);
    const received = t.events
      .filter((e) => e.event === "OnRecvNewMessages")
      .flatMap((e) => e.data as Array<{ sendID: string; seq: number }>);
    const seqsOf = (sendID: string) => received.filter((m) => m.sendID === sendID).map((m) => m.seq);
    expect([seqsOf("a"), seqsOf("b")]).toEqual([Array.from({ length: 25 }, (_, i) => i + 2), [2, 3, 4, 5]]);
    expect(t.cache.getCachedMaxReadSeq("si_u1_a")!.maxSeq).toBe(26);
  });

  it("after a reconnect, a conversation that appeared while offline is announced as changed", async () => {
    await t.signIn();
    t.server.addConversation("si_u1_u9", messages(1, 2, "si_u1_u9"));
    await reconnect();
    await flushMicrotasks(40);
    const announced = t.events.filter((e) => e.event.includes("Conversation"));
    // The set ignores how many announcements there are and checks their kind: even a conversation
    // that is new to the client must not come as OnNewConversation here. Its unread count of 2
    // covers both messages.
    expect(new Set(announced.map((e) => e.event))).toEqual(new Set(["OnConversationChanged"]));
    expect(announced.at(-1)!.data).toEqual([
      expect.objectContaining({ conversationID: "si_u1_u9", unreadCount: 2 }),
    ]);
  });

  it("does not count pulled messages twice that the server's conversation record already counts", async () => {
    t.server.addConversation("si_u1_u2", messages(1, 3), { readSeq: 0 });
    await t.signIn();
    await flushMicrotasks(40);
    expect(t.cache.getCachedConversation("si_u1_u2")!.unreadCount).toBe(3);
    t.server.store("si_u1_u2", messages(4, 6));
    // The pull is held back so that the fresh conversation record arrives first.
    const pull = t.host.answers.get(1002)!;
    // Without an answer the pull request stays pending, while the other requests of the reconnect
    // are served as usual. The saved function replies to it by hand further down.
    t.host.answers.delete(1002);
    await reconnect();
    // The fetched record already counts messages 4 to 6. Adding the three pulled ones on top would
    // give 9, so the count must still be 6 after the reply.
    expect(t.cache.getCachedConversation("si_u1_u2")!.unreadCount).toBe(6);
    const [request] = t.host.last.sentRequests().filter((frame) => frame.reqIdentifier === 1002);
    const frame = request as unknown as GatewayRequest;
    answerGatewayRequest(t.host.last, request!, pull(frame, base64ToBytes(frame.data)) as Uint8Array);
    await flushMicrotasks(40);
    expect(
      t.events.filter((e) => e.event === "OnRecvNewMessages").flatMap((e) => e.data as unknown[]),
    ).toHaveLength(3);
    expect(t.cache.getCachedConversation("si_u1_u2")!.unreadCount).toBe(6);
  });
});

describe("after a reconnect, nothing applied twice", () => {
  const chat = "si_u1_u2";
  // Two numberings meet here: `seq` is the place in the notification stream, `read` the seq in the
  // chat that was read. The tests give both the same value.
  const receipt = (seq: number, read: number) =>
    makeNotification(
      2200,
      { conversationID: chat, markAsReadUserID: "u2", seqs: [read], hasReadSeq: read },
      { seq, sendTime: 2000 + seq },
    );
  const announced = () =>
    t.events.filter((e) => e.event === "OnRecvNewMessages").flatMap((e) => e.data as Array<{ seq: number }>);

  it("a notification pushed live is not applied again by the pull that fills the gap before it", async () => {
    t.server.addConversation(chat, messages(1, 3));
    t.server.addConversation("n_u1", [receipt(1, 1)]);
    await t.signIn();
    // The server holds both receipts but just the second is pushed, which leaves a hole at seq 2.
    t.server.store("n_u1", [receipt(2, 2), receipt(3, 3)]);
    // Seq 2 never reached this connection; seq 3 did.
    pushMessages(t.host.last, { notificationMsgs: { n_u1: [receipt(3, 3)] } }, "live-op");
    await flushMicrotasks(40);
    await reconnect();
    await flushMicrotasks(40);

    // The live seq 3 does not move the pull past the hole: the range still starts at 2 and so
    // brings 3 a second time.
    expect(pulls().flatMap((pull) => pull.seqRanges.map((r) => [r.conversationID, r.begin, r.end]))).toEqual([
      ["n_u1", 2, 3],
    ]);
    const receipts = t.events.filter((e) => e.event === "OnRecvC2CReadReceipt");
    // Receipt 3 was applied live and receipt 2 came from the pull, hence this order. A second "c3"
    // at the end would mean that the repeated one had been applied again.
    expect(receipts.map((e) => (e.data as Array<{ msgIDList: string[] }>)[0]!.msgIDList)).toEqual([
      ["c3"],
      ["c2"],
    ]);
  });

  it("a message pushed while the gap pull is under way is not pulled again at the next reconnect", async () => {
    t.server.addConversation(chat, messages(1, 10));
    await t.signIn();
    t.server.store(chat, messages(11, 12));
    const pull = t.host.answers.get(1002)!;
    t.host.answers.delete(1002);
    await reconnect();
    // The pending pull covers 11 to 12, as the server stood at the reconnect. Seq 13 arrives live
    // before that reply, so finishing the pull must not set the record back to 12.
    t.server.store(chat, messages(13, 13));
    pushMessages(t.host.last, { msgs: { [chat]: messages(13, 13) } }, "live-op");
    await flushMicrotasks(40);
    const [request] = t.host.last.sentRequests().filter((frame) => frame.reqIdentifier === 1002);
    const frame = request as unknown as GatewayRequest;
    answerGatewayRequest(t.host.last, request!, pull(frame, base64ToBytes(frame.data)) as Uint8Array);
    await flushMicrotasks(40);
    // With the answer back in place, a mistaken new pull of seq 13 would be served and show up as
    // a second 13 in the announced list.
    t.host.answers.set(1002, pull);
    await reconnect();
    await flushMicrotasks(40);

    expect(announced().map((m) => m.seq)).toEqual([13, 11, 12]);
    expect(t.cache.getCachedMaxReadSeq(chat)!.maxSeq).toBe(13);
  });
});

describe("messages by seqs", () => {
  beforeEach(async () => {
    t.server.addConversation("si_u1_u2", messages(1, 9));
    await t.signIn();
    await flushMicrotasks(40);
  });

  it("takes cached messages and asks the server for the rest, giving them in seq order", async () => {
    // Puts seq 8 in the cache first. The next call then asks the server for 9 and 7 alone, in the
    // caller's order, and sorts the merged result. The identity check shows that the cached object
    // itself is returned.
    const [eight] = (await t.trigger.getMessageWithCacheBySeqs("si_u1_u2", [8], "op")).messages;
    const { messages: got } = await t.trigger.getMessageWithCacheBySeqs("si_u1_u2", [9, 7, 8], "op");
    expect(got.map((m) => m.seq)).toEqual([7, 8, 9]);
    expect(got[1]).toBe(eight);
    expect(seqsAsked().map((r) => r.conversations[0]!.seqs)).toEqual([[8], [9, 7]]);
  });

  it("records seqs the server has nothing for, and deleted ones, as filtered", async () => {
    // Index 3 is seq 4, as the messages start at 1. Status 4 marks it deleted: it counts as
    // filtered and is left out of the result.
    t.server.conversations.get("si_u1_u2")!.messages[3]!.status = 4;
    expect(await t.trigger.getMessageWithCacheBySeqs("si_u1_u2", [4, 20, 21], "op")).toEqual({
      messages: [],
      filterCount: 1,
    });
    const filtered = (seq: number) => t.cache.checkIsFilterSeq("si_u1_u2", seq);
    // A non-empty answer that leaves seqs out says nothing about them.
    expect([filtered(4), filtered(20), filtered(21)]).toEqual([true, false, false]);
    // Now the server has nothing at all for the request, and an entirely empty answer does mark
    // the requested seqs as filtered.
    await t.trigger.getMessageWithCacheBySeqs("si_u1_u2", [20, 21], "op");
    expect([filtered(20), filtered(21)]).toEqual([true, true]);
  });

  it("walks down to the latest message that is neither deleted nor filtered", async () => {
    // Starting at 9, the walk skips 9 and 8 and stops at 7.
    t.cache.addFilterSeqsToCache("si_u1_u2", [9, 8]);
    expect(
      (await t.trigger.getPreviousSeqMessage({ conversationID: "si_u1_u2", seq: 9, operationID: "op" }))?.seq,
    ).toBe(7);
    // The request count is noted so that the two cases below can prove they ask nothing: seq 0
    // ends at once, and from 2 the filtered seqs 2 and 1 lead down to 0.
    const asked = seqsAsked().length;
    expect(
      await t.trigger.getPreviousSeqMessage({ conversationID: "si_u1_u2", seq: 0, operationID: "op" }),
    ).toBeNull();
    t.cache.addFilterSeqsToCache("si_u1_u2", [1, 2]);
    expect(
      await t.trigger.getPreviousSeqMessage({ conversationID: "si_u1_u2", seq: 2, operationID: "op" }),
    ).toBeNull();
    expect(seqsAsked()).toHaveLength(asked);
  });
});

describe("total unread count", () => {
  // Columns are the start, the value set, the resulting total and whether it is announced.
  // Negative values become 0. The second row shows that the comparison uses the value as given: -3
  // differs from 0, so the event is raised although the total stays 0.
  it.each([
    [5, -3, 0, true],
    [0, -3, 0, true],
    [4, 4, 4, false],
    [1, 7, 7, true],
  ])("from %i, set to %i: %i, announced %s", async (start, count, total, announced) => {
    await t.signIn();
    // Assigned directly to set the starting point without going through the setter; the events of
    // the sign-in are then dropped so that just the setter's own remain.
    t.cache.totalUnreadCount = start;
    t.events.length = 0;
    t.cache.setTotalUnreadCount(count, "op");
    expect(t.cache.getTotalUnreadCount()).toBe(total);
    expect(t.events).toEqual(
      announced
        ? [
            expect.objectContaining({
              event: "OnTotalUnreadMessageCountChanged",
              data: total,
              operationID: "op",
            }),
          ]
        : [],
    );
  });
});

describe("one conversation", () => {
  beforeEach(async () => {
    t.server.addConversation("si_u1_u2", messages(1, 2));
    await t.signIn();
    await flushMicrotasks(40);
    // Empties the conversation cache but leaves the seq table, so the ID is still known and a
    // lookup has to fetch the record.
    t.cache.cachedConversations.clear();
    t.events.length = 0;
  });

  it("without changes is a lookup that may fetch, and raises nothing", async () => {
    const record = await t.trigger.getOneConversationAndTryChange("si_u1_u2", "op");
    expect(record).toMatchObject({ conversationID: "si_u1_u2", showName: "name u2" });
    expect(t.cache.getCachedConversation("si_u1_u2")).toBe(record);
    expect(t.events).toEqual([]);
  });

  it("fetched with changes is announced as the server has it; cached with changes it takes them", async () => {
    // The first call fetches, so the server's record stands: the draft stays empty and the extra
    // unread is not added. The second finds the record cached and applies both the draft and the
    // increment, giving 2 + 1 = 3.
    await t.trigger.getOneConversationAndTryChange("si_u1_u2", "op1", { draftText: "hi" }, 1, true);
    await t.trigger.getOneConversationAndTryChange("si_u1_u2", "op2", { draftText: "yo" }, 1);
    expect(
      t.events.map((e) => [
        e.event,
        (e.data as Array<{ draftText: string; unreadCount: number }>)[0]!.draftText,
        e.operationID,
      ]),
    ).toEqual([
      ["OnNewConversation", "", "op1"],
      ["OnConversationChanged", "yo", "op2"],
    ]);
    expect(t.cache.getCachedConversation("si_u1_u2")!.unreadCount).toBe(3);
  });

  it("unknown to the seq table: nothing, no request, no event", async () => {
    const before = t.rest.requests.length;
    // Even with a changes object given, an ID missing from the seq table ends the call before any
    // fetch.
    expect(await t.trigger.getOneConversationAndTryChange("si_u1_u7", "op", {})).toBeUndefined();
    expect(t.rest.requests.length).toBe(before);
    expect(t.events).toEqual([]);
  });

  it("keeps the muted set in step with the receive option, and never lets a server key reach a prototype", async () => {
    const conversation = await t.trigger.getOneConversationAndTryChange("si_u1_u2", "op");
    // JSON.parse is needed here: it creates "__proto__" as an ordinary own key, while an object
    // literal would set the prototype of the changes object and leave no such key to copy.
    const changes = JSON.parse('{"recvMsgOpt":2,"__proto__":{"polluted":true}}') as Record<string, unknown>;
    await t.trigger.getOneConversationAndTryChange("si_u1_u2", "op", changes);
    expect(t.cache.isNotNotifyConversation("si_u1_u2")).toBe(true);
    expect(Object.getPrototypeOf(conversation)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Option 2 put the conversation in the muted set; 0 must take it out again.
    await t.trigger.getOneConversationAndTryChange("si_u1_u2", "op", { recvMsgOpt: 0 });
    expect(t.cache.isNotNotifyConversation("si_u1_u2")).toBe(false);
  });
});

describe("new local conversations", () => {
  beforeEach(() => t.signIn());

  it("name a user who is no friend by the user's record, a friend by the remark", async () => {
    t.rest.reply("/user/get_users_info", { usersInfo: [{ userID: "u5", nickname: "Eve", faceURL: "f5" }] });
    expect(
      await t.trigger.initConversation({ sourceID: "u5", sessionType: 1, operationID: "op" }),
    ).toMatchObject({
      conversationID: "si_u1_u5",
      userID: "u5",
      showName: "Eve",
      faceURL: "f5",
      conversationType: 1,
    });
    // The friend has both a remark and a nickname, and the remark wins: "Bestie", not "Fay".
    t.rest.reply("/friend/get_designated_friends", {
      friendsInfo: [{ remark: "Bestie", friendUser: { userID: "u6", nickname: "Fay", faceURL: "f6" } }],
    });
    expect(
      await t.trigger.initConversation({ sourceID: "u6", sessionType: 1, operationID: "op" }),
    ).toMatchObject({
      showName: "Bestie",
    });
    // A conversation made locally gets no entry in the seq table. The first four events belong to
    // the sign-in, so an empty rest means that creating it announced nothing.
    expect(t.cache.getCachedMaxReadSeq("si_u1_u5")).toBeUndefined();
    expect(t.events.slice(4)).toEqual([]);
  });

  it("name a group by the group store, and fail for a group it cannot find", async () => {
    t.rest.reply("/group/get_groups_info", {
      groupInfos: [makeGroup("g1", { groupName: "Team", faceURL: "gf" })],
    });
    expect(
      await t.trigger.initConversation({ sourceID: "g1", sessionType: 3, operationID: "op" }),
    ).toMatchObject({
      conversationID: "sg_g1",
      groupID: "g1",
      showName: "Team",
      conversationType: 3,
    });
    // An empty group list makes the call reject, and no half-made conversation may remain in the
    // cache.
    t.rest.reply("/group/get_groups_info", { groupInfos: [] });
    await expect(
      t.trigger.initConversation({ sourceID: "g2", sessionType: 3, operationID: "op" }),
    ).rejects.toThrow("target group not exist");
    expect(t.cache.getCachedConversation("sg_g2")).toBeUndefined();
  });
});

describe("conversation versions", () => {
  it("only record the version on the first run; apply updates from the second", async () => {
    t.server.addConversation("si_u1_u2", messages(1, 1));
    // The same reply serves both runs, so the update is present in the first one too. There just
    // the version is kept, and isPinned stays false.
    t.rest.reply("/conversation/get_incremental_conversations", {
      version: 1,
      versionID: "v1",
      update: [{ conversationID: "si_u1_u2", isPinned: true }],
    });
    await t.signIn();
    await flushMicrotasks(40);
    expect(t.cache.getCachedConversation("si_u1_u2")!.isPinned).toBe(false);
    t.events.length = 0;
    await t.trigger.syncer.syncConversationVersion("op");
    // The second run sends the version recorded by the first, and this time the update is applied.
    // Its event carries an empty operation ID, not the "op" that was passed in.
    expect(t.rest.bodiesOf("/conversation/get_incremental_conversations").at(-1)).toEqual({
      userID: "u1",
      version: 1,
      versionID: "v1",
    });
    expect(t.events).toEqual([
      expect.objectContaining({
        event: "OnConversationChanged",
        operationID: "",
        data: [expect.objectContaining({ isPinned: true })],
      }),
    ]);
  });
});
