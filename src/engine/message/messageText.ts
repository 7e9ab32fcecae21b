import { MessageType } from "../constant/contentType";
import type { MessageRecord } from "../records/types";
import { parsePeerJson } from "../utils/peerJson";

// Stored records keep their content as JSON text; a search reads the same records again and again,
// so each one's text is parsed once and read again while its content stays the same.
const parsed = new WeakMap<MessageRecord, { content: string; text: string | undefined }>();

/** The text of a stored text message; undefined for every other message and for content that is no text. */
export function storedTextOf(record: MessageRecord): string | undefined {
  if (record.contentType !== MessageType.TextMessage) return undefined;
  const content = record.content ?? "";
  const known = parsed.get(record);
  if (known && known.content === content) return known.text;
  let text: string | undefined;
  try {
    const elem = parsePeerJson<{ content?: unknown } | null>(content);
    text = typeof elem?.content === "string" ? elem.content : undefined;
  } catch {
    text = undefined;
  }
  parsed.set(record, { content, text });
  return text;
}

/** Whether a stored message is a text message whose text holds the keyword (every text holds ""). */
export function textHolds(record: MessageRecord, keyword: string): boolean {
  const text = storedTextOf(record);
  return text !== undefined && text.includes(keyword);
}
