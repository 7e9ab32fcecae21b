import type { ConversationMsg, GetSeqMessageResp, MsgData, PullMsgs } from "@/protocol";
import { SessionType } from "../constant/domain";
import { CbEvents } from "../constant/events";
import { filteredMessageStatuses } from "../constant/messageAttributes";
import { blankConversation, formatConversation } from "../records/formatConversation";
import { formatServerMessage } from "../records/formatServerMessage";
import type { ConversationRecord, MessageRecord } from "../records/types";
import { splitByCache } from "../utils/cacheSplit";
import { conversationIDOf } from "../utils/conversationID";
import { logger } from "../utils/logger";
import { applyMessageBatch } from "./applyBatch";
import { MessageCache } from "./messageCache";
import type { MessageSide } from "./messageSide";
import { MessageSyncer } from "./messageSyncer";
import { routeNotifications, triggerConversationNotification } from "./notifications";
import { assignOwnFields } from "./ownFields";
import { groupStore, specifiedFriends, usersInfo, type MessageContext } from "./peers";
import { applyRevoke, type RevokeTips } from "./revoke";
import { designatedConversations, pullMessagesBySeqLists } from "./serverRequests";
import { TypingManager } from "./typing/typingManager";

const previousWalkSize = 10;

interface FetchBatch {
  readonly ids: string[];
  readonly done: Promise<Map<string, ConversationRecord>>;
}

/**
 * Messages and conversations: the store, the connect-time sync, the lookups that fill the store
 * from the server, and the application of pushed and pulled batches and notifications.
 */
export class MessageTrigger implements MessageSide {
  readonly instance: MessageContext;
  readonly cache: MessageCache;
  readonly syncer: MessageSyncer;
  /** Operations whose conversation effects were applied locally; their server echo changes nothing. */
  triggeredConversationEvent = new Map<string, true>();
  readonly typingManager: TypingManager;
  /** Revokes applied so far, by conversation and seq: each is applied once. */
  readonly appliedRevokes = new Set<string>();
  private readonly conversationFetches = new Map<string, Promise<ConversationRecord | undefined>>();
  /** The conversation fetch under way (settled when none is), and the one collecting IDs after it. */
  private fetching: Promise<void> = Promise.resolve();
  private nextFetch: FetchBatch | undefined;

  constructor(instance: MessageContext) {
    this.instance = instance;
    this.cache = new MessageCache(instance, this);
    this.syncer = new MessageSyncer(this);
    this.typingManager = new TypingManager(this);
  }

  async sync(operationID: string): Promise<void> {
    await this.cache.getMaxReadSeqs(operationID);
    await Promise.all([
      this.syncer.syncConversationVersion(operationID),
      this.cache.getActiveConversationsFromServer(operationID),
      this.cache.getNotNotifyConversationIDs(operationID),
    ]);
  }

  reset(): void {
    this.cache.clear();
    this.syncer.reset();
    this.typingManager.reset();
    this.triggeredConversationEvent.clear();
    this.appliedRevokes.clear();
    this.conversationFetches.clear();
    this.nextFetch = undefined;
  }

  // ---- lookups ----

  getMessageFromServerBySeqs(
    conversations: Array<{ conversationID: string; seqs: number[] }>,
    operationID: string,
  ): Promise<GetSeqMessageResp> {
    return pullMessagesBySeqLists(this.instance, conversations, operationID);
  }

  async getMessageWithCacheBySeqs(
    conversationID: string,
    seqs: readonly number[],
    operationID: string,
  ): Promise<{ messages: MessageRecord[]; filterCount: number }> {
    const { cachedMessages, unCachedSeqs } = this.cache.getCachedMessagesBySeqs(conversationID, seqs);
    logger.debug(
      "after getCachedMessagesBySeqs with opid: ",
      operationID,
      "seqs: ",
      seqs,
      "cachedMessages: ",
      cachedMessages.length,
      "unCachedSeqs: ",
      unCachedSeqs,
    );
    const messages = [...cachedMessages];
    let filterCount = 0;
    if (unCachedSeqs.length > 0) {
      const answer = await this.getMessageFromServerBySeqs(
        [{ conversationID, seqs: unCachedSeqs }],
        operationID,
      );
      const wire = answer.msgs[conversationID]?.Msgs ?? [];
      const fetched: MessageRecord[] = [];
      for (const message of wire) {
        if (filteredMessageStatuses.includes(message.status)) {
          this.cache.addFilterSeqsToCache(conversationID, [message.seq]);
          filterCount += 1;
        } else {
          fetched.push(formatServerMessage(message));
        }
      }
      if (wire.length === 0) this.cache.addFilterSeqsToCache(conversationID, unCachedSeqs);
      this.cache.addMessagesToCache(conversationID, fetched);
      messages.push(...fetched);
    }
    messages.sort((a, b) => a.seq - b.seq);
    return { messages, filterCount };
  }

