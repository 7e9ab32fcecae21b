import { notificationElemField, receivedElemField } from "../constant/contentType";
import { logger } from "../utils/logger";
import type { MessageRecord } from "./types";

/** The handed-out form of a stored message: its element parsed from `content`, `content` emptied. */
export function messageElemFormater(record: MessageRecord): MessageRecord {
  const copy: MessageRecord = { ...record };
  const field = receivedElemField[copy.contentType] ?? notificationElemField;
  try {
    copy[field] = JSON.parse(copy.content ?? "");
  } catch {
    logger.warn("messageElemFormater messageElem parse failed", copy);
  }
  if (copy.attachedInfo) {
    try {
      copy.attachedInfoElem = JSON.parse(copy.attachedInfo);
      copy.attachedInfo = "";
    } catch {
      logger.warn("messageElemFormater attachedInfoElem failed", copy.attachedInfo);
    }
  }
  copy.content = "";
  return copy;
}
