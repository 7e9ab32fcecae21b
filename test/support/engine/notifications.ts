import { PbCoder, type MsgData } from "@/protocol";
import { textToBytes } from "@/engine/utils/text";

/** A notification message as the server sends it: JSON content whose `detail` is the tips' JSON. */
export function makeNotification(
  contentType: number,
  tips: unknown,
  members: Partial<MsgData> = {},
): MsgData {
  return PbCoder.MsgData.create({
    contentType,
    content: textToBytes(JSON.stringify({ detail: JSON.stringify(tips) })),
    sessionType: 4,
    ...members,
  });
}
