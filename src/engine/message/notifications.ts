/*
 * Sorts incoming notification messages by content type and applies those that concern
 * conversations. routeNotifications drops a message the cache reports as already applied, then
 * hands the rest either to the trigger that owns the type's range or to the trigger's own
 * conversation handling. The exported triggerConversationNotification picks its handler from a
 * table keyed by content type; those handlers parse the tips out of the message and change cached
 * messages or the conversation's latest message. Routing never waits for a handler, so several can
 * be in flight at once, and their failures end in the log instead of reaching the caller.
 */
import type { MsgData, PullMsgs } from "@/protocol";
import { NotificationType } from "../constant/contentType";
import { CbEvents } from "../constant/events";
import { messageElemFormater } from "../records/messageElemFormater";
import { parseNotificationTips } from "../records/parseNotificationTips";
import { logger } from "../utils/logger";
import type { MessageSide } from "./messageSide";
import type { MessageSyncer } from "./messageSyncer";
import { notificationHandler, type NotificationTarget } from "./peers";
import type { RevokeTips } from "./revoke";

/** The message trigger as the notification cases reach it. */
interface NotifiedMessages extends MessageSide {
  readonly syncer: MessageSyncer;
  triggerConversationNotification(message: MsgData, operationID: string): Promise<void>;
  revokeMessage(tips: RevokeTips, operationID: string): Promise<void>;
}

interface MarkAsReadTips {
  conversationID: string;
  markAsReadUserID: string;
  seqs: number[];
  hasReadSeq: number;
}

interface DeleteMsgsTips {
  conversationID: string;
  seqs: number[];
}

export interface ReadReceiptRecord {
  userID: string;
  groupID: string;
  msgIDList: string[];
  readTime: number;
  msgFrom: number;
  contentType: number;
  sessionType: number;
}

interface Route {
  /** Content types strictly between these bounds. */
  above: number;
  /**
   * Exclusive like the lower bound: with 2000 and 2002 only 2001 matches, and 1299 falls outside
   * the 1200 to 1299 range.
   */
  below: number;
  /**
   * Null means the range is recognised and logged but handed to no trigger, which also keeps it
   * away from the conversation handlers.
   */
  target: NotificationTarget | null;
  log: string;
}

// Notification content types by range; anything else is about conversations and stays here.
const routes: readonly Route[] = Object.freeze([
  { above: 1200, below: 1299, target: "relationTrigger", log: "Trigger friend notification" },
  { above: 1301, below: 1399, target: "userTrigger", log: "Trigger user notification" },
  { above: 1500, below: 1599, target: "groupTrigger", log: "Trigger group notification" },
  { above: 2000, below: 2002, target: "businessTrigger", log: "Trigger business notification" },
  { above: 1600, below: 1649, target: null, log: "Trigger signaling notification" },
]);

function routeOf(contentType: number): Route | undefined {
  // The ranges do not overlap, so the order of the table does not affect the result. Keep it that
  // way when adding one, because find stops at the first match.
  return routes.find((route) => contentType > route.above && contentType < route.below);
}

function report(error: unknown): void {
  logger.error("notification handling failed:", error);
}

/** Starts the handling of every notification of the batch not applied before, and returns at once. */
export function routeNotifications(
  trigger: NotifiedMessages,
  notificationMsgs: Readonly<Record<string, PullMsgs>>,
  operationID: string,
): void {
  for (const [conversationID, pulled] of Object.entries(notificationMsgs)) {
    for (const message of pulled?.Msgs ?? []) {
      // The mark is made before any handling starts and nothing here takes it back, so a handler
      // that fails later does not undo it.
      if (!trigger.cache.markNotificationApplied(conversationID, message.seq, message.sendTime)) continue;
      const route = routeOf(message.contentType);
      if (!route) {
        void trigger.triggerConversationNotification(message, operationID).catch(report);
        continue;
      }
      logger.debug(route.log, message.contentType);
      if (!route.target) continue;
      // The try covers what is thrown synchronously while the handler is looked up or called; the
      // catch on the promise covers later rejections. With both, one bad message does not stop the
      // loop for those after it.
      try {
        const handler = notificationHandler(trigger.instance, route.target);
        void handler.parseMessageAndTrigger(message, operationID).catch(report);
      } catch (error) {
        report(error);
      }
    }
  }
}

