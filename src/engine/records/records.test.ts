import { PbCoder, type ConversationMsg, type MsgData } from "@/protocol";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs, type LogLine } from "@support/engine/testEngine";
import { textToBytes } from "../utils/text";
import { createBaseMessage } from "./createBaseMessage";
import { formatConversation } from "./formatConversation";
import { formatBlack, formatFriend, formatGroupApplication } from "./formatRelations";
import { formatServerMessage } from "./formatServerMessage";
import { messageElemFormater } from "./messageElemFormater";
import { parseNotificationTips } from "./parseNotificationTips";
import type { ServerGroupRequest } from "./types";

let logs: LogLine[];
beforeEach(() => {
  logs = captureLogs();
});

function makeWireMessage(members: Partial<MsgData> = {}): MsgData {
  return PbCoder.MsgData.create({
    sendID: "u2",
    recvID: "u1",
    clientMsgID: "c1",
    serverMsgID: "s1",
    sessionType: 1,
    msgFrom: 100,
    contentType: 101,
    content: textToBytes(JSON.stringify({ content: "hi" })),
    seq: 7,
    sendTime: 1000,
    createTime: 999,
    status: 3,
    ...members,
  });
}

function makeConversationMsg(members: Partial<ConversationMsg> = {}): ConversationMsg {
  return PbCoder.ConversationMsg.create({
    conversation: PbCoder.Conversation.create({
      conversationID: "si_u1_u2",
      conversationType: 1,
      userID: "u2",
    }),
    maxSeq: 12,
    readSeq: 9,
    ...members,
  });
}

const noLookup = vi.fn(async () => null);

describe("received messages", () => {
  it("hands out a text message with its element and status 2, whatever the wire said", () => {
    const stored = formatServerMessage(makeWireMessage());
    expect(stored.content).toBe('{"content":"hi"}');
    const out = messageElemFormater(stored);
    expect(out).toMatchObject({ textElem: { content: "hi" }, content: "", status: 2, senderFaceUrl: "" });
    expect(stored.content).toBe('{"content":"hi"}');
    expect(Object.keys(stored).slice(0, 4)).toEqual(["clientMsgID", "serverMsgID", "createTime", "sendTime"]);
    expect(stored).not.toHaveProperty("offlinePush");
  });

  it.each([
    [119, "customElem"],
    [120, "customElem"],
    [117, "notificationElem"],
    [122, "notificationElem"],
    [1501, "notificationElem"],
    [113, "typingElem"],
  ])("content type %i gives %s", (contentType, field) => {
    const out = messageElemFormater(formatServerMessage(makeWireMessage({ contentType })));
    expect(out[field]).toEqual({ content: "hi" });
  });

  it("costs only the element or attached info when they are not JSON", () => {
    const empty = messageElemFormater(formatServerMessage(makeWireMessage({ content: new Uint8Array() })));
    expect(empty).not.toHaveProperty("textElem");
    expect(logs.map((l) => l.args[0])).toEqual(["messageElemFormater messageElem parse failed"]);

    const bad = messageElemFormater(formatServerMessage(makeWireMessage({ attachedInfo: "{oops" })));
    expect(bad.attachedInfo).toBe("{oops");
    expect(bad).not.toHaveProperty("attachedInfoElem");
    const good = messageElemFormater(
      formatServerMessage(makeWireMessage({ attachedInfo: '{"isPrivateChat":true}' })),
    );
    expect(good).toMatchObject({ attachedInfo: "", attachedInfoElem: { isPrivateChat: true } });
  });
});

describe("created messages", () => {
  it("start as a sending skeleton without session or receiver", () => {
    const engine = { userID: "u1", platform: 5, userTrigger: { cache: { getSelfUserInfo: () => null } } };
    const message = createBaseMessage(engine, 100, 101);
    expect(message).toMatchObject({ sessionType: 0, sendID: "u1", senderPlatformID: 5, seq: 0, status: 1 });
    expect(message.createTime).toBe(message.sendTime);
    expect(message).not.toHaveProperty("recvID");
    expect(message).not.toHaveProperty("senderNickname");

    const self = { userID: "u1", nickname: "Ann", faceURL: "f.png" };
    const named = createBaseMessage(
      { ...engine, userTrigger: { cache: { getSelfUserInfo: () => self } } },
      100,
      101,
    );
    expect(Object.keys(named)).toEqual([
      "clientMsgID",
      "createTime",
      "sendTime",
      "sessionType",
      "sendID",
      "msgFrom",
      "contentType",
      "senderPlatformID",
      "senderNickname",
      "senderFaceUrl",
      "seq",
      "isRead",
      "status",
    ]);
    expect(named).toMatchObject({ senderNickname: "Ann", senderFaceUrl: "f.png" });
  });
});

