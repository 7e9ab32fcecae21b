import type { ConversationMsg, Seqs } from "@/protocol";
import type { EngineContext } from "../core/engineContext";
import { CbEvents } from "../constant/events";
import { InternalRequestApi } from "../constant/requestApi";
import { MessageType } from "../constant/contentType";
import { messageElemFormater } from "../records/messageElemFormater";
import type { ConversationRecord, MessageRecord } from "../records/types";
import { logger } from "../utils/logger";
import { HeldMessages } from "./heldMessages";
import { assignOwnFields, parseJsonRecord } from "./ownFields";
import { activeConversations, conversationMaxReadSeqs } from "./serverRequests";

export type SeqsPatch = Partial<Pick<Seqs, "maxSeq" | "hasReadSeq" | "maxSeqTime">>;

/** What the store asks of the message trigger while it fills itself from the server. */
export interface MessageStoreOwner {
  readonly syncer: {
    compareSeqsAndBatchSync(server: Readonly<Record<string, Seqs>>, operationID: string): void;
  };
  formatServerConversations(items: readonly ConversationMsg[]): Promise<ConversationRecord[]>;
}

/**
 * The engine's picture of the signed-in user's conversations and messages: nothing is persisted
 * and nothing is evicted; `clear` empties it on logout.
 */
export class MessageCache {
  readonly instance: EngineContext;
  private readonly owner: MessageStoreOwner;
  totalUnreadCount = 0;
  cachedNotNotifyConversationIDs = new Set<string>();
  cachedConversations = new Map<string, ConversationRecord>();
  cachedMessages = new Map<string, MessageRecord[]>();
  cachedFilterMessageSeqs = new Map<string, number[]>();
  cachedHasReadAndMaxSeqs = new Map<string, Seqs>();
  /** The conversation order of the seq table, kept until a time in it changes (list pages read it often). */
  private sortedConversationIDs: string[] | null = null;
  /**
   * Per conversation the `maxSeq` of the server's record last stored: the server's unread count
   * already holds every message up to it, so an applied message at or below it counts no more.
   */
  serverCountedSeqs = new Map<string, number>();
  /**
   * Per conversation the `maxSeq` of the last seq fetch, which comes before the server's total:
   * that total already holds every message up to it.
   */
  totalCountedSeqs = new Map<string, number>();
  /**
   * Per notification stream the seqs applied so far, pushed or pulled. The pull after a
   * reconnection covers what was pushed live since the last seq fetch; each is applied once.
   */
  appliedNotificationSeqs = new Map<string, Set<number>>();
  /**
   * Per conversation its messages by seq as the list was when they were gathered: good while the list
   * is the same one of the same length. Records change in place only through `tryUpdateCachedMessages`
   * and `tryUpdateQuotedMessage`, which drop them.
   */
  private held = new Map<
    string,
    { list: readonly MessageRecord[]; length: number; messages: HeldMessages }
  >();

  constructor(instance: EngineContext, owner: MessageStoreOwner) {
    this.instance = instance;
    this.owner = owner;
  }

  clear(): void {
    this.totalUnreadCount = 0;
    this.cachedHasReadAndMaxSeqs.clear();
    this.sortedConversationIDs = null;
    this.cachedNotNotifyConversationIDs.clear();
    this.cachedConversations.clear();
    this.cachedMessages.clear();
    this.cachedFilterMessageSeqs.clear();
    this.serverCountedSeqs.clear();
    this.totalCountedSeqs.clear();
    this.appliedNotificationSeqs.clear();
    this.held.clear();
  }

  // ---- totals ----

  getTotalUnreadCount(): number {
    return this.totalUnreadCount;
  }

  setTotalUnreadCount(count: number, operationID: string): void {
    if (count === this.totalUnreadCount) return;
    this.totalUnreadCount = Math.max(count, 0);
    this.instance.triggerEvent({
      event: CbEvents.OnTotalUnreadMessageCountChanged,
      data: this.totalUnreadCount,
      operationID,
    });
  }

  decreaseTotalUnreadCount(amount: number, operationID: string): void {
    this.setTotalUnreadCount(this.totalUnreadCount - amount, operationID);
  }

  // ---- seq table ----

  async getMaxReadSeqs(operationID: string): Promise<void> {
    const answer = await conversationMaxReadSeqs(this.instance, operationID);
    if (!answer) return;
    if (this.instance.isReconnected) {
      this.owner.syncer.compareSeqsAndBatchSync(answer.seqs, operationID);
    }
    this.cachedHasReadAndMaxSeqs = new Map(Object.entries(answer.seqs));
    this.sortedConversationIDs = null;
    this.totalCountedSeqs = new Map(Object.entries(answer.seqs).map(([id, seqs]) => [id, seqs.maxSeq]));
  }

