import { MessageType } from "../constant/contentType";
import type { MessageRecord } from "../records/types";
import { parsePeerJson } from "../utils/peerJson";

/** The text of a stored text message (its content is JSON text); undefined for every other message. */
export function storedTextOf(record: MessageRecord): string | undefined {
  if (record.contentType !== MessageType.TextMessage) return undefined;
  try {
    const elem = parsePeerJson<{ content?: unknown } | null>(record.content ?? "");
    return typeof elem?.content === "string" ? elem.content : undefined;
  } catch {
    return undefined;
  }
}
