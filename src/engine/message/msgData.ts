import { PbCoder, type MsgData, type OfflinePushInfo } from "@/protocol";
import { MessageOptionsKey } from "../constant/messageAttributes";
import type { MessageRecord } from "../records/types";
import { textToBytes } from "../utils/text";

/** Every option key off: the message is neither stored, counted nor shown in a conversation. */
export function allOptionsOff(): Record<string, boolean> {
  return Object.fromEntries(Object.values(MessageOptionsKey).map((key) => [key, false]));
}

export interface MsgDataParts {
  message: MessageRecord;
  sendID: string;
  senderPlatformID: number;
  /** The content as text; it travels as its UTF-8 bytes. */
  content: string;
  options: Record<string, boolean>;
  offlinePushInfo?: OfflinePushInfo;
  atUserIDList?: string[];
  attachedInfo?: string;
}

/** The wire form of an outgoing message; members the message does not carry go out empty. */
export function msgDataOf(parts: MsgDataParts): MsgData {
  const { message } = parts;
  return PbCoder.MsgData.create({
    sendID: parts.sendID,
    recvID: message.recvID ?? "",
    groupID: message.groupID ?? "",
    clientMsgID: message.clientMsgID,
    serverMsgID: message.serverMsgID ?? "",
    senderPlatformID: parts.senderPlatformID,
    senderNickname: message.senderNickname ?? "",
    senderFaceURL: message.senderFaceUrl ?? "",
    sessionType: message.sessionType,
    msgFrom: message.msgFrom,
    contentType: message.contentType,
    content: textToBytes(parts.content),
    seq: message.seq,
    sendTime: 0,
    createTime: message.createTime,
    status: message.status,
    isRead: false,
    options: parts.options,
    offlinePushInfo: parts.offlinePushInfo,
    atUserIDList: parts.atUserIDList ?? [],
    attachedInfo: parts.attachedInfo ?? "",
    ex: message.ex ?? "",
    keyVersion: 0,
    dstUserIDs: [],
  });
}

export function encodeMsgData(parts: MsgDataParts): Uint8Array {
  return PbCoder.MsgData.encode(msgDataOf(parts)).finish();
}
