/*
 * Runs the conversation routes against a started kit, signed in as alice. Each test starts from
 * the same messages: one from bob to alice, two from bob in group g1, and one from bob to carol
 * that alice must not see. The first group of tests sends protobuf bodies and decodes the answers;
 * the second writes settings, then checks both the notification pushed to alice and the version
 * her next incremental request reports.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PbCoder } from "../../src/protocol";
import { detailOf, encode, startKit, textOf, type Client, type Kit } from "./testKit";

let kit: Kit;
let alice: Client;
// A fresh kit for each test keeps versions and unread counts from carrying over; the exact numbers
// below depend on that.
beforeEach(async () => {
  kit = await startKit(["alice", "bob", "carol"]);
  kit.servers.controls.setGroupMembers("g1", {
    members: [{ userID: "alice" }, { userID: "bob" }],
    groupName: "Team",
  });
  kit.servers.controls.sendMessageAs({ sendID: "bob", recvID: "alice", text: "older" });
  // Conversations are ordered by their last message's time in ms: the group's must come later.
  const olderAt = Date.now();
  // Waits until the clock shows a new millisecond. With equal times the sort would see a tie, and
  // the group would not be sure to come first.
  while (Date.now() === olderAt) await new Promise((resolve) => setTimeout(resolve, 1));
  kit.servers.controls.sendMessageAs({ sendID: "bob", groupID: "g1", text: "g-1" });
  kit.servers.controls.sendMessageAs({ sendID: "bob", groupID: "g1", text: "g-2" });
  kit.servers.controls.sendMessageAs({ sendID: "bob", recvID: "carol", text: "not alice's" });
  alice = await kit.signIn("alice");
});
afterEach(() => kit.close());

/**
 * Protobuf answers arrive as base64 text in the `data` field of the reply, so they are unpacked to
 * bytes before decoding.
 */
const decodeData = <T>(data: unknown, decode: (bytes: Uint8Array) => T): T =>
  decode(Buffer.from(data as string, "base64"));

describe("conversation lists (protobuf bodies)", () => {
  it("answers the active conversations, newest first, with the total unread and each side's view", async () => {
    // Only the direction from alice to bob has a record, so the remark shows that the friend was
    // looked up with alice as the owner.
    kit.m.useFriends({
      friend: (owner, peer) => (owner === "alice" && peer === "bob" ? { remark: "Bobby" } : undefined),
    });
    const reply = await alice.rest(
      "/jssdk/get_active_conversations",
      encode("GetActiveConversationsReq", { ownerUserID: "alice", count: 20 }),
    );
    const data = decodeData(reply.data, (b) => PbCoder.GetActiveConversationsResp.decode(b));
    // One unread message from bob and two in g1 make 3; the one sent to carol does not count.
    expect(data.unreadCount).toBe(3);
    expect(data.conversations.map((c) => c.conversation?.conversationID)).toEqual(["sg_g1", "si_alice_bob"]);
    const [group, single] = data.conversations;
    // Sequence numbers are per conversation: the two group messages give `maxSeq` 2, whatever was
    // sent elsewhere.
    expect(group).toMatchObject({ maxSeq: 2, readSeq: 0, group: { groupID: "g1", groupName: "Team" } });
    expect(textOf(group.lastMsg!)).toBe('{"content":"g-2"}');
    expect(single.conversation).toMatchObject({
      ownerUserID: "alice",
      conversationType: 1,
      userID: "bob",
      groupID: "",
    });
    expect(single.user).toMatchObject({ userID: "bob", nickname: "bob name" });
    expect(single.friend).toMatchObject({ ownerUserID: "alice", friendUserID: "bob", remark: "Bobby" });
  });

  it("answers only the asked conversations the user may use, never the notification stream", async () => {
    // Puts a message on alice's notification stream first, so that its absence from the answer is
    // not just due to an empty stream.
    kit.servers.controls.notifyUser("alice", {
      contentType: 1300,
      detail: {},
      sendID: "alice",
      operationID: "x",
    });
    // The four IDs are a chat of two others, alice's own notification stream, a chat she may use,
    // and one with an unknown user. The unusable ones are dropped without an error.
    const body = encode("GetConversationsReq", {
      ownerUserID: "alice",
      conversationIDs: ["si_bob_carol", "n_alice", "si_alice_bob", "si_alice_nobody"],
    });
    const data = decodeData((await alice.rest("/jssdk/get_conversations", body)).data, (b) =>
      PbCoder.GetConversationsResp.decode(b),
    );
    expect(data.conversations.map((c) => c.conversation?.conversationID)).toEqual(["si_alice_bob"]);
  });

  it.each([
    ["a JSON body", { ownerUserID: "alice" }, 1001],
    ["another owner", encode("GetConversationsReq", { ownerUserID: "bob", conversationIDs: [] }), 1002],
    ["undecodable bytes", new Uint8Array([0x12, 0x05]), 1001],
  ])("refuses %s", async (_name, body, errCode) => {
    expect((await alice.rest("/jssdk/get_conversations", body)).errCode).toBe(errCode);
  });
});

