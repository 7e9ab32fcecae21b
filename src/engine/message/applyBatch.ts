import type { MsgData, PullMsgs } from "@/protocol";
import { MessageType } from "../constant/contentType";
import { CbEvents } from "../constant/events";
import { InternalMessageStatus, MessageOptionsKey } from "../constant/messageAttributes";
import { formatServerMessage } from "../records/formatServerMessage";
import { messageElemFormater } from "../records/messageElemFormater";
import type { AttachedInfoElem, MessageRecord } from "../records/types";
import { conversationIDOfMessage } from "../utils/conversationID";
import { logger } from "../utils/logger";
import { isOptionOn } from "../utils/messageOptions";
import type { MessageTrigger } from "./messageTrigger";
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

/**
 * Applies one batch of chat messages in a single pass. Conversation events of cached
 * conversations are raised inline, the new-message event once at the end. A batch carrying the
 * operation ID of an operation already applied locally (its echo) changes the store only.
 */
export function applyMessageBatch(
  trigger: MessageTrigger,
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
      const shown = messageElemFormater(rec);
      shown.attachedInfoElem = latestAttachedInfo(message);
      if (message.contentType === MessageType.TypingMessage) trigger.triggerTyping(shown);
      shown.status = rec.status = InternalMessageStatus.MsgStatusSendSuccess;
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
      if (!notPrivate) shown.attachedInfoElem.isPrivateChat = true;

      if (update) {
        // Our own messages never count as unread; neither do those the server's counts already hold.
        const counts = unread && !own;
        if (counts && !cache.isInServerTotal(conversationID, message.seq)) total += 1;
        const addUnread = counts && !cache.isCountedByServer(conversationID, message.seq);
        cache.updateCachedMaxReadSeq(conversationID, { maxSeqTime: shown.sendTime });
        if (notify) {
          void trigger
            .getOneConversationAndTryChange(
              conversationID,
              operationID,
              { latestMsg: JSON.stringify(shown), latestMsgSendTime: shown.sendTime },
              addUnread,
              first,
            )
            .catch((error: unknown) => logger.error("conversation change failed:", error));
        }
        announced.push(rec);
        cache.addMessagesToCache(conversationID, [rec]);
      }

      const seqs = cache.getCachedMaxReadSeq(conversationID);
      const maxSeq = seqs?.maxSeq ?? 0;
      const hasReadSeq = seqs?.hasReadSeq ?? 0;
      logger.debug("currentMaxSeq", maxSeq, "currentHasReadSeq", hasReadSeq);
      if (shown.seq > maxSeq) {
        fresh = !cache.isNotNotifyConversation(conversationID);
        cache.updateCachedMaxReadSeq(conversationID, { maxSeq: maxSeq + 1, maxSeqTime: shown.sendTime });
        if (own) {
          cache.updateCachedMaxReadSeq(conversationID, { hasReadSeq: hasReadSeq + 1 });
          cache.tryUpdateCachedMessages(conversationID, { clientMsgID: shown.clientMsgID, seq: shown.seq });
        }
      }
    }
  }

  if (notify && fresh) cache.setTotalUnreadCount(total, operationID);
  if (announced.length === 0) return;
  if (notify) {
    trigger.instance.triggerEvent({
      event: CbEvents.OnRecvNewMessages,
      data: announced.map(messageElemFormater),
      operationID,
    });
    return;
  }
  for (const rec of announced) cache.tryUpdateCachedMessages(conversationIDOfMessage(rec), rec);
}
