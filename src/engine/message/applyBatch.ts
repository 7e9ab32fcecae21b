import type { MsgData, PullMsgs } from "@/protocol";
import { MessageType } from "../constant/contentType";
import { CbEvents } from "../constant/events";
import { InternalMessageStatus, MessageOptionsKey } from "../constant/messageAttributes";
import { formatServerMessage } from "../records/formatServerMessage";
import { extendedCopy } from "../records/extendedCopy";
import { messageElemFormater } from "../records/messageElemFormater";
import type { AttachedInfoElem, MessageRecord } from "../records/types";
import { conversationIDOfMessage } from "../utils/conversationID";
import { logger } from "../utils/logger";
import { isOptionOn } from "../utils/messageOptions";
import type { MessageSide } from "./messageSide";
import { parseJsonRecord } from "./ownFields";

export function defaultAttachedInfoElem(): AttachedInfoElem {
  return {
    groupHasReadInfo: { hasReadCount: 0, unreadCount: 0 },
    isPrivateChat: false,
    burnDuration: 0,
    hasReadTime: 0,
    messageEntityList: [],
    isEncryption: false,
    inEncryptStatus: false,
  };
}

/** The attached info a conversation's latest message shows; a part that is not JSON is skipped. */
function latestAttachedInfo(message: MsgData): AttachedInfoElem {
  if (!message.attachedInfo) return defaultAttachedInfoElem();
  const parsed = parseJsonRecord(message.attachedInfo);
  if (parsed) return parsed as unknown as AttachedInfoElem;
  logger.warn("attachedInfo is not JSON, skipped for message", message.clientMsgID);
  return defaultAttachedInfoElem();
}

/** What a batch changes on one conversation: applied once, after all of its messages. */
interface ConversationChange {
  /** The latest message that updates the conversation, with its wire form and event record. */
  message: MsgData;
  shown: MessageRecord;
  notPrivate: boolean;
  /** Messages that add to the conversation's unread count. */
  unread: number;
  /** Whether the batch brought the conversation's first seq record. */
  isNew: boolean;
}

/** The conversation's latest message as its `latestMsg` shows it: with the attached info it carries. */
function latestText(change: ConversationChange): string {
  const latest = extendedCopy(change.shown, { attachedInfoElem: latestAttachedInfo(change.message) });
  if (!change.notPrivate) latest.attachedInfoElem!.isPrivateChat = true;
  return JSON.stringify(latest);
}

/**
 * Applies one batch of chat messages in a single pass. Each conversation changes once, after its
 * messages, with its latest message and its unread count raised by all of them; a conversation
 * that is not cached yet is fetched with the others of the batch in one request. The new-message
 * event comes once at the end. A batch carrying the operation ID of an operation already applied
 * locally (its echo) changes the store only.
 */