  /** Conversations by latest traffic; the server's notification streams ("n_") are no conversations. */
  getSortedConversationIDs(offset: number, count: number): string[] {
    if (!this.sortedConversationIDs) {
      const entries = [...this.cachedHasReadAndMaxSeqs].filter(([id]) => !id.startsWith("n_"));
      // Array sort is stable: equal times keep the table's order.
      entries.sort((a, b) => b[1].maxSeqTime - a[1].maxSeqTime);
      this.sortedConversationIDs = entries.map(([conversationID]) => conversationID);
    }
    return this.sortedConversationIDs.slice(offset, offset + count);
  }

  getCachedMaxReadSeq(conversationID: string): Seqs | undefined {
    return this.cachedHasReadAndMaxSeqs.get(conversationID);
  }

  addCachedMaxReadSeq(conversationID: string, seqs: Seqs): void {
    this.cachedHasReadAndMaxSeqs.set(conversationID, seqs);
    this.sortedConversationIDs = null;
  }

  updateCachedMaxReadSeq(conversationID: string, fields: SeqsPatch): void {
    const entry = this.cachedHasReadAndMaxSeqs.get(conversationID);
    if (!entry) {
      logger.warn("updateCachedMaxReadSeq: conversationID not found", conversationID, "seqs", fields);
      return;
    }
    if (fields.maxSeq !== undefined) entry.maxSeq = fields.maxSeq;
    if (fields.hasReadSeq !== undefined) entry.hasReadSeq = fields.hasReadSeq;
    if (fields.maxSeqTime !== undefined && fields.maxSeqTime !== entry.maxSeqTime) {
      entry.maxSeqTime = fields.maxSeqTime;
      this.sortedConversationIDs = null;
    }
  }

  /**
   * Records a notification of a stream as applied; false when it was applied before. The stream's
   * next seq moves its `maxSeq`, so the next reconnection does not ask for it again; a seq beyond a
   * gap leaves it where it is, so the gap is still pulled. Unstored notifications (seq 0) are not kept.
   */
  markNotificationApplied(conversationID: string, seq: number, sendTime: number): boolean {
    if (seq <= 0) return true;
    let applied = this.appliedNotificationSeqs.get(conversationID);
    if (!applied) this.appliedNotificationSeqs.set(conversationID, (applied = new Set()));
    if (applied.has(seq)) return false;
    applied.add(seq);
    const seqs = this.getCachedMaxReadSeq(conversationID);
    if (seqs && seq === seqs.maxSeq + 1) {
      this.updateCachedMaxReadSeq(conversationID, { maxSeq: seq });
    } else if (!seqs && seq === 1) {
      this.addCachedMaxReadSeq(conversationID, { maxSeq: seq, hasReadSeq: 0, maxSeqTime: sendTime });
    }
    return true;
  }

  // ---- not-notify set ----

  async getNotNotifyConversationIDs(operationID: string): Promise<void> {
    const answer = await this.instance.sendHttpRequest<{ conversationIDs?: unknown } | null>({
      reqFuncName: InternalRequestApi.GetNotNotifyConversationIDs,
      data: { userID: this.instance.userID },
      operationID,
    });
    const ids = Array.isArray(answer?.conversationIDs) ? answer.conversationIDs : [];
    this.cachedNotNotifyConversationIDs = new Set(ids.filter((id): id is string => typeof id === "string"));
  }

  isNotNotifyConversation(conversationID: string): boolean {
    return this.cachedNotNotifyConversationIDs.has(conversationID);
  }

  addNotNotifyConversationID(conversationID: string): void {
    this.cachedNotNotifyConversationIDs.add(conversationID);
  }

  deleteNotNotifyConversationID(conversationID: string): void {
    this.cachedNotNotifyConversationIDs.delete(conversationID);
  }

  // ---- conversations ----

  async getActiveConversationsFromServer(operationID: string): Promise<void> {
    const answer = await activeConversations(this.instance, operationID);
    if (!answer) return;
    this.totalUnreadCount = answer.unreadCount;
    this.setCachedConversations(
      await this.owner.formatServerConversations(answer.conversations),
      answer.conversations,
    );
  }

  getCachedConversation(conversationID: string): ConversationRecord | undefined {
    return this.cachedConversations.get(conversationID);
  }

  getAllCachedConversations(): ConversationRecord[] {
    return [...this.cachedConversations.values()];
  }

  /** Stores each record under its ID; `from`, the server's items, tells how far each already counts. */
  setCachedConversations(conversations: ConversationRecord[], from?: readonly ConversationMsg[]): void {
    for (const conversation of conversations) {
      this.cachedConversations.set(conversation.conversationID, conversation);
    }
    for (const item of from ?? []) {
      const conversationID = item.conversation?.conversationID;
      if (conversationID) this.serverCountedSeqs.set(conversationID, item.maxSeq);
    }
  }