async function readReceipt(trigger: NotifiedMessages, message: MsgData, operationID: string): Promise<void> {
  const tips = parseNotificationTips<MarkAsReadTips>(message.content);
  // The tips are parsed from message content and the type argument checks nothing at run time, so
  // a seqs that is not an array is treated as empty.
  const seqs = Array.isArray(tips.seqs) ? tips.seqs : [];
  // Our own reads from another device, or nothing read: nothing changes.
  if (tips.markAsReadUserID === trigger.instance.userID || seqs.length === 0) return;
  const { messages } = await trigger.getMessageWithCacheBySeqs(tips.conversationID, seqs, operationID);
  if (messages.length === 0) return;
  // One receipt covers all messages found, and its session type comes from the first of them,
  // which the length check above guarantees. The read time is when the notification itself was
  // sent.
  const receipt: ReadReceiptRecord = {
    userID: tips.markAsReadUserID,
    groupID: "",
    msgIDList: messages.map((read) => read.clientMsgID),
    readTime: message.sendTime,
    msgFrom: 0,
    contentType: 0,
    sessionType: messages[0]!.sessionType,
  };
  logger.debug("receipt", receipt);
  // The peer read our messages; what we have read ourselves stays as it is.
  for (const read of messages) read.isRead = true;
  trigger.instance.triggerEvent({ event: CbEvents.OnRecvC2CReadReceipt, data: [receipt], operationID });
  // The conversation changes only if the message at hasReadSeq is among those just read. With seqs
  // 4 and 5 and hasReadSeq 5, message 5 is written as latestMsg, after its isRead was set above;
  // with hasReadSeq 9 nothing is written.
  const latest = messages.find((read) => read.seq === tips.hasReadSeq);
  if (latest) {
    await trigger.getOneConversationAndTryChange(tips.conversationID, operationID, {
      latestMsg: JSON.stringify(messageElemFormater(latest)),
    });
  }
}

async function deletedMessages(
  trigger: NotifiedMessages,
  message: MsgData,
  operationID: string,
): Promise<void> {
  const tips = parseNotificationTips<DeleteMsgsTips>(message.content);
  const hasReadSeq = trigger.cache.getCachedMaxReadSeq(tips.conversationID)?.hasReadSeq ?? 0;
  const seqs = Array.isArray(tips.seqs) ? tips.seqs : [];
  // Looks for the cached read position among the deleted seqs. With hasReadSeq 8 and seqs 6 and 8
  // the result is 8, and message 7 is fetched below to become the latest one; with seqs 5 and 6
  // the conversation is left alone.
  const deleted = seqs.find((seq) => seq === hasReadSeq);
  // Stops on 0 as well as on undefined. An unknown read position counts as 0, so a seq of 0 cannot
  // lead to a request for seq -1.
  if (!deleted) return;
  const { messages } = await trigger.getMessageWithCacheBySeqs(
    tips.conversationID,
    [deleted - 1],
    operationID,
  );
  // Without a preceding message there is nothing to show instead, so neither the cached time nor
  // the conversation is touched.
  const previous = messages[0];
  if (!previous) return;
  trigger.cache.updateCachedMaxReadSeq(tips.conversationID, { maxSeqTime: message.sendTime });
  await trigger.getOneConversationAndTryChange(tips.conversationID, operationID, {
    latestMsg: JSON.stringify(messageElemFormater(previous)),
    latestMsgSendTime: previous.sendTime,
  });
}

async function conversationChanged(trigger: NotifiedMessages, _message: MsgData, operationID: string) {
  await trigger.syncer.syncConversationVersion(operationID);
}

async function revoked(trigger: NotifiedMessages, message: MsgData, operationID: string): Promise<void> {
  const tips = parseNotificationTips<RevokeTips>(message.content);
  // sendMessage.ts sets this event under the operation ID of a send. When it is consumed here, the
  // notification is dropped without revoking anything.
  if (trigger.consumeTriggeredConversationEvent(operationID)) return;
  // Not awaited, so this handler resolves before the revoke is finished, and a failed revoke is
  // logged by report.
  void trigger.revokeMessage(tips, operationID).catch(report);
}

type ConversationNotification = (
  trigger: NotifiedMessages,
  message: MsgData,
  operationID: string,
) => Promise<void>;

const conversationNotifications: Readonly<Record<number, ConversationNotification>> = Object.freeze({
  [NotificationType.ConversationChangeNotification]: conversationChanged,
  [NotificationType.ConversationPrivateChatNotification]: conversationChanged,
  [NotificationType.RevokeNotification]: revoked,
  [NotificationType.DeleteMsgsNotification]: deletedMessages,
  [NotificationType.HasReadReceipt]: readReceipt,
});

/** One notification about a conversation; types without a case are ignored. */
export async function triggerConversationNotification(
  trigger: NotifiedMessages,
  message: MsgData,
  operationID: string,
): Promise<void> {
  logger.debug(
    "Trigger conversation notification with opid: ",
    operationID,
    "messageType: ",
    message.contentType,
  );
  // Only the table's own keys count, so a lookup cannot return something inherited from
  // Object.prototype.
  const handle = Object.hasOwn(conversationNotifications, message.contentType)
    ? conversationNotifications[message.contentType]
    : undefined;
  await handle?.(trigger, message, operationID);
}
