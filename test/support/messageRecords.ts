// Message records for screen tests: one plain text message, and runs of them.
import type { MessageRecord } from "@/store";

export function makeMessage(fields: Partial<MessageRecord> = {}): MessageRecord {
  return {
    clientMsgID: "m1",
    createTime: 1_700_000_000_000,
    sendTime: 1_700_000_000_000,
    sessionType: 1,
    sendID: "b",
    recvID: "me",
    msgFrom: 100,
    contentType: 101,
    senderPlatformID: 2,
    senderNickname: "Bob",
    groupID: "",
    seq: 1,
    isRead: false,
    status: 2,
    textElem: { content: "hello" },
    ...fields,
  };
}

/** Messages m1 ... mN, oldest first. */
export const messageRun = (count: number): MessageRecord[] =>
  Array.from({ length: count }, (_, at) =>
    makeMessage({ clientMsgID: `m${at + 1}`, seq: at + 1, textElem: { content: `消息 ${at + 1}` } }),
  );
