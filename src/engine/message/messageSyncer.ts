import type { PullMessageBySeqsResp, Seqs } from "@/protocol";
import { InternalRequestApi } from "../constant/requestApi";
import type { ConversationRecord } from "../records/types";
import { logger } from "../utils/logger";
import {
  gapsBetween,
  needsSlices,
  rangesLeft,
  replyShare,
  slicesOf,
  splitPullMsgNum,
  type GapMap,
} from "./gapPlan";
import type { MessageSide } from "./messageSide";
import { ownCopy } from "./ownFields";
import { pullMessagesByRanges } from "./serverRequests";

interface ConversationVersionAnswer {
  version?: number;
  versionID?: string;
  update?: Array<Partial<ConversationRecord> & { conversationID: string }>;
}

/** Keeps the store in step with the server: conversation versions and the seq gaps of a reconnect. */
export class MessageSyncer {
  private readonly trigger: MessageSide;
  readonly defaultPullNums = 10;
  readonly SplitPullMsgNum = splitPullMsgNum;
  syncedConversationVersion = 0;
  syncedConversationVersionID = "";

  constructor(trigger: MessageSide) {
    this.trigger = trigger;
  }

  private get instance() {
    return this.trigger.instance;
  }

  reset(): void {
    this.syncedConversationVersion = 0;
    this.syncedConversationVersionID = "";
  }

  async syncConversationVersion(operationID: string): Promise<void> {
    const answer = await this.instance.sendHttpRequest<ConversationVersionAnswer | null>({
      reqFuncName: InternalRequestApi.GetConversationVersion,
      data: {
        userID: this.instance.userID,
        version: this.syncedConversationVersion,
        versionID: this.syncedConversationVersionID,
      },
      operationID,
    });
    if (!answer) return;
    // The first run after a reset only records where the server stands.
    if (this.syncedConversationVersionID !== "") this.compareVersionAndTrigger(answer);
    this.syncedConversationVersion = answer.version ?? 0;
    this.syncedConversationVersionID = answer.versionID ?? "";
  }

  compareVersionAndTrigger(answer: ConversationVersionAnswer): void {
    for (const record of Array.isArray(answer.update) ? answer.update : []) {
      if (!record || typeof record.conversationID !== "string") continue;
      void this.trigger
        .getOneConversationAndTryChange(record.conversationID, "", ownCopy(record))
        .catch((error: unknown) => logger.error("conversation update failed:", error));
    }
  }

  /** Builds the gap map and starts the gap pull without waiting for it. */
  compareSeqsAndBatchSync(server: Readonly<Record<string, Seqs>>, operationID: string): void {
    const gaps = gapsBetween(server, this.trigger.cache.cachedHasReadAndMaxSeqs);
    void this.syncAndTriggerMsgs(gaps, operationID);
  }

  isNotification(conversationID: string): boolean {
    return conversationID.startsWith("n_");
  }

  async syncAndTriggerMsgs(gaps: GapMap, operationID: string): Promise<void> {
    logger.debug("Current sync seqMap", Object.fromEntries(gaps), gaps.size);
    if (gaps.size === 0) {
      logger.debug("Nothing to sync");
      return;
    }
    let step: GapMap = gaps;
    try {
      let batch: GapMap = new Map();
      let pending = 0;
      for (const [conversationID, range] of gaps) {
        if (needsSlices(conversationID, range)) {
          // A sliced range is applied here alone and joins no batch.
          for (const slice of slicesOf(range)) {
            step = new Map([[conversationID, slice]]);
            await this.pullAndApply(step, operationID, step, true);
          }
          continue;
        }
        batch.set(conversationID, range);
        pending += replyShare(range, this.defaultPullNums);
        if (pending >= this.SplitPullMsgNum) {
          step = batch;
          await this.pullAndApply(step, operationID);
          batch = new Map();
          pending = 0;
        }
      }
      step = gaps;
      await this.pullAndApply(batch, operationID, gaps);
    } catch (error) {
      logger.error("Sync message from server error", error, Object.fromEntries(step));
    }
  }

  pullMsgBySeqRange(gaps: GapMap, operationID: string): Promise<PullMessageBySeqsResp | null> {
    const seqRanges = [...gaps].map(([conversationID, [begin, end]]) => ({
      conversationID,
      begin,
      end,
      num: this.defaultPullNums,
    }));
    return pullMessagesByRanges(this.instance, seqRanges, operationID);
  }

  /**
   * One pull, applied whole, and again for what the server left of its ranges until it owes
   * nothing; then the seq records of `settled` (the pulled map by default) move to
   * the ends. A record that pushes applied meanwhile have moved past its end stays, so the next
   * reconnection does not pull those messages again; only a slice sets its exact end, so that a
   * pull abandoned after it is asked for again at the next reconnection.
   */
  private async pullAndApply(
    pulled: GapMap,
    operationID: string,
    settled: GapMap = pulled,
    isSlice = false,
  ): Promise<void> {
    const trigger = this.trigger;
    let asked = pulled;
    do {
      const answer = await this.pullMsgBySeqRange(asked, operationID);
      await trigger.triggerConversation(answer?.msgs ?? {}, operationID);
      await trigger.triggerNotification(answer?.notificationMsgs ?? {}, operationID);
      asked = rangesLeft(asked, answer ?? {});
    } while (asked.size > 0);
    for (const [conversationID, [, end, maxSeqTime]] of settled) {
      const current = trigger.cache.getCachedMaxReadSeq(conversationID)?.maxSeq ?? 0;
      if (isSlice || current <= end) {
        trigger.cache.updateCachedMaxReadSeq(conversationID, { maxSeq: end, maxSeqTime });
      }
    }
  }
}
