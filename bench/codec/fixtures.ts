// The two messages the codec benchmark measures, as the server sends them: a push of 100
// messages over five chats and a page of 20 active conversations. Contents are 100 to 300 bytes
// of element JSON, and every text has been through the wire once, as a decoded record holds it.
import {
  PbCoder,
  type ConversationMsg,
  type GetActiveConversationsResp,
  type MsgData,
  type PushMessages,
} from "@/protocol";

/**
 * contentOf cycles through these until a text is long enough. Chinese characters take three bytes
 * in UTF-8 and the thumbs-up four, so string length says little about encoded size.
 */
const phrases = [
  "好的，收到，我这边马上处理。",
  "明天上午十点在三楼会议室开周会，请大家准时参加，带上本周的进度。",
  "Please review the attached quarterly report before Friday and send me your comments.",
  "客户那边反馈新版本的登录流程更顺畅了，辛苦大家！👍",
  "Can we move the design review to 3 pm? The build is still running.",
  "发票已经寄出，快递单号稍后发你。",
];

/**
 * Gives 32 hex digits that depend on n alone, so repeated runs build the same ids. For n = 1 the
 * product is 9e3779b1 in hex, repeated four times. From n = 2 it has nine digits or more, and
 * slice cuts the result to 32.
 */
const hexId = (n: number) => (n * 2654435761).toString(16).padStart(8, "0").repeat(4).slice(0, 32);
const t0 = 1717000000000;
const encoder = new TextEncoder();

/** Element JSON of 100 to 300 bytes: texts mostly, a picture every fifth message. */
function contentOf(i: number): Uint8Array {
  // i * 37 % 201 lies in 0 to 200, so the target spans 100 to 300 bytes: 100 for i = 0, 137 for i
  // = 1, 121 for i = 6. Pictures ignore it.
  const target = 100 + ((i * 37) % 201);
  if (i % 5 === 4) {
    const url = `https://cdn.velcora.example/im/${hexId(i).slice(0, 16)}.jpg`;
    const element = {
      sourcePicture: { uuid: hexId(i + 3), width: 1080, height: 1440, url },
      snapshotPicture: { width: 640, height: 640, url: url + "?type=image&width=640&height=640" },
    };
    return encoder.encode(JSON.stringify(element));
  }
  let text = "";
  // Starting at phrase i makes neighbouring messages differ. The measured length includes the JSON
  // wrapper, and the last phrase may overshoot the target.
  for (let k = i; encoder.encode(JSON.stringify({ content: text })).length < target; k++) {
    text += phrases[k % phrases.length];
  }
  const bytes = encoder.encode(JSON.stringify({ content: text }));
  // Cut on a character boundary near the target, keeping the JSON closed.
  let keep = text.length;
  // The bound is 300, not target, so a text that passed its target but fits in 300 bytes keeps its
  // whole phrases.
  while (keep > 0 && encoder.encode(JSON.stringify({ content: text.slice(0, keep) })).length > 300) keep--;
  return keep === text.length ? bytes : encoder.encode(JSON.stringify({ content: text.slice(0, keep) }));
}

/**
 * The parity of conversation picks the kind: odd gives a group message with groupID and session
 * type 3, even a direct one with recvID and type 1. The remainders of i spread the optional
 * fields, so encoded sizes vary.
 */
function message(i: number, conversation: number): MsgData {
  const group = conversation % 2 === 1;
  const sender = 3516784920 + (i % 3);
  return PbCoder.MsgData.create({
    sendID: String(sender),
    recvID: group ? "" : "8267391045",
    groupID: group ? String(2093847561 + conversation) : "",
    clientMsgID: hexId(i + 1),
    serverMsgID: hexId(i + 7777),
    senderPlatformID: 1 + (i % 5),
    senderNickname: ["张伟", "Li Na", "王芳"][i % 3]!,
    senderFaceURL: `https://cdn.velcora.example/avatar/${sender}.png`,
    sessionType: group ? 3 : 1,
    msgFrom: 100,
    contentType: i % 5 === 4 ? 102 : 101,
    content: contentOf(i),
    seq: 1000 + i,
    sendTime: t0 + i * 1379,
    createTime: t0 + i * 1379 - 12,
    status: 2,
    isRead: i % 4 === 0,
    options: i % 10 === 0 ? { history: true, unreadCount: false } : {},
    offlinePushInfo:
      i % 3 === 0 ? PbCoder.OfflinePushInfo.create({ title: "新消息", desc: "你有一条新消息" }) : undefined,
    atUserIDList: group && i % 7 === 0 ? ["8267391045"] : [],
  });
}

function pushMessages(): PushMessages {
  const msgs: PushMessages["msgs"] = {};
  for (let c = 0; c < 5; c++) {
    // c * 20 + i numbers the messages 0 to 99 across the five chats, so seq and the ids do not
    // restart in each chat.
    const list = Array.from({ length: 20 }, (_, i) => message(c * 20 + i, c));
    msgs[`si_3516784920_${8267391045 + c}`] = PbCoder.PullMsgs.create({ Msgs: list, isEnd: false });
  }
  return PbCoder.PushMessages.create({ msgs });
}

/**
 * Multiples of three are groups, so i from 0 to 19 gives seven groups and thirteen direct chats. A
 * direct chat carries user and friend, a group carries group, and the other side stays undefined.
 */
function conversationMsg(i: number): ConversationMsg {
  const group = i % 3 === 0;
  const peer = String(8267391045 + i);
  return PbCoder.ConversationMsg.create({
    conversation: PbCoder.Conversation.create({
      ownerUserID: "3516784920",
      conversationID: group ? `sg_${2093847561 + i}` : `si_3516784920_${peer}`,
      conversationType: group ? 3 : 1,
      userID: group ? "" : peer,
      groupID: group ? String(2093847561 + i) : "",
      isPinned: i === 0,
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
          createTime: t0,
          addSource: 1,
        }),
    group: group
      ? PbCoder.GroupInfo.create({
          groupID: String(2093847561 + i),
          groupName: "产品研发部",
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

function activeConversations(): GetActiveConversationsResp {
  return PbCoder.GetActiveConversationsResp.create({
    unreadCount: 137,
    conversations: Array.from({ length: 20 }, (_, i) => conversationMsg(i)),
  });
}

/**
 * The keys must match coder names in PbCoder, because wireBytes looks both up by the same name.
 * make is a function, so each call builds a new message.
 */
export const benchMessages = {
  PushMessages: { label: "PushMessages (100 MsgData)", make: pushMessages },
  GetActiveConversationsResp: { label: "GetActiveConversationsResp (20)", make: activeConversations },
} as const;

export type BenchMessage = keyof typeof benchMessages;

/** The message's bytes as the server encodes them. */
export function wireBytes(name: BenchMessage): Uint8Array {
  const coder = PbCoder[name] as unknown as { encode(m: unknown): { finish(): Uint8Array } };
  return coder.encode(benchMessages[name].make()).finish();
}
