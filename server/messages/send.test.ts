/*
 * Runs client sends (1003) through the gateway and checks the reply, the pushes and what is
 * stored. A message is checked, copied with the server's own sender details and times, and then
 * either stored under the next seq or, when online-only, passed on unstored. Its push is deferred
 * so that the reply leaves first. Later tests swap in another group directory and hold a push back
 * to check the order between messages. Each test gets a new kit, so seqs start at 1.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PbCoder } from "../../src/protocol";
import { GroupRole } from "./directory";
import { Client, clientMessage, startKit, textOf, type Kit } from "./testKit";

let kit: Kit;
beforeEach(async () => {
  kit = await startKit(["alice", "bob", "carol"]);
});
afterEach(() => kit.close());

const SI = "si_alice_bob";

describe("gateway send", () => {
  it("answers first, then pushes the stored message to every connection of both sides", async () => {
    const alice = await kit.signIn("alice", 5);
    const bobPhone = await kit.signIn("bob", 2);
    const bobWeb = await kit.signIn("bob", 5);
    // The nickname written here must not survive: serverCopy puts the user's stored one in its
    // place, so the pushes carry "alice name".
    const payload = clientMessage({ sendID: "alice", recvID: "bob", text: "one", senderNickname: "Boss" });
    const { frame, data } = await alice.request(1003, payload, "UserSendMsgResp", "op-send");
    expect(frame.errCode).toBe(0);
    expect(data.serverMsgID).toMatch(/^[0-9a-f]{32}$/);
    expect(data.sendTime).toBeGreaterThan(1000);
    for (const client of [alice, bobPhone, bobWeb]) {
      const { frame: pushFrame, push } = await client.nextPush();
      expect(pushFrame.operationID).toBe("op-send");
      const [msg] = push.msgs[SI].Msgs;
      expect(msg).toMatchObject({
        seq: 1,
        sendID: "alice",
        recvID: "bob",
        serverMsgID: data.serverMsgID,
        sendTime: data.sendTime,
        senderPlatformID: 5,
        senderNickname: "alice name",
        status: 2,
      });
      expect(textOf(msg)).toBe('{"content":"one"}');
    }
    // The reply came before the push on the sending connection.
    expect(alice.arrivals).toEqual(["reply", "push"]);
    // Getting seq 2 depends on this message having a clientMsgID of its own; with the first one's
    // it would count as a resend, and nothing new would be stored or pushed.
    await alice.request(1003, clientMessage({ sendID: "alice", recvID: "bob" }), "UserSendMsgResp");
    expect((await bobWeb.nextPush()).push.msgs[SI].Msgs[0].seq).toBe(2);
  });

  it("stores a resend of the same client message once and answers it alike", async () => {
    const alice = await kit.signIn("alice");
    const payload = clientMessage({ sendID: "alice", recvID: "bob", clientMsgID: "same" });
    const first = await alice.request(1003, payload, "UserSendMsgResp");
    const again = await alice.request(1003, payload, "UserSendMsgResp");
    // The retry gets a fresh server copy too, but findSent finds the stored message by sender and
    // clientMsgID, and that one is answered. Server ID and send time are therefore equal as well.
    expect(again.data).toEqual(first.data);
    expect(kit.servers.controls.storedMessages(SI)).toHaveLength(1);
  });

  // Each row overrides parts of a message that would otherwise be accepted. The last number is the
  // expected errCode: 1001 for bad arguments, 1002 for missing rights, 1004 for a receiver not
  // found.
  it.each([
    ["a content type of 1000 or more", { contentType: 1201 }, 1001],
    ["another sender", { sendID: "bob" }, 1002],
    ["an unknown receiver", { recvID: "nobody" }, 1004],
    ["a notification session", { sessionType: 4 }, 1001],
    ["an empty client message ID", { clientMsgID: "" }, 1001],
    ["a group the sender is not in", { sessionType: 3, recvID: "", groupID: "g1" }, 1002],
  ])("refuses %s and stores nothing", async (_name, over, errCode) => {
    const alice = await kit.signIn("alice");
    const payload = clientMessage({ sendID: "alice", recvID: "bob", ...over });
    expect((await alice.request(1003, payload, "UserSendMsgResp")).frame.errCode).toBe(errCode);
    expect(kit.servers.controls.storedMessages(SI)).toEqual([]);
    expect(kit.servers.controls.storedMessages("sg_g1")).toEqual([]);
  });

  it("answers undecodable data with an error and goes on", async () => {
    const alice = await kit.signIn("alice");
    const { frame } = await alice.request(1003, new Uint8Array([0x0a, 0xff]), "UserSendMsgResp");
    expect(frame).toMatchObject({ errCode: 1001, errMsg: "data is not a valid MsgData" });
    expect(
      (await alice.request(1003, clientMessage({ sendID: "alice", recvID: "bob" }), "UserSendMsgResp")).frame
        .errCode,
    ).toBe(0);
  });

  it("passes typing and online-only messages with seq 0 to the other connections, storing nothing", async () => {
    const alice = await kit.signIn("alice", 5);
    const aliceOther = await kit.signIn("alice", 2);
    const bob = await kit.signIn("bob");
    const offAll = Object.fromEntries(["history", "persistent", "unreadCount"].map((k) => [k, false]));
    // A history option of false is enough to make a message online-only, so the second round takes
    // the same path without setting a content type. The copy keeps seq 0 because append, which
    // numbers messages, is not called.
    for (const over of [{ contentType: 113, options: offAll }, { options: offAll }]) {
      const reply = await alice.request(
        1003,
        clientMessage({ sendID: "alice", recvID: "bob", ...over }),
        "UserSendMsgResp",
        "op-t",
      );
      expect(reply.frame.errCode).toBe(0);
      // This kind of push skips the sending connection, so alice's other device gets it and the
      // one that sent does not. A stored message goes to both.
      for (const client of [bob, aliceOther]) {
        const { frame, push } = await client.nextPush();
        expect(frame.operationID).toBe("op-t");
        expect(push.msgs[SI].Msgs[0]).toMatchObject({ seq: 0, sendID: "alice" });
      }
    }
    expect(kit.servers.controls.storedMessages(SI)).toEqual([]);
    expect(kit.servers.controls.conversationSeqs("bob")).toEqual({});
    expect(alice.pending()).toEqual([]);
  });

  it("fans a group message out to the members, with the member's group nickname", async () => {
    kit.servers.controls.setGroupMembers("g1", {
      members: [
        { userID: "alice", nickname: "Al" },
        { userID: "bob", roleLevel: GroupRole.Owner },
      ],
    });
    const alice = await kit.signIn("alice");
    const bob = await kit.signIn("bob");
    const carol = await kit.signIn("carol");
    const payload = clientMessage({ sendID: "alice", sessionType: 3, groupID: "g1" });
    expect((await alice.request(1003, payload, "UserSendMsgResp")).frame.errCode).toBe(0);
    for (const client of [alice, bob]) {
      const [msg] = (await client.nextPush()).push.msgs.sg_g1.Msgs;
      expect(msg).toMatchObject({ seq: 1, groupID: "g1", recvID: "", senderNickname: "Al" });
    }
    await alice.request(1003, clientMessage({ sendID: "alice", recvID: "carol" }), "UserSendMsgResp");
    // Carol's first frame is the chat meant for her, not the group's message.
    expect(Object.keys((await carol.nextPush()).push.msgs)).toEqual(["si_alice_carol"]);
  });
});

describe("group directory of another module", () => {
  it("takes over membership and can refuse a post", async () => {
    // Bob passes the membership check here and is refused only afterwards by sendRefusal, whose
    // text becomes the errMsg. Carol would already fail at the membership check.
    kit.m.useGroups({
      member: (groupID, userID) =>
        groupID === "g2" && userID !== "carol" ? { userID, roleLevel: 20 } : undefined,
      memberIDs: (groupID) => (groupID === "g2" ? ["alice", "bob"] : []),
      sendRefusal: (_groupID, userID) => (userID === "bob" ? "muted" : undefined),
    });
    expect(() => kit.servers.controls.setGroupMembers("g1", { members: [] })).toThrow("group module");
    const bob = await kit.signIn("bob");
    const refused = await bob.request(
      1003,
      clientMessage({ sendID: "bob", sessionType: 3, groupID: "g2" }),
      "UserSendMsgResp",
    );
    expect(refused.frame).toMatchObject({ errCode: 1002, errMsg: "muted" });
    expect(kit.servers.controls.sendMessageAs({ sendID: "alice", groupID: "g2", text: "ok" })).toBe(1);
    expect((await bob.nextPush()).push.msgs.sg_g2.Msgs[0].sendID).toBe("alice");
  });
});

describe("push order", () => {
  it("holds no later message back: a stored message waiting for its reply goes out before the next", async () => {
    kit.servers.controls.setGroupMembers("g1", { members: [{ userID: "alice" }, { userID: "bob" }] });
    const bob: Client = await kit.signIn("bob");
    const held: Array<() => void> = [];
    // The callback collects the push work instead of running it, as if the tip's reply had not
    // gone out yet. The tip is stored as seq 1 all the same, with its push outstanding.
    kit.m.appendGroupTip(
      "g1",
      { contentType: 1510, detail: { x: 1 }, sendID: "alice", operationID: "op-tip" },
      (w) => held.push(w),
    );
    kit.servers.controls.sendMessageAs({
      sendID: "alice",
      groupID: "g1",
      text: "after",
      operationID: "op-msg",
    });
    const first = await bob.nextPush();
    const second = await bob.nextPush();
    // Pushing seq 2 has to send seq 1 ahead of it, each in its own frame under its own operation
    // ID; otherwise bob would see a gap in the seqs.
    expect([first.frame.operationID, first.push.msgs.sg_g1.Msgs[0].seq]).toEqual(["op-tip", 1]);
    expect([second.frame.operationID, second.push.msgs.sg_g1.Msgs[0].seq]).toEqual(["op-msg", 2]);
    // The held work runs late, when seq 1 has already gone out, and must not push it again. The
    // request that follows is a round trip that gives a repeated push time to arrive before
    // pending is checked.
    held.forEach((w) => w());
    const more = await bob.request(
      1006,
      PbCoder.GetConversationsHasReadAndMaxSeqReq.encode({ userID: "bob", conversationIDs: [] }).finish(),
      "GetConversationsHasReadAndMaxSeqResp",
    );
    expect(more.data.seqs.sg_g1.maxSeq).toBe(2);
    expect(bob.pending()).toEqual([]);
  });
});