  async getPreviousSeqMessage(query: {
    conversationID: string;
    seq: number;
    operationID: string;
  }): Promise<MessageRecord | null> {
    const { conversationID, operationID } = query;
    let asked = "";
    for (let seq = query.seq; seq >= 1;) {
      const candidates: number[] = [];
      for (let s = seq; s >= 1 && candidates.length < previousWalkSize; s--) {
        if (!this.cache.checkIsFilterSeq(conversationID, s)) candidates.push(s);
      }
      // Nothing left, or a server that keeps answering the same seqs with nothing: the walk ends.
      if (candidates.length === 0 || candidates.join() === asked) return null;
      asked = candidates.join();
      const { messages } = await this.getMessageWithCacheBySeqs(conversationID, candidates, operationID);
      if (messages.length > 0) return messages[messages.length - 1]!;
      seq = candidates[candidates.length - 1]!;
    }
    return null;
  }

  /** The server's conversations as records, formatted together. */
  formatServerConversations(items: readonly ConversationMsg[]): Promise<ConversationRecord[]> {
    return Promise.all(
      items.map((item) =>
        formatConversation(
          item,
          (query) => this.getPreviousSeqMessage(query),
          this.cache.getCachedMaxReadSeq(item.conversation?.conversationID ?? "")?.maxSeqTime,
        ),
      ),
    );
  }

  async initConversation(params: {
    sourceID: string;
    sessionType: number;
    operationID: string;
  }): Promise<ConversationRecord> {
    const { sourceID, sessionType, operationID } = params;
    const record: ConversationRecord = blankConversation({
      conversationID: conversationIDOf({ sourceID, sessionType, userID: this.instance.userID }),
    });
    if (sessionType === SessionType.Group) {
      const [group] = await groupStore(this.instance).getGroupInfosWithCache([sourceID], operationID);
      if (!group) throw new Error("target group not exist");
      Object.assign(record, {
        showName: group.groupName,
        faceURL: group.faceURL,
        conversationType: SessionType.Group,
        groupID: sourceID,
      });
    } else {
      record.userID = sourceID;
      const [friend] = await specifiedFriends(this.instance, [sourceID], operationID);
      if (friend) {
        record.showName = friend.remark || friend.nickname;
        record.faceURL = friend.faceURL;
      } else {
        const [user] = await usersInfo(this.instance, [sourceID], operationID);
        if (!user) throw new Error("target user not exist");
        record.showName = user.nickname;
        record.faceURL = user.faceURL;
      }
    }
    this.cache.setCachedConversations([record]);
    return record;
  }

  async getConversationsWithCacheByIDs(
    conversationIDs: readonly string[],
    operationID: string,
  ): Promise<ConversationRecord[]> {
    const { found, missing } = splitByCache(conversationIDs, (conversationID) =>
      this.cache.getCachedConversation(conversationID),
    );
    if (missing.length === 0) return found;
    const answer = await designatedConversations(this.instance, missing, operationID);
    if (!answer) return found;
    const fetched = await this.formatServerConversations(answer.conversations);
    this.cache.setCachedConversations(fetched, answer.conversations);
    return [...found, ...fetched];
  }

