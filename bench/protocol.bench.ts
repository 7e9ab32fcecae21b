// Wire schema speed beside protobufjs (reflection over the same schema): encode
// and decode of a push of 100 messages and of a page of 20 active conversations.
import { isDeepStrictEqual } from "node:util";
import protobuf from "protobufjs";
import {
  PbCoder,
  type ConversationMsg,
  type GetActiveConversationsResp,
  type MsgData,
  type PushMessages,
} from "@/protocol";

const schema = `
syntax = "proto3";
message OfflinePushInfo { string title = 1; string desc = 2; string ex = 3; string iOSPushSound = 4; bool iOSBadgeCount = 5; string signalInfo = 6; }
message MsgData {
  string sendID = 1; string recvID = 2; string groupID = 3; string clientMsgID = 4; string serverMsgID = 5;
  int32 senderPlatformID = 6; string senderNickname = 7; string senderFaceURL = 8; int32 sessionType = 9;
  int32 msgFrom = 10; int32 contentType = 11; bytes content = 12; int64 seq = 14; int64 sendTime = 15;
  int64 createTime = 16; int32 status = 17; bool isRead = 18; map<string, bool> options = 19;
  OfflinePushInfo offlinePushInfo = 20; repeated string atUserIDList = 21; string attachedInfo = 22; string ex = 23;
  int32 keyVersion = 40; repeated string dstUserIDs = 41;
}
message PullMsgs { repeated MsgData Msgs = 1; bool isEnd = 2; }
message PushMessages { map<string, PullMsgs> msgs = 1; map<string, PullMsgs> notificationMsgs = 2; }
message Conversation {
  string ownerUserID = 1; string conversationID = 2; int32 recvMsgOpt = 3; int32 conversationType = 4; string userID = 5;
  string groupID = 6; bool isPinned = 7; string attachedInfo = 8; bool isPrivateChat = 9; int32 groupAtType = 10;
  string ex = 11; int32 burnDuration = 12; int64 minSeq = 13; int64 maxSeq = 14; int64 msgDestructTime = 15;
  int64 latestMsgDestructTime = 16; bool isMsgDestruct = 17;
}
message UserInfo { string userID = 1; string nickname = 2; string faceURL = 3; string ex = 4; int64 createTime = 5; int32 appMangerLevel = 6; int32 globalRecvMsgOpt = 7; }
message FriendInfoOnly { string ownerUserID = 1; string friendUserID = 2; string remark = 3; int64 createTime = 4; int32 addSource = 5; string operatorUserID = 6; string ex = 7; bool isPinned = 8; }
message GroupInfo {
  string groupID = 1; string groupName = 2; string notification = 3; string introduction = 4; string faceURL = 5;
  string ownerUserID = 6; int64 createTime = 7; uint32 memberCount = 8; string ex = 9; int32 status = 10;
  string creatorUserID = 11; int32 groupType = 12; int32 needVerification = 13; int32 lookMemberInfo = 14;
  int32 applyMemberFriend = 15; int64 notificationUpdateTime = 16; string notificationUserID = 17; bool displayIsRead = 18;
}
message ConversationMsg { Conversation conversation = 1; MsgData lastMsg = 2; UserInfo user = 3; FriendInfoOnly friend = 4; GroupInfo group = 5; int64 maxSeq = 6; int64 readSeq = 7; }
message GetActiveConversationsResp { int64 unreadCount = 1; repeated ConversationMsg conversations = 2; }
`;

const texts = [
  "好的，收到",
  "明天上午十点开会，请准时参加",
  "ok",
  "Please review the attached report before Friday.",
  "👍",
];
const hexId = (n: number) => (n * 2654435761).toString(16).padStart(8, "0").repeat(4).slice(0, 32);
const t0 = 1717000000000;

function message(i: number, conversation: number): MsgData {
  const group = conversation % 2 === 1;
  return PbCoder.MsgData.create({
    sendID: String(3516784920 + (i % 3)),
    recvID: group ? "" : "8267391045",
    groupID: group ? String(2093847561 + conversation) : "",
    clientMsgID: hexId(i + 1),
    serverMsgID: hexId(i + 7777),
    senderPlatformID: 1 + (i % 5),
    senderNickname: ["张伟", "Li Na", "王芳"][i % 3]!,
    senderFaceURL: `https://cdn.velcora.example/avatar/${3516784920 + (i % 3)}.png`,
    sessionType: group ? 3 : 1,
    msgFrom: 100,
    contentType: 101,
    content: new TextEncoder().encode(JSON.stringify({ content: texts[i % texts.length] })),
    seq: 1000 + i,
    sendTime: t0 + i * 1379,
    createTime: t0 + i * 1379 - 12,
    status: 2,
    isRead: i % 4 === 0,
    options: i % 10 === 0 ? { history: true, unreadCount: false } : {},
    offlinePushInfo:
      i % 3 === 0 ? PbCoder.OfflinePushInfo.create({ title: "新消息", desc: "你有一条新消息" }) : undefined,
    atUserIDList: group && i % 7 === 0 ? ["8267391045"] : [],
    ex: "",
  });
}

