// The reader's world for the screen benchmark: many conversations, one long chat at the top, and
// the same rows again as the baseline pages draw them.
import dayjs from "dayjs";
import type { DemoPerson } from "../../server/demo";
import type { Controls } from "../../server/index";
import type { MsgData } from "../../src/protocol";
import type { ListRow, MessageRow } from "./baselinePages";

export interface UiWorldSizes {
  conversations: number;
  messages: number;
  /** Newest messages a jump loads. */
  jumpLoad: number;
}

export interface LongChat {
  conversationID: string;
  peerID: string;
  /** Oldest first. */
  messages: MessageRow[];
  newestID: string;
  /** The oldest of the messages a jump loads: the farthest a jump can go. */
  jumpTargetID: string;
}

export interface UiWorld {
  /** Newest first, as the conversation tab orders them. */
  listRows: ListRow[];
  chat: LongChat;
}

const decoder = new TextDecoder();
const textOf = (msg: MsgData) => {
  try {
    return String((JSON.parse(decoder.decode(msg.content)) as { content?: unknown }).content ?? "");
  } catch {
    return "";
  }
};
const clock = (ms: number | bigint) => dayjs(Number(ms)).format("HH:mm");
const badge = (unread: number) => (unread <= 0 ? "" : unread > 99 ? "99+" : String(unread));

export function seedUiWorld(controls: Controls, reader: DemoPerson, sizes: UiWorldSizes): UiWorld {
  const others = controls.seedConversations({
    userID: reader.userID,
    count: sizes.conversations - 1,
    messages: 2,
    unread: 1,
  });
  const [conversationID] = controls.seedConversations({
    userID: reader.userID,
    count: 1,
    messages: sizes.messages - 1,
    peerPrefix: "chat",
  }).conversationIDs;
  const peerID = "chat0";
  // A message sent now puts the long chat on top of the list.
  controls.sendMessageAs({ sendID: peerID, recvID: reader.userID, text: `message ${sizes.messages}` });

  const stored = controls.storedMessages(conversationID);
  if (stored.length !== sizes.messages) throw new Error(`the long chat holds ${stored.length} messages`);
  const messages = stored.map((msg) => ({
    clientMsgID: msg.clientMsgID,
    own: msg.sendID === reader.userID,
    time: clock(msg.sendTime || msg.createTime),
    sender: msg.senderNickname || msg.sendID,
    text: textOf(msg),
    // What the bubbles show here: the reader has read what came in, the peer nothing yet.
    read: msg.sendID === reader.userID ? "未读" : "已读",
  }));
  const rowOf = (id: string, name: string, unread: number): ListRow => {
    const last = controls.storedMessages(id).at(-1)!;
    return { name, summary: textOf(last), time: clock(last.sendTime), badge: badge(unread) };
  };
  const listRows = [
    rowOf(conversationID, peerID, 1),
    ...others.conversationIDs.map((id, at) => rowOf(id, others.peerIDs[at], 1)).reverse(),
  ];
  return {
    listRows,
    chat: {
      conversationID,
      peerID,
      messages,
      newestID: messages[messages.length - 1].clientMsgID,
      jumpTargetID: messages[messages.length - sizes.jumpLoad].clientMsgID,
    },
  };
}
