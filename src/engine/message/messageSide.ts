// The message trigger as its helpers reach it (the syncer, typing, history pages, the sender, and the
// application of batches, notifications and revokes), so that none of them imports the trigger.
import type { GetSeqMessageResp, PullMsgs } from "@/protocol";
import type { ConversationRecord, MessageRecord } from "../records/types";
import type { MessageCache } from "./messageCache";
import type { MessageContext } from "./peers";

export interface MessageSide {
  readonly instance: MessageContext;
  readonly cache: MessageCache;
  /** Revokes applied so far, by conversation and seq: each is applied once. */
  readonly appliedRevokes: Set<string>;
  /**
   * Finds one conversation (fetching it when the seq table knows it) and, when changes are given,
   * applies them, raises its unread count by `addUnread` and announces it.
   */
  getOneConversationAndTryChange(
    conversationID: string,
    operationID: string,
    changes?: Partial<ConversationRecord> & Record<string, unknown>,
    addUnread?: number,
    isNew?: boolean,
  ): Promise<ConversationRecord | undefined>;
  /** Fetches and caches the conversations the seq table knows, in the given order. */
  fetchConversations(conversationIDs: readonly string[], operationID: string): Promise<ConversationRecord[]>;
  initConversation(params: {
    sourceID: string;
    sessionType: number;
    operationID: string;
  }): Promise<ConversationRecord>;
  getMessageWithCacheBySeqs(
    conversationID: string,
    seqs: readonly number[],
    operationID: string,
  ): Promise<{ messages: MessageRecord[]; filterCount: number }>;
  getMessageFromServerBySeqs(
    conversations: Array<{ conversationID: string; seqs: number[] }>,
    operationID: string,
  ): Promise<GetSeqMessageResp>;
  /** Applies one batch of chat messages by conversation. */
  triggerConversation(msgs: Readonly<Record<string, PullMsgs>>, operationID: string): void;
  /** Hands each notification on by content type. */
  triggerNotification(notificationMsgs: Readonly<Record<string, PullMsgs>>, operationID: string): void;
  triggerTyping(message: MessageRecord): void;
  setTriggeredConversationEvent(operationID: string): void;
  /** Removes the mark of an operation; true when there was one. */
  consumeTriggeredConversationEvent(operationID: string): boolean;
}