  /**
   * Finds one conversation (fetching it when the seq table knows it) and, when changes are
   * given, applies them, raises its unread count by `addUnread` and announces it. A cached
   * record changes and is announced before this returns its promise.
   */
  async getOneConversationAndTryChange(
    conversationID: string,
    operationID: string,
    changes?: Partial<ConversationRecord> & Record<string, unknown>,
    addUnread = 0,
    isNew = false,
  ): Promise<ConversationRecord | undefined> {
    let record = this.cache.getCachedConversation(conversationID);
    if (record) {
      if (changes) {
        if ("recvMsgOpt" in changes) {
          if (changes.recvMsgOpt === 0) this.cache.deleteNotNotifyConversationID(conversationID);
          else this.cache.addNotNotifyConversationID(conversationID);
        }
        assignOwnFields(record, changes);
      }
      record.unreadCount += addUnread;
    } else {
      if (!this.cache.getCachedMaxReadSeq(conversationID)) return undefined;
      record = await this.fetchConversation(conversationID, operationID);
      if (!record) return undefined;
    }
    if (changes) {
      this.instance.triggerEvent({
        event: isNew ? CbEvents.OnNewConversation : CbEvents.OnConversationChanged,
        data: [{ ...record! }],
        operationID,
      });
    }
    return record;
  }

  private async fetchConversation(
    conversationID: string,
    operationID: string,
  ): Promise<ConversationRecord | undefined> {
    const [record] = await this.fetchConversations([conversationID], operationID);
    return record;
  }

  /**
   * Fetches and caches the conversations the seq table knows, in the given order; those the
   * server does not return are left out. One request is under way at a time: conversations asked
   * for meanwhile wait and go together in the next, and a conversation already asked for shares
   * its request, so a stream of batches over many new conversations sends few requests.
   */
  async fetchConversations(
    conversationIDs: readonly string[],
    operationID: string,
  ): Promise<ConversationRecord[]> {
    const known = conversationIDs.filter((id) => this.cache.getCachedMaxReadSeq(id) !== undefined);
    for (const id of known) {
      if (this.conversationFetches.has(id)) continue;
      const batch = (this.nextFetch ??= this.queueFetch(operationID));
      batch.ids.push(id);
      this.conversationFetches.set(
        id,
        batch.done.then((records) => records.get(id)).finally(() => this.conversationFetches.delete(id)),
      );
    }
    const records = await Promise.all(
      known.map((id) => this.conversationFetches.get(id) ?? this.cache.getCachedConversation(id)),
    );
    return records.filter((record): record is ConversationRecord => record !== undefined);
  }

  /** The next fetch: it collects IDs until the one under way has finished, then asks for them all. */
  private queueFetch(operationID: string): FetchBatch {
    const ids: string[] = [];
    const done = this.fetching.then(async () => {
      if (this.nextFetch?.ids === ids) this.nextFetch = undefined;
      const answer = await designatedConversations(this.instance, ids, operationID);
      const items = answer?.conversations ?? [];
      const records = await this.formatServerConversations(items);
      this.cache.setCachedConversations(records, items);
      return new Map(records.map((record) => [record.conversationID, record]));
    });
    this.fetching = done.then(
      () => undefined,
      () => undefined,
    );
    return { ids, done };
  }

  // ---- applying what the server sends ----

  /** Applies one batch of chat messages by conversation; runs through without waiting. */
  triggerConversation(msgs: Readonly<Record<string, PullMsgs>>, operationID: string): void {
    applyMessageBatch(this, msgs, operationID);
  }

  /** Hands each notification on by content type; completes at once. */
  triggerNotification(notificationMsgs: Readonly<Record<string, PullMsgs>>, operationID: string): void {
    routeNotifications(this, notificationMsgs, operationID);
  }

  triggerConversationNotification(message: MsgData, operationID: string): Promise<void> {
    return triggerConversationNotification(this, message, operationID);
  }

  revokeMessage(tips: RevokeTips, operationID: string): Promise<void> {
    return applyRevoke(this, tips, operationID);
  }

  /** Typing of other users goes to the typing manager; the user's own is dropped. */
  triggerTyping(message: MessageRecord): void {
    if (message.sendID === this.instance.userID) return;
    this.typingManager.onNewMessage(message);
  }

  setTriggeredConversationEvent(operationID: string): void {
    this.triggeredConversationEvent.set(operationID, true);
  }

  /** Removes the mark of an operation; true when there was one. */
  consumeTriggeredConversationEvent(operationID: string): boolean {
    return operationID !== "" && this.triggeredConversationEvent.delete(operationID);
  }
}