describe("conversations", () => {
  it("take the unread count from the seqs and the name from remark, then nickname", async () => {
    const user = PbCoder.UserInfo.create({ nickname: "Bob", faceURL: "b.png" });
    const withRemark = await formatConversation(
      makeConversationMsg({ user, friend: PbCoder.FriendInfoOnly.create({ remark: "Bobby" }) }),
      noLookup,
    );
    expect(withRemark).toMatchObject({ unreadCount: 3, showName: "Bobby", faceURL: "b.png", latestMsg: "" });
    const plain = await formatConversation(makeConversationMsg({ user }), noLookup, 55);
    expect(plain).toMatchObject({ showName: "Bob", latestMsgSendTime: 55 });
    const nobody = await formatConversation(makeConversationMsg(), noLookup);
    expect(nobody).toMatchObject({ showName: "", faceURL: "", latestMsgSendTime: 0 });
  });

  it("of a group without its group record show no name", async () => {
    const item = makeConversationMsg({
      conversation: PbCoder.Conversation.create({
        conversationID: "sg_g1",
        conversationType: 3,
        groupID: "g1",
      }),
    });
    expect(await formatConversation(item, noLookup)).toMatchObject({
      showName: "",
      faceURL: "",
      groupID: "g1",
    });
  });

  it("replace a deleted latest message by the earlier one, keeping the deleted one's time", async () => {
    const earlier = formatServerMessage(makeWireMessage({ clientMsgID: "c0", seq: 6, sendTime: 500 }));
    const lookup = vi.fn(async () => earlier);
    const item = makeConversationMsg({ lastMsg: makeWireMessage({ status: 4 }) });
    const record = await formatConversation(item, lookup);
    expect(lookup).toHaveBeenCalledWith(expect.objectContaining({ conversationID: "si_u1_u2", seq: 7 }));
    expect(JSON.parse(record.latestMsg)).toMatchObject({ clientMsgID: "c0", textElem: { content: "hi" } });
    expect(record.latestMsgSendTime).toBe(1000);

    const alone = await formatConversation(item, noLookup);
    expect(JSON.parse(alone.latestMsg)).toMatchObject({ clientMsgID: "c1", status: 2 });
  });

  it("fail without settings", async () => {
    await expect(formatConversation(PbCoder.ConversationMsg.create({}), noLookup)).rejects.toThrow();
  });
});

describe("relation records", () => {
  it("lift the person's three fields and drop the rest", () => {
    const friend = formatFriend({
      ownerUserID: "u1",
      remark: "R",
      userID: "stale",
      friendUser: { userID: "u2", nickname: "Bob", faceURL: "b.png", ex: "dropped" } as never,
    });
    expect(friend).toEqual({
      ownerUserID: "u1",
      remark: "R",
      userID: "u2",
      nickname: "Bob",
      faceURL: "b.png",
      attachedInfo: "",
    });
    expect(Object.keys(friend)).toEqual([
      "ownerUserID",
      "remark",
      "userID",
      "nickname",
      "faceURL",
      "attachedInfo",
    ]);
    const black = formatBlack({
      ownerUserID: "u1",
      blackUserInfo: { userID: "u3", nickname: "C", faceURL: "" },
    });
    expect(black).toEqual({ ownerUserID: "u1", userID: "u3", nickname: "C", faceURL: "" });
    expect(() => formatFriend({ ownerUserID: "u1" })).toThrow();
  });

  it("build group applications from the group, the applicant and the request", () => {
    const request: ServerGroupRequest = {
      groupInfo: {
        groupID: "g1",
        groupName: "G",
        notification: "",
        introduction: "i",
        faceURL: "g.png",
        ownerUserID: "o",
        createTime: 10,
        memberCount: 3,
        status: 0,
        creatorUserID: "o",
        groupType: 2,
      },
      userInfo: { userID: "u2", nickname: "Bob", faceURL: "b.png" },
      ex: "",
      handleResult: 0,
      handleUserID: "",
      handleMsg: "ok",
      handleTime: 20,
      reqMsg: "let me in",
      reqTime: 15,
      joinSource: 3,
    };
    const record = formatGroupApplication(request);
    expect(Object.keys(record)).toHaveLength(22);
    expect(record).toMatchObject({
      createTime: 10,
      status: 0,
      handledMsg: "ok",
      handledTime: 20,
      userID: "u2",
    });
    const bare = formatGroupApplication({ ...request, groupInfo: undefined });
    expect(bare).not.toHaveProperty("groupID");
    expect(bare).not.toHaveProperty("createTime");
    expect(Object.keys(bare)).toHaveLength(11);
  });

  it("read notification tips from the detail text", () => {
    const content = textToBytes(JSON.stringify({ detail: JSON.stringify({ userID: "u2" }) }));
    expect(parseNotificationTips(content)).toEqual({ userID: "u2" });
    expect(() => parseNotificationTips(textToBytes("{}"))).toThrow(SyntaxError);
  });
});
