import type { MessageRecord } from "@/engine";
import { formatConversionTime, getConversationContent } from "@/util/imCommon";

/** A row's summary: empty for no latest message or one that is no JSON record. */
export function rowSummary(latestMsg: string | undefined): string {
  if (!latestMsg) return "";
  let message: unknown;
  try {
    message = JSON.parse(latestMsg);
  } catch {
    return "";
  }
  if (!message || typeof message !== "object" || Array.isArray(message)) return "";
  return getConversationContent(message as MessageRecord);
}

/** A row's time: empty when the conversation has no latest message. */
export function rowTime(latestMsgSendTime: number | undefined): string {
  return latestMsgSendTime ? formatConversionTime(latestMsgSendTime) : "";
}