export function applyMessageBatch(
  trigger: MessageSide,
  msgs: Readonly<Record<string, PullMsgs>>,
  operationID: string,
): void {
  const entries = Object.entries(msgs);
  if (entries.length === 0) return;
  logger.debug("Trigger conversation", entries.length);
  const { cache } = trigger;
  const self = trigger.instance.userID;
  const notify = !trigger.consumeTriggeredConversationEvent(operationID);
  let total = cache.getTotalUnreadCount();
  let fresh = false;
  const announced: MessageRecord[] = [];
  const shownRecords: MessageRecord[] = [];
  const changes = new Map<string, ConversationChange>();

  for (const [conversationID, pulled] of entries) {
    for (const message of pulled?.Msgs ?? []) {
      const options = message.options ?? {};
      const unread = isOptionOn(options, MessageOptionsKey.IsUnreadCount);
      const update = isOptionOn(options, MessageOptionsKey.IsConversationUpdate);
      const notPrivate = isOptionOn(options, MessageOptionsKey.IsNotPrivate);
      const first = cache.getCachedMaxReadSeq(conversationID) === undefined;
      const own = message.sendID === self;
      if (!message.clientMsgID || !conversationID) continue;
      if (message.status === InternalMessageStatus.MsgStatusHasDeleted) continue;

      const rec = formatServerMessage(message);
      const typing = message.contentType === MessageType.TypingMessage;
      // The handed-out form is made once: for the event, the latest message and the typing state.
      const shown = (update && notify) || typing ? messageElemFormater(rec) : undefined;
      if (typing) trigger.triggerTyping(shown!);
      // Unstored messages (seq 0: typing, online-only) leave no seq record behind. A conversation's
      // first message brings a new seq as much as any other, so its count is stored too.
      if (first && message.seq > 0) {
        fresh = !cache.isNotNotifyConversation(conversationID);
        cache.addCachedMaxReadSeq(conversationID, {
          hasReadSeq: own ? message.seq : message.seq - 1,
          maxSeq: message.seq,
          maxSeqTime: message.sendTime,
        });
      }

      if (update) {
        // Our own messages never count as unread; neither do those the server's counts already hold.
        const counts = unread && !own;
        if (counts && !cache.isInServerTotal(conversationID, message.seq)) total += 1;
        const addUnread = counts && !cache.isCountedByServer(conversationID, message.seq);
        cache.updateCachedMaxReadSeq(conversationID, { maxSeqTime: rec.sendTime });
        if (shown && notify) {
          const change = changes.get(conversationID);
          if (change) {
            change.message = message;
            change.shown = shown;
            change.notPrivate = notPrivate;
            change.unread += addUnread ? 1 : 0;
            change.isNew ||= first;
          } else {
            changes.set(conversationID, {
              message,
              shown,
              notPrivate,
              unread: addUnread ? 1 : 0,
              isNew: first,
            });
          }
          shownRecords.push(shown);
        }
        announced.push(rec);
        cache.addMessagesToCache(conversationID, [rec]);
      }

      const seqs = cache.getCachedMaxReadSeq(conversationID);
      const maxSeq = seqs?.maxSeq ?? 0;
      const hasReadSeq = seqs?.hasReadSeq ?? 0;
      if (logger.debugEnabled()) logger.debug("currentMaxSeq", maxSeq, "currentHasReadSeq", hasReadSeq);
      if (rec.seq > maxSeq) {
        fresh = !cache.isNotNotifyConversation(conversationID);
        cache.updateCachedMaxReadSeq(conversationID, { maxSeq: maxSeq + 1, maxSeqTime: rec.sendTime });
        if (own) {
          cache.updateCachedMaxReadSeq(conversationID, { hasReadSeq: hasReadSeq + 1 });
          cache.tryUpdateCachedMessages(conversationID, { clientMsgID: rec.clientMsgID, seq: rec.seq });
        }
      }
    }
  }

  if (notify) changeConversations(trigger, changes, operationID);
  if (notify && fresh) cache.setTotalUnreadCount(total, operationID);
  if (announced.length === 0) return;
  if (notify) {
    trigger.instance.triggerEvent({ event: CbEvents.OnRecvNewMessages, data: shownRecords, operationID });
    return;
  }
  for (const rec of announced) cache.tryUpdateCachedMessages(conversationIDOfMessage(rec), rec);
}

/** Cached conversations change and are announced at once; the others are fetched together. */
function changeConversations(
  trigger: MessageSide,
  changes: ReadonlyMap<string, ConversationChange>,
  operationID: string,
): void {
  const uncached: string[] = [];
  for (const [conversationID, change] of changes) {
    if (!trigger.cache.getCachedConversation(conversationID)) {
      uncached.push(conversationID);
      continue;
    }
    void trigger
      .getOneConversationAndTryChange(
        conversationID,
        operationID,
        { latestMsg: latestText(change), latestMsgSendTime: change.shown.sendTime },
        change.unread,
        change.isNew,
      )
      .catch((error: unknown) => logger.error("conversation change failed:", error));
  }
  if (uncached.length === 0) return;
  trigger
    .fetchConversations(uncached, operationID)
    .then((records) => {
      for (const record of records) {
        const change = changes.get(record.conversationID);
        trigger.instance.triggerEvent({
          event: change?.isNew ? CbEvents.OnNewConversation : CbEvents.OnConversationChanged,
          data: [{ ...record }],
          operationID,
        });
      }
    })
    .catch((error: unknown) => logger.error("conversation change failed:", error));
}