describe("conversation settings", () => {
  // `fields` is spread after the default `conversationID`, so a case can replace the conversation
  // as well as the settings.
  const pin = (fields: Record<string, unknown>, userIDs = ["alice"]) =>
    alice.rest(
      "/conversation/set_conversations",
      { conversation: { conversationID: "si_alice_bob", ...fields }, userIDs },
      "op-set",
    );

  it("keeps versions: the first answer is whole, later ones carry what changed, after a notification on the stream", async () => {
    const first = await alice.rest("/conversation/get_incremental_conversations", {
      userID: "alice",
      version: 0,
      versionID: "",
    });
    const start = first.data as { version: number; versionID: string; update: unknown[]; full: boolean };
    // `update` is empty although alice already has two chats with messages: receiving messages
    // does not count as a settings change.
    expect(start).toMatchObject({ version: 0, full: true, update: [], insert: [] });

    // `showName` and `unreadCount` are not among the writable settings, so they are ignored and
    // the request still succeeds.
    expect((await pin({ isPinned: true, showName: "ignored", unreadCount: 99 })).errCode).toBe(0);
    const { frame, push } = await alice.nextPush();
    // The push carries the operation ID of the request that caused it.
    expect(frame.operationID).toBe("op-set");
    const note = push.notificationMsgs.n_alice.Msgs[0];
    expect([note.contentType, detailOf(note)]).toEqual([
      1300,
      { userID: "alice", conversationIDList: ["si_alice_bob"] },
    ]);

    // Spreading `start` sends back the version and `versionID` of the first answer, as a client
    // would; the matching `versionID` is what makes this answer partial.
    const next = await alice.rest("/conversation/get_incremental_conversations", {
      userID: "alice",
      ...start,
    });
    expect(next.data).toMatchObject({ version: 1, full: false });
    expect((next.data as { update: unknown[] }).update).toEqual([
      {
        conversationID: "si_alice_bob",
        conversationType: 1,
        userID: "bob",
        groupID: "",
        recvMsgOpt: 0,
        groupAtType: 0,
        burnDuration: 0,
        msgDestructTime: 0,
        isPinned: true,
        isPrivateChat: false,
        isMsgDestruct: false,
        attachedInfo: "",
        ex: "",
      },
    ]);
    // The pin was stored as change 1, and 1 is not greater than the version 1 sent here, so
    // nothing is listed.
    const unchanged = await alice.rest("/conversation/get_incremental_conversations", {
      userID: "alice",
      version: 1,
      versionID: start.versionID,
    });
    expect(unchanged.data).toMatchObject({ version: 1, update: [] });
  });

  it("sends 1701 for the private-chat flag, and nothing when nothing changes", async () => {
    await pin({ isPrivateChat: true, burnDuration: 30 });
    const note = (await alice.nextPush()).push.notificationMsgs.n_alice.Msgs[0];
    expect([note.contentType, detailOf(note)]).toEqual([
      1701,
      { conversationID: "si_alice_bob", isPrivate: true },
    ]);
    // The flag is already true, so this write changes nothing and must not notify.
    await pin({ isPrivateChat: true });
    // This request comes between the repeated write and the look at the pending pushes, which
    // gives the server another round trip in which a wrong push could show up.
    await alice.rest("/conversation/get_not_notify_conversation_ids", { userID: "alice" });
    expect(alice.pending()).toEqual([]);
  });

  it("lists the conversations that do not notify and leaves them out of the total", async () => {
    await pin({ recvMsgOpt: 2 });
    const ids = await alice.rest("/conversation/get_not_notify_conversation_ids", { userID: "alice" });
    expect(ids.data).toEqual({ conversationIDs: ["si_alice_bob"] });
    const reply = await alice.rest(
      "/jssdk/get_active_conversations",
      encode("GetActiveConversationsReq", { ownerUserID: "alice", count: 20 }),
    );
    // Muting the chat with bob takes its one unread message out of the total of 3, leaving the two
    // of the group.
    expect(decodeData(reply.data, (b) => PbCoder.GetActiveConversationsResp.decode(b)).unreadCount).toBe(2);
  });

  // The first two cases fail on the value, the third on the listed user and the fourth on the
  // conversation, which has alice on neither side.
  it.each([
    ["a wrong value", { isPinned: "yes" }, ["alice"], 1001],
    ["a receive option out of range", { recvMsgOpt: 7 }, ["alice"], 1001],
    ["another user's settings", { isPinned: true }, ["bob"], 1002],
    ["a conversation of others", { conversationID: "si_bob_carol", isPinned: true }, ["alice"], 1002],
  ])("refuses %s and changes nothing", async (_name, fields, userIDs, errCode) => {
    expect((await pin(fields, userIDs)).errCode).toBe(errCode);
    // Version 0 shows that the refused write left no trace, since a stored change would have
    // raised it.
    const versions = await alice.rest("/conversation/get_incremental_conversations", {
      userID: "alice",
      version: 0,
      versionID: "",
    });
    expect(versions.data).toMatchObject({ version: 0 });
  });
});
