import { bytesToText } from "../utils/text";

/** The tips record of a notification: its content is JSON whose `detail` is itself JSON text. */
export function parseNotificationTips<T = Record<string, unknown>>(content: Uint8Array): T {
  const outer = JSON.parse(bytesToText(content)) as { detail?: unknown };
  return JSON.parse(outer.detail as string) as T;
}
