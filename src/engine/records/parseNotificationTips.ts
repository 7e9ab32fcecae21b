import { parsePeerJson } from "../utils/peerJson";
import { bytesToText } from "../utils/text";

/** The tips record of a notification: its content is JSON whose `detail` is itself JSON text. */
export function parseNotificationTips<T = Record<string, unknown>>(content: Uint8Array): T {
  const outer = parsePeerJson<{ detail?: unknown }>(bytesToText(content));
  return parsePeerJson<T>(outer.detail as string);
}
