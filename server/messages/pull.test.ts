/*
 * Sends the three pull requests over a client connection: messages by range (1002), messages by
 * seq list (1005), and read and newest seqs (1006). Before each test a new kit stores five
 * messages between alice and bob and one between bob and carol, and alice signs in after that. The
 * small encoders build the request bytes, and the reply is decoded under the response type named
 * in the call. The expected seqs rest on this setup, so a change to its loop shifts them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PbCoder } from "../../src/protocol";
import { PULL_CAPS } from "./pull";
import { startKit, type Client, type Kit } from "./testKit";

let kit: Kit;
let alice: Client;
beforeEach(async () => {
  kit = await startKit(["alice", "bob", "carol"]);
  // Odd rounds send from alice and even ones from bob, so alice wrote seqs 2 and 4 and bob wrote
  // 1, 3 and 5. The hasReadSeq of 4 expected for alice further down depends on this.
  for (let i = 0; i < 5; i += 1) {
    kit.servers.controls.sendMessageAs({
      sendID: i % 2 ? "alice" : "bob",
      recvID: i % 2 ? "bob" : "alice",
      text: `m${i + 1}`,
    });
  }
  kit.servers.controls.sendMessageAs({ sendID: "bob", recvID: "carol", text: "not for alice" });
  alice = await kit.signIn("alice");
});
afterEach(() => kit.close());

const SI = "si_alice_bob";
const byRange = (ranges: Array<[string, number, number]>, order = 0, num = 10) =>
  PbCoder.PullMessageBySeqsReq.encode({
    userID: "alice",
    seqRanges: ranges.map(([conversationID, begin, end]) => ({ conversationID, begin, end, num })),
    order,
  }).finish();
const bySeqs = (conversations: Array<[string, number[]]>) =>
  PbCoder.GetSeqMessageReq.encode({
    userID: "alice",
    conversations: conversations.map(([conversationID, seqs]) => ({ conversationID, seqs })),
  }).finish();
const seqsReq = (conversationIDs: string[] = []) =>
  PbCoder.GetConversationsHasReadAndMaxSeqReq.encode({ userID: "alice", conversationIDs }).finish();

describe("pull by range (1002)", () => {
  it("gives at most num messages of a range from its begin (its end, descending), clamped to what is stored", async () => {
    const pull = async (ranges: Array<[string, number, number]>, order = 0, num = 10) =>
      (await alice.request(1002, byRange(ranges, order, num), "PullMessageBySeqsResp")).data.msgs[SI];
    const seqs = (entry: { Msgs: Array<{ seq: number }>; isEnd: boolean }) => [
      entry.Msgs.map((m) => m.seq),
      entry.isEnd,
    ];
    expect(seqs(await pull([[SI, 0, 99]]))).toEqual([[1, 2, 3, 4, 5], true]);
    expect(seqs(await pull([[SI, 1, 5]], 0, 2))).toEqual([[1, 2], false]);
    // Both messages of the range arrive, yet isEnd is false, because seq 5 exists beyond it. The
    // flag tells whether the conversation is exhausted in that direction, not whether the range
    // is.
    expect(seqs(await pull([[SI, 3, 4]], 0, 2))).toEqual([[3, 4], false]);
    expect(seqs(await pull([[SI, 2, 4]], 1))).toEqual([[4, 3, 2], false]);
    expect(seqs(await pull([[SI, 1, 5]], 1, 2))).toEqual([[5, 4], false]);
  });

  it("bounds a reply by messages and bytes, however many ranges it asks for", async () => {
    const { controls } = kit.servers;
    for (let i = 0; i < 195; i += 1)
      controls.sendMessageAs({ sendID: "bob", recvID: "alice", text: `n${i}` });
    // Each range is cut to 100 messages however large num is, so 300 ranges would still give
    // 30,000. The count runs on across ranges and stops at 1,000, after ten of them.
    const many = PbCoder.PullMessageBySeqsReq.encode({
      userID: "alice",
      seqRanges: Array.from({ length: 300 }, () => ({
        conversationID: SI,
        begin: 1,
        end: 200,
        num: 1 << 30,
      })),
      order: 0,
    }).finish();
    const { frame, data } = await alice.request(1002, many, "PullMessageBySeqsResp");
    expect(frame.errCode).toBe(0);
    expect(data.msgs[SI].Msgs.length).toBe(PULL_CAPS.perReply);

    // The character takes three bytes in UTF-8, so one text is about 900,000 bytes. Nine fit under
    // the cap of 8,388,608 and a tenth would pass it, so bytes end this reply well before the 40
    // messages asked for.
    const large = "大".repeat(300_000);
    for (let i = 0; i < 40; i += 1) controls.sendMessageAs({ sendID: "bob", recvID: "alice", text: large });
    const heavy = await alice.request(1002, byRange([[SI, 201, 240]], 0, 40), "PullMessageBySeqsResp");
    expect(Buffer.from(heavy.frame.data, "base64").length).toBeLessThan(PULL_CAPS.replyBytes + 1_000_000);
    expect(heavy.data.msgs[SI]).toMatchObject({ isEnd: false });
    expect(heavy.data.msgs[SI].Msgs[0].seq).toBe(201);
  });

  it("leaves out conversations the user has no part in", async () => {
    const { frame, data } = await alice.request(
      1002,
      byRange([
        ["si_bob_carol", 1, 5],
        ["sg_nogroup", 1, 5],
        ["n_bob", 1, 5],
        [SI, 5, 5],
      ]),
      "PullMessageBySeqsResp",
    );
    // A range whose conversation gives alice no side is skipped before an entry is made, so the
    // reply has neither an error nor an empty list for it.
    expect(frame.errCode).toBe(0);
    expect(Object.keys(data.msgs)).toEqual([SI]);
    expect(data.notificationMsgs).toEqual({});
  });

  it("refuses a request for another user", async () => {
    const other = PbCoder.PullMessageBySeqsReq.encode({ userID: "bob", seqRanges: [], order: 0 }).finish();
    expect((await alice.request(1002, other, "PullMessageBySeqsResp")).frame.errCode).toBe(1002);
  });

  it("puts the notification stream under notificationMsgs", async () => {
    kit.servers.controls.notifyUser("alice", {
      contentType: 1300,
      detail: {},
      sendID: "alice",
      operationID: "op",
    });
    await alice.nextPush();
    const { data } = await alice.request(1002, byRange([["n_alice", 1, 1]]), "PullMessageBySeqsResp");
    expect(data.msgs).toEqual({});
    expect(data.notificationMsgs.n_alice.Msgs[0]).toMatchObject({
      seq: 1,
      contentType: 1300,
      msgFrom: 200,
      sessionType: 4,
    });
  });
});

describe("pull by seq list (1005)", () => {
  it("answers each seq once, leaves out seqs that hold nothing, and marks the owner's deletions", async () => {
    expect(
      (await alice.rest("/msg/delete_msgs", { conversationID: SI, seqs: [2], userID: "alice" })).errCode,
    ).toBe(0);
    // The second 3 is dropped as a duplicate, 9 lies past the newest seq and 0 below the first, so
    // 3 and 2 remain, in the order asked. Seq 2 comes back as a bare record with status 4 and no
    // clientMsgID.
    const { data } = await alice.request(1005, bySeqs([[SI, [3, 2, 3, 9, 0]]]), "GetSeqMessageResp");
    expect(data.msgs[SI].Msgs.map((m) => [m.seq, m.status, m.clientMsgID === ""])).toEqual([
      [3, 2, false],
      [2, 4, true],
    ]);
    // A deletion is kept on the owner's side and leaves the stored message untouched, so bob still
    // gets seq 2 with its normal status.
    const bob = await kit.signIn("bob");
    const theirs = await bob.request(
      1005,
      PbCoder.GetSeqMessageReq.encode({
        userID: "bob",
        conversations: [{ conversationID: SI, seqs: [2] }],
      }).finish(),
      "GetSeqMessageResp",
    );
    expect(theirs.data.msgs[SI].Msgs[0]).toMatchObject({ seq: 2, status: 2 });
  });
});

describe("read and newest seqs (1006)", () => {
  it("lists every conversation of the user with its seqs, the notification stream once it holds something", async () => {
    const { data } = await alice.request(1006, seqsReq(), "GetConversationsHasReadAndMaxSeqResp");
    const newest = kit.servers.controls.storedMessages(SI)[4];
    // Alice's own last send counts everything before it as read.
    expect(data.seqs).toEqual({ [SI]: { maxSeq: 5, hasReadSeq: 4, maxSeqTime: newest.sendTime } });
    kit.servers.controls.notifyUser("alice", {
      contentType: 1300,
      detail: {},
      sendID: "alice",
      operationID: "op",
    });
    const again = await alice.request(1006, seqsReq(), "GetConversationsHasReadAndMaxSeqResp");
    expect(Object.keys(again.data.seqs).sort()).toEqual(["n_alice", SI]);
    // Naming IDs takes another path than an empty list: each one is looked up for alice, and the
    // chat she has no side of is dropped without an error.
    const asked = await alice.request(
      1006,
      seqsReq(["si_bob_carol", SI]),
      "GetConversationsHasReadAndMaxSeqResp",
    );
    expect(Object.keys(asked.data.seqs)).toEqual([SI]);
  });

  it("seeds a thousand chats of fifty messages directly, all listed", async () => {
    const seeded = kit.servers.controls.seedConversations({
      userID: "carol",
      count: 1000,
      messages: 50,
      unread: 3,
    });
    const carol = await kit.signIn("carol");
    const { data } = await carol.request(
      1006,
      PbCoder.GetConversationsHasReadAndMaxSeqReq.encode({ userID: "carol", conversationIDs: [] }).finish(),
      "GetConversationsHasReadAndMaxSeqResp",
    );
    // Index 999 is the last chat seeded. Of its 50 messages 3 are unread, which puts the read seq
    // at 47. The total of 1001 includes carol's chat with bob from the setup.
    const seqs = data.seqs[seeded.conversationIDs[999]];
    expect(Object.keys(data.seqs)).toHaveLength(1001);
    expect(seqs).toMatchObject({ maxSeq: 50, hasReadSeq: 47 });
    expect(seqs.maxSeqTime).toBeGreaterThan(data.seqs[seeded.conversationIDs[0]].maxSeqTime);
    expect(carol.pending()).toEqual([]);
  });
});