export function pushMessages(): PushMessages {
  const msgs: PushMessages["msgs"] = {};
  for (let c = 0; c < 5; c++) {
    const list = Array.from({ length: 20 }, (_, i) => message(c * 20 + i, c));
    msgs[`si_3516784920_${8267391045 + c}`] = PbCoder.PullMsgs.create({ Msgs: list, isEnd: false });
  }
  return PbCoder.PushMessages.create({ msgs });
}

function conversationMsg(i: number): ConversationMsg {
  const group = i % 3 === 0;
  const peer = String(8267391045 + i);
  return PbCoder.ConversationMsg.create({
    conversation: PbCoder.Conversation.create({
      ownerUserID: "3516784920",
      conversationID: group ? `sg_${2093847561 + i}` : `si_3516784920_${peer}`,
      recvMsgOpt: 0,
      conversationType: group ? 3 : 1,
      userID: group ? "" : peer,
      groupID: group ? String(2093847561 + i) : "",
      isPinned: i === 0,
      ex: "",
      minSeq: 1,
      maxSeq: 400 + i,
    }),
    lastMsg: message(i, group ? 1 : 0),
    user: group
      ? undefined
      : PbCoder.UserInfo.create({
          userID: peer,
          nickname: "陈静",
          faceURL: `https://cdn.velcora.example/avatar/${peer}.png`,
          createTime: t0 - 86400000 * i,
        }),
    friend: group
      ? undefined
      : PbCoder.FriendInfoOnly.create({
          ownerUserID: "3516784920",
          friendUserID: peer,
          remark: "",
          createTime: t0,
          addSource: 1,
        }),
    group: group
      ? PbCoder.GroupInfo.create({
          groupID: String(2093847561 + i),
          groupName: "产品研发部",
          faceURL: "",
          ownerUserID: "3516784920",
          createTime: t0,
          memberCount: 42,
          creatorUserID: "3516784920",
          groupType: 2,
          needVerification: 1,
        })
      : undefined,
    maxSeq: 400 + i,
    readSeq: 390 + i,
  });
}

export function activeConversations(): GetActiveConversationsResp {
  return PbCoder.GetActiveConversationsResp.create({
    unreadCount: 137,
    conversations: Array.from({ length: 20 }, (_, i) => conversationMsg(i)),
  });
}

/** Operations per second of `fn`, timed over about `ms` milliseconds after a warm-up. */
function opsPerSecond(fn: () => unknown, ms = 400): number {
  const deadline = performance.now() + ms / 4;
  while (performance.now() < deadline) fn();
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 20; i++) fn();
    n += 20;
    now = performance.now();
  }
  return (n * 1000) / (now - start);
}

export default async function run(): Promise<void> {
  const root = protobuf.parse(schema, { keepCase: true }).root;
  const cases = [
    { label: "PushMessages (100 MsgData)", name: "PushMessages" as const, record: pushMessages() },
    {
      label: "GetActiveConversationsResp (20)",
      name: "GetActiveConversationsResp" as const,
      record: activeConversations(),
    },
  ];
  const rows: string[][] = [["message", "op", "ours ops/s", "protobufjs ops/s", "ratio"]];
  for (const { label, name, record } of cases) {
    const coder = PbCoder[name] as unknown as {
      encode(m: unknown): { finish(): Uint8Array };
      decode(b: Uint8Array): unknown;
    };
    const type = root.lookupType(name);
    const ours = coder.encode(record).finish();
    const theirs = type.encode(record).finish();
    // protobufjs also writes members at their defaults; the records must still agree.
    if (!isDeepStrictEqual(coder.decode(theirs), coder.decode(ours)))
      throw new Error(`${name}: encodings disagree`);
    type.decode(ours);
    const measure = (op: string, a: () => unknown, b: () => unknown) => {
      // Alternate the two sides so drift in the machine's speed hits both; keep each side's best round.
      let sa = 0;
      let sb = 0;
      for (let round = 0; round < 5; round++) {
        sa = Math.max(sa, opsPerSecond(a));
        sb = Math.max(sb, opsPerSecond(b));
      }
      rows.push([label, op, sa.toFixed(0), sb.toFixed(0), (sa / sb).toFixed(2)]);
    };
    measure(
      "encode",
      () => coder.encode(record).finish(),
      () => type.encode(record).finish(),
    );
    measure(
      "decode",
      () => coder.decode(ours),
      () => type.decode(ours),
    );
  }
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(widths[c]!)).join("  "));
}