  /** Whether an applied message of this seq is already in the server's unread count of the record. */
  isCountedByServer(conversationID: string, seq: number): boolean {
    return seq <= (this.serverCountedSeqs.get(conversationID) ?? 0);
  }

  /** Whether an applied message of this seq is already in the total the server gave at the sync. */
  isInServerTotal(conversationID: string, seq: number): boolean {
    return seq <= (this.totalCountedSeqs.get(conversationID) ?? 0);
  }

  // ---- messages ----

  getCachedMessagesBySeqs(
    conversationID: string,
    seqs: readonly number[],
  ): { cachedMessages: MessageRecord[]; unCachedSeqs: number[] } {
    const list = this.cachedMessages.get(conversationID) ?? [];
    const cachedMessages: MessageRecord[] = [];
    const unCachedSeqs: number[] = [];
    // A whole page is looked up through the index; a few seqs by scanning.
    const bySeq = seqs.length > 8 ? this.messagesBySeq(conversationID) : null;
    for (const seq of seqs) {
      const found = bySeq ? bySeq.get(seq) : list.find((message) => message.seq === seq);
      if (found) cachedMessages.push(found);
      else unCachedSeqs.push(seq);
    }
    return { cachedMessages, unCachedSeqs };
  }

  /** The held messages of a conversation by seq, with their texts. */
  messagesBySeq(conversationID: string): HeldMessages {
    const list = this.cachedMessages.get(conversationID) ?? [];
    const known = this.held.get(conversationID);
    if (known && known.list === list && known.length === list.length) return known.messages;
    const messages = new HeldMessages(list);
    this.held.set(conversationID, { list, length: list.length, messages });
    return messages;
  }

  getCachedMessageByClientMsgIDs(conversationID: string, clientMsgIDs: readonly string[]): MessageRecord[] {
    const wanted = new Set(clientMsgIDs);
    return (this.cachedMessages.get(conversationID) ?? []).filter((message) =>
      wanted.has(message.clientMsgID),
    );
  }

  addMessagesToCache(conversationID: string, messages: readonly MessageRecord[]): void {
    const list = this.cachedMessages.get(conversationID);
    if (list) list.push(...messages);
    else this.cachedMessages.set(conversationID, [...messages]);
  }

  deleteMessageFromCache(conversationID: string, seq: number): void {
    const list = this.cachedMessages.get(conversationID);
    if (list) {
      this.cachedMessages.set(
        conversationID,
        list.filter((message) => message.seq !== seq),
      );
    }
    this.addFilterSeqsToCache(conversationID, [seq]);
  }

  clearCachedConversationMessages(conversationID: string): void {
    this.cachedMessages.delete(conversationID);
  }

  markCachedMessagesAsRead(conversationID: string): void {
    for (const message of this.cachedMessages.get(conversationID) ?? []) {
      if (message.sendID !== this.instance.userID) message.isRead = true;
    }
  }

  tryUpdateCachedMessages(
    conversationID: string,
    fields: Partial<MessageRecord> & { clientMsgID: string },
  ): MessageRecord | undefined {
    const found = this.cachedMessages
      .get(conversationID)
      ?.find((message) => message.clientMsgID === fields.clientMsgID);
    if (found) this.held.delete(conversationID);
    return found ? assignOwnFields(found, fields) : undefined;
  }

  /** The first cached quote of the message now revoked shows it as revoked. */
  tryUpdateQuotedMessage(conversationID: string, clientMsgID: string): void {
    for (const message of this.cachedMessages.get(conversationID) ?? []) {
      if (message.contentType !== MessageType.QuoteMessage) continue;
      const quoted = messageElemFormater(message).quoteElem?.quoteMessage as MessageRecord | undefined;
      if (quoted?.clientMsgID !== clientMsgID) continue;
      const content = parseJsonRecord(message.content ?? "");
      const quoteMessage = content?.quoteMessage as Record<string, unknown> | undefined;
      if (!content || !quoteMessage || typeof quoteMessage !== "object") return;
      quoteMessage.contentType = MessageType.RevokeMessage;
      message.content = JSON.stringify(content);
      this.held.delete(conversationID);
      return;
    }
  }

  addFilterSeqsToCache(conversationID: string, seqs: readonly number[]): void {
    const list = this.cachedFilterMessageSeqs.get(conversationID);
    if (list) list.push(...seqs);
    else this.cachedFilterMessageSeqs.set(conversationID, [...seqs]);
  }

  checkIsFilterSeq(conversationID: string, seq: number): boolean {
    return this.cachedFilterMessageSeqs.get(conversationID)?.includes(seq) ?? false;
  }
}
