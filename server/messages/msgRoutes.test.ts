/*
 * Runs the message routes against a started test server, with signed-in clients that call the REST
 * paths and read the pushes that follow. Each test gets a new kit whose single chat of alice and
 * bob already holds three messages. The checks compare three views: the reply, the notification
 * pushed to each side, and what the store or an active-conversation query shows afterwards. Pushes
 * are consumed in order, so a test has to take the ones it causes before it reads the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PbCoder } from "../../src/protocol";
import { GroupRole } from "./directory";
import { detailOf, encode, startKit, type Client, type Kit } from "./testKit";

let kit: Kit;
let alice: Client;
let bob: Client;
const SI = "si_alice_bob";

// Seq 1 is from alice, seqs 2 and 3 are from bob. They are sent before anyone signs in, so the
// first push a client reads comes from the test itself.
beforeEach(async () => {
  kit = await startKit(["alice", "bob", "carol"]);
  const send = kit.servers.controls.sendMessageAs;
  send({ sendID: "alice", recvID: "bob", text: "a1" });
  send({ sendID: "bob", recvID: "alice", text: "b2" });
  send({ sendID: "bob", recvID: "alice", text: "b3" });
  alice = await kit.signIn("alice");
  bob = await kit.signIn("bob");
});
afterEach(() => kit.close());

/**
 * Takes exactly count pushes and expects each on the client's own "n_" stream; a chat push in
 * between would make the lookup fail.
 */
const notes = async (client: Client, count: number) => {
  const out = [];
  for (let i = 0; i < count; i += 1) {
    const { frame, push } = await client.nextPush();
    const msg = push.notificationMsgs[`n_${client.userID}`].Msgs[0];
    out.push({ operationID: frame.operationID, contentType: msg.contentType, detail: detailOf(msg) });
  }
  return out;
};

/**
 * The reply's data is base64 text around a protobuf message, hence the two decoding steps.
 */
const active = async (client: Client) =>
  PbCoder.GetActiveConversationsResp.decode(
    Buffer.from(
      (
        await client.rest(
          "/jssdk/get_active_conversations",
          encode("GetActiveConversationsReq", { ownerUserID: client.userID, count: 20 }),
        )
      ).data as string,
      "base64",
    ),
  );

describe("revoke", () => {
  it("turns the stored message into the revoked one and tells both sides after the reply", async () => {
    // Seq 2 is bob's own message, so he needs no special role to revoke it.
    const reply = await bob.rest("/msg/revoke_msg", { conversationID: SI, seq: 2, userID: "bob" }, "op-rv");
    expect(reply).toEqual({ errCode: 0, errMsg: "", data: null });
    for (const client of [alice, bob]) {
      const [note] = await notes(client, 1);
      expect(note).toMatchObject({ operationID: "op-rv", contentType: 2101 });
      expect(note.detail).toMatchObject({
        revokerUserID: "bob",
        seq: 2,
        sesstionType: 1,
        conversationID: SI,
        isAdminRevoke: false,
      });
    }
    // The list starts at seq 1, so index 1 is seq 2.
    const stored = kit.servers.controls.storedMessages(SI)[1];
    expect(stored.contentType).toBe(2101);
    expect(detailOf(stored)).toMatchObject({
      revokerID: "bob",
      sourceMessageSendID: "bob",
      seq: 2,
      clientMsgID: stored.clientMsgID,
    });
    expect((await bob.rest("/msg/revoke_msg", { conversationID: SI, seq: 2, userID: "bob" })).errMsg).toBe(
      "message already revoked",
    );
  });

  // Alice may use the chat but did not send seq 2, and a single chat gives her no role. Seq 9 lies
  // past the three stored messages. Carol is not part of the conversation at all.
  it.each([
    ["someone else's message in a single chat", "alice", SI, 2, 1002],
    ["a message that does not exist", "bob", SI, 9, 1004],
    ["a conversation of others", "carol", SI, 1, 1002],
  ])("refuses %s", async (_name, userID, conversationID, seq, errCode) => {
    // The setup signs in only alice and bob, so carol's client is made when a case needs it.
    const client = userID === "alice" ? alice : userID === "bob" ? bob : await kit.signIn("carol");
    expect((await client.rest("/msg/revoke_msg", { conversationID, seq, userID })).errCode).toBe(errCode);
    // Type 101 shows that the refused request left the message as it was.
    expect(kit.servers.controls.storedMessages(SI)[1].contentType).toBe(101);
  });

  it("lets a group admin or owner revoke a member's message, not a plain member", async () => {
    kit.servers.controls.setGroupMembers("g1", {
      members: [{ userID: "alice" }, { userID: "bob", roleLevel: GroupRole.Admin }, { userID: "carol" }],
    });
    kit.servers.controls.sendMessageAs({ sendID: "alice", groupID: "g1", text: "g" });
    // Takes the push of the group message off both queues. Carol signs in only afterwards, so her
    // first push is the revoke notification.
    await Promise.all([alice.nextPush(), bob.nextPush()]);
    const carol = await kit.signIn("carol");
    expect((await carol.rest("/msg/revoke_msg", { conversationID: "sg_g1", seq: 1 })).errCode).toBe(1002);
    expect((await bob.rest("/msg/revoke_msg", { conversationID: "sg_g1", seq: 1 })).errCode).toBe(0);
    const [note] = await notes(carol, 1);
    // isAdminRevoke is true because bob revoked a message that alice sent.
    expect(note.detail).toMatchObject({ revokerUserID: "bob", isAdminRevoke: true, sesstionType: 3 });
    // 60 is the level behind GroupRole.Admin, stored with the revoked message; in a single chat
    // the role is 0.
    expect(detailOf(kit.servers.controls.storedMessages("sg_g1")[0])).toMatchObject({
      revokerRole: 60,
      isAdminRevoke: true,
    });
  });
});

