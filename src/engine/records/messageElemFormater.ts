import { notificationElemField, receivedElemField } from "../constant/contentType";
import { logger } from "../utils/logger";
import { parsePeerJson } from "../utils/peerJson";
import type { MessageRecord } from "./types";

/** The handed-out form of a stored message: its element parsed from `content`, `content` emptied. */
export function messageElemFormater(record: MessageRecord): MessageRecord {
  const copy: MessageRecord = { ...record };
  const field = receivedElemField[copy.contentType] ?? notificationElemField;
  try {
    copy[field] = parsePeerJson(copy.content ?? "");
  } catch {
    logger.warn("messageElemFormater messageElem parse failed", copy.clientMsgID);
  }
  if (copy.attachedInfo) {
    try {
      copy.attachedInfoElem = parsePeerJson(copy.attachedInfo);
      copy.attachedInfo = "";
    } catch {
      logger.warn("messageElemFormater attachedInfoElem failed", copy.clientMsgID);
    }
  }
  copy.content = "";
  return copy;
}
