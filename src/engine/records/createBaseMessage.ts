import { MessageStatus } from "../constant/messageAttributes";
import { newClientMsgID } from "../utils/ids";
import type { MessageRecord, UserRecord } from "./types";

/** What a new message takes from the engine: the signed-in user, the platform and the cached self info. */
export interface MessageAuthor {
  userID: string;
  platform: number;
  userTrigger: { cache: { getSelfUserInfo(): UserRecord | null } };
}

/** The skeleton of a new outgoing message, without element. */
export function createBaseMessage(
  engine: MessageAuthor,
  msgFrom: number,
  contentType: number,
): MessageRecord {
  const now = Date.now();
  const self = engine.userTrigger.cache.getSelfUserInfo();
  const message: MessageRecord = {
    clientMsgID: newClientMsgID(engine.userID),
    createTime: now,
    sendTime: now,
    sessionType: 0,
    sendID: engine.userID,
    msgFrom,
    contentType,
    senderPlatformID: engine.platform,
    seq: 0,
    isRead: false,
    status: MessageStatus.Sending,
  };
  if (!self) return message;
  // Keep the documented field order: the sender's name and face come right after the platform.
  const { seq, isRead, status, ...head } = message;
  return { ...head, senderNickname: self.nickname, senderFaceUrl: self.faceURL, seq, isRead, status };
}