describe("read state", () => {
  it("moves the reader's seq and sends the peer a receipt of the peer's own messages", async () => {
    // Sending marks the sender's side as read up to the new message, so alice stands at seq 1 and
    // bob's two messages are unread.
    expect((await active(alice)).unreadCount).toBe(2);
    const body = { conversationID: SI, seqs: [1, 2, 3], hasReadSeq: 3, userID: "alice" };
    expect((await alice.rest("/msg/mark_conversation_as_read", body, "op-read")).errCode).toBe(0);
    // The request lists 1, 2 and 3, but the receipt carries only 2 and 3, because seq 1 is alice's
    // own message.
    expect(await notes(bob, 1)).toEqual([
      {
        operationID: "op-read",
        contentType: 2200,
        detail: { conversationID: SI, markAsReadUserID: "alice", seqs: [2, 3], hasReadSeq: 3 },
      },
    ]);
    const view = await active(alice);
    expect([view.unreadCount, view.conversations[0].readSeq]).toEqual([0, 3]);
    // The read flag sits on the shared stored message, and seq 1 keeps false since its own sender
    // did the reading.
    expect(kit.servers.controls.storedMessages(SI).map((m) => m.isRead)).toEqual([false, true, true]);
    // Reading again, or reading nothing of the peer's, sends no receipt.
    await alice.rest("/msg/mark_conversation_as_read", { ...body, seqs: [] });
    await bob.rest("/msg/mark_conversation_as_read", { conversationID: SI, seqs: [1], hasReadSeq: 1 });
    expect(alice.pending()).toEqual([]);
  });
});

describe("deleting", () => {
  it("hides deleted messages from their owner only and tells the owner's other devices", async () => {
    // The repeated 3 is folded into one and 99 is dropped as past the highest seq, so the
    // notification lists just [3].
    const body = { conversationID: SI, seqs: [3, 3, 99], userID: "alice" };
    expect((await alice.rest("/msg/delete_msgs", body, "op-del")).errCode).toBe(0);
    expect(await notes(alice, 1)).toEqual([
      { operationID: "op-del", contentType: 2102, detail: { conversationID: SI, seqs: [3] } },
    ]);
    // With seq 3 hidden, alice's latest message falls back to seq 2, while bob still sees 3.
    const latest = (await active(alice)).conversations[0].lastMsg;
    expect(latest?.seq).toBe(2);
    expect((await active(bob)).conversations[0].lastMsg?.seq).toBe(3);
  });

  it("clears one conversation or all of them for the owner", async () => {
    // A second conversation with one unread message shows that clearing the first leaves others
    // alone.
    kit.servers.controls.sendMessageAs({ sendID: "carol", recvID: "alice", text: "c" });
    await alice.nextPush();
    expect(
      (await alice.rest("/msg/clear_conversation_msg", { conversationIDs: [SI], userID: "alice" })).errCode,
    ).toBe(0);
    let view = await active(alice);
    // The cleared conversation stays listed but has no last message, which the mapping turns into
    // 0.
    expect(view.conversations.map((c) => [c.conversation?.conversationID, c.lastMsg?.seq ?? 0])).toEqual([
      ["si_alice_carol", 1],
      [SI, 0],
    ]);
    expect(view.unreadCount).toBe(1);
    expect((await alice.rest("/msg/user_clear_all_msg", { userID: "alice" })).errCode).toBe(0);
    view = await active(alice);
    expect([view.unreadCount, view.conversations.every((c) => c.lastMsg === undefined)]).toEqual([0, true]);
    // A pull still returns an entry for each cleared seq, now with status 4, so the client meets
    // no hole in the numbering.
    const pulled = await alice.request(
      1002,
      PbCoder.PullMessageBySeqsReq.encode({
        userID: "alice",
        seqRanges: [{ conversationID: SI, begin: 1, end: 3, num: 10 }],
        order: 0,
      }).finish(),
      "PullMessageBySeqsResp",
    );
    expect(pulled.data.msgs[SI].Msgs.map((m) => m.status)).toEqual([4, 4, 4]);
    expect((await active(bob)).conversations[0].lastMsg?.seq).toBe(3);
  });

  // In the second case SI alone would be allowed; the foreign ID next to it must stop the whole
  // request before SI is cleared. In the third, 0 is below the first valid seq and "x" is no
  // number.
  it.each([
    ["another user's ID in the body", "/msg/user_clear_all_msg", { userID: "bob" }, 1002],
    [
      "a list with a foreign conversation",
      "/msg/clear_conversation_msg",
      { conversationIDs: [SI, "si_bob_carol"] },
      1002,
    ],
    ["seqs that are not seqs", "/msg/delete_msgs", { conversationID: SI, seqs: [0, "x"] }, 1001],
  ])("refuses %s and keeps everything", async (_name, path, body, errCode) => {
    expect((await alice.rest(path, body)).errCode).toBe(errCode);
    expect((await active(alice)).conversations[0].lastMsg?.seq).toBe(3);
  });
});
