import { InternalMessageStatus } from "../constant/messageAttributes";
import { bytesToText } from "../utils/text";
import type { MessageRecord } from "./types";
import type { MsgData } from "@/protocol";

/** A received wire message in the store's form: content as text, no element yet. */
export function formatServerMessage(wire: MsgData): MessageRecord {
  const record: MessageRecord = {
    clientMsgID: wire.clientMsgID,
    serverMsgID: wire.serverMsgID,
    createTime: wire.createTime,
    sendTime: wire.sendTime,
    sessionType: wire.sessionType,
    sendID: wire.sendID,
    recvID: wire.recvID,
    msgFrom: wire.msgFrom,
    contentType: wire.contentType,
    senderPlatformID: wire.senderPlatformID,
    senderNickname: wire.senderNickname,
    senderFaceUrl: wire.senderFaceURL,
    groupID: wire.groupID,
    content: wire.content && wire.content.length > 0 ? bytesToText(wire.content) : "",
    seq: wire.seq,
    isRead: wire.isRead,
    status: InternalMessageStatus.MsgStatusSendSuccess,
    isExternalExtensions: false,
    attachedInfo: wire.attachedInfo,
    ex: wire.ex,
    localEx: "",
  };
  // Added rather than deleted when missing: a deleted member would slow every later read of the record.
  if (wire.offlinePushInfo !== undefined) record.offlinePush = wire.offlinePushInfo;
  return record;
}
