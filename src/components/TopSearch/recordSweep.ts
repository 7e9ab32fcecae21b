import type { ConversationRecord, MessageRecord } from "@/store";
import type { IMApi } from "@/util/imCommon";
import { IMMethods, ViewType } from "@/util/imsdk";
import { isRecordHit, recordHitOf, recordSearchCount, type RecordHit } from "./searchRules";

/** A sweep gives the page back between requests once it has run this long, so drawing never waits. */
const sliceMs = 8;

/** Resolves in a task of its own: held pages answer without one, so a sweep would otherwise hold the thread. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== "function") return new Promise((done) => setTimeout(done, 0));
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

interface HistoryAnswer {
  data?: { messageList?: MessageRecord[] } | null;
}

export interface RecordSweeper {
  /**
   * Searches the conversations one after the other for messages holding the text. Gives the record
   * hits in list order, or null when the sweep was stopped or a request failed (the caller keeps
   * what it shows).
   */
  run(text: string, conversations: readonly ConversationRecord[]): Promise<RecordHit[] | null>;
  /** Stops the running sweep before its next request; its answers are dropped. */
  stop(): void;
}

/**
 * Chat-record sweeps, one request at a time across sweeps: a new sweep starts once the request in
 * flight of the one it replaced has answered, so no conversation is ever asked twice at once.
 */
export function createRecordSweeper(im: Pick<IMApi, "asyncApi">, operationID: () => string): RecordSweeper {
  let generation = 0;
  let tail: Promise<unknown> = Promise.resolve();

  async function sweep(mine: number, text: string, conversations: readonly ConversationRecord[]) {
    const found: RecordHit[] = [];
    let sliceStart = Date.now();
    for (const conversation of conversations) {
      if (Date.now() - sliceStart >= sliceMs) {
        await nextTask();
        sliceStart = Date.now();
      }
      if (mine !== generation) return null;
      let answer: HistoryAnswer;
      try {
        answer = await im.asyncApi<HistoryAnswer>(IMMethods.GetAdvancedHistoryMessageList, operationID(), {
          conversationID: conversation.conversationID,
          count: recordSearchCount,
          startClientMsgID: (conversation as { clientMsgID?: string }).clientMsgID ?? "",
          viewType: ViewType.History,
          // The engine filters its window itself and leaves the chat's paging where it was.
          keyword: text,
        });
      } catch (error) {
        console.error("查询聊天记录失败:", error);
        return null;
      }
      const list = answer.data?.messageList;
      const hits = Array.isArray(list) ? list.filter((message) => isRecordHit(message, text)) : [];
      if (hits.length) found.push(recordHitOf(conversation, hits));
    }
    return mine === generation ? found : null;
  }

  return {
    run(text, conversations) {
      const mine = ++generation;
      const run = tail.then(() => sweep(mine, text, conversations));
      tail = run.catch(() => undefined);
      return run;
    },
    stop() {
      generation += 1;
    },
  };
}
