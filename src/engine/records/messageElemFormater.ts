import { notificationElemField, receivedElemField } from "../constant/contentType";
import { logger } from "../utils/logger";
import { parsePeerJson } from "../utils/peerJson";
import { extendedCopy } from "./extendedCopy";
import type { MessageRecord } from "./types";

/** The handed-out form of a stored message: its element parsed from `content`, `content` emptied. */
export function messageElemFormater(record: MessageRecord): MessageRecord {
  const field = receivedElemField[record.contentType] ?? notificationElemField;
  const changes: Record<string, unknown> = {};
  try {
    changes[field] = parsePeerJson(record.content ?? "");
  } catch {
    logger.warn("messageElemFormater messageElem parse failed", record.clientMsgID);
  }
  if (record.attachedInfo) {
    try {
      changes.attachedInfoElem = parsePeerJson(record.attachedInfo);
      changes.attachedInfo = "";
    } catch {
      logger.warn("messageElemFormater attachedInfoElem failed", record.clientMsgID);
    }
  }
  changes.content = "";
  return extendedCopy(record, changes);
}
