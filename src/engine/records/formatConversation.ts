import { SessionType } from "../constant/domain";
import { InternalMessageStatus } from "../constant/messageAttributes";
import { newOperationID } from "../utils/ids";
import { formatServerMessage } from "./formatServerMessage";
import { messageElemFormater } from "./messageElemFormater";
import type { ConversationRecord, MessageRecord } from "./types";
import type { ConversationMsg } from "@/protocol";

/** Finds the latest message at or below a seq that is neither deleted nor filtered. */
/** A conversation record with every member at its empty value; callers set what they know. */
export function blankConversation(fields: Partial<ConversationRecord> = {}): ConversationRecord {
  return {
    conversationID: "",
    conversationType: SessionType.Single,
    userID: "",
    groupID: "",
    showName: "",
    faceURL: "",
    recvMsgOpt: 0,
    unreadCount: 0,
    groupAtType: 0,
    latestMsg: "",
    latestMsgSendTime: 0,
    draftText: "",
    draftTextTime: 0,
    burnDuration: 0,
    msgDestructTime: 0,
    isPinned: false,
    isPrivateChat: false,
    isMsgDestruct: false,
    attachedInfo: "",
    ex: "",
    ...fields,
  };
}

export type LatestMessageLookup = (query: {
  conversationID: string;
  seq: number;
  operationID: string;
}) => Promise<MessageRecord | null | undefined>;

function showNameAndFace(item: ConversationMsg): { showName: string; faceURL: string } {
  if (item.conversation?.conversationType === SessionType.Group) {
    return { showName: item.group?.groupName ?? "", faceURL: item.group?.faceURL ?? "" };
  }
  const showName = item.friend?.remark || item.user?.nickname || "";
  return { showName, faceURL: item.user?.faceURL ?? "" };
}

/** The server's view of one conversation as a `ConversationRecord`. */
export async function formatConversation(
  item: ConversationMsg,
  lookup: LatestMessageLookup,
  fallbackTime?: number,
): Promise<ConversationRecord> {
  const conv = item.conversation;
  if (!conv) throw new Error("conversation settings missing");
  const last = item.lastMsg;
  let latestMsg = last ? JSON.stringify(messageElemFormater(formatServerMessage(last))) : "";
  if (last && last.status === InternalMessageStatus.MsgStatusHasDeleted) {
    const previous = await lookup({
      conversationID: conv.conversationID,
      seq: last.seq,
      operationID: newOperationID(),
    });
    if (previous) latestMsg = JSON.stringify(messageElemFormater(previous));
  }
  const { showName, faceURL } = showNameAndFace(item);
  return {
    conversationID: conv.conversationID,
    conversationType: conv.conversationType,
    userID: conv.userID,
    groupID: conv.groupID,
    showName,
    faceURL,
    recvMsgOpt: conv.recvMsgOpt,
    unreadCount: item.maxSeq - item.readSeq,
    groupAtType: conv.groupAtType,
    latestMsg,
    latestMsgSendTime: last ? last.sendTime : (fallbackTime ?? 0),
    draftText: "",
    draftTextTime: 0,
    burnDuration: conv.burnDuration,
    msgDestructTime: conv.msgDestructTime,
    isPinned: conv.isPinned,
    isPrivateChat: conv.isPrivateChat,
    isMsgDestruct: conv.isMsgDestruct,
    attachedInfo: conv.attachedInfo,
    ex: conv.ex,
  };
}
