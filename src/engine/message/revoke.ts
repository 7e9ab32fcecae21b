/*
 * Turns the tips of a revoke into changes of the cache, an event and, where needed, a new latest
 * message for the conversation. applyRevoke first claims the revoke in the trigger's
 * appliedRevokes, then loads the original message, asks revokerOf who revoked it and builds one
 * record from both. That record serves twice: as the content of the rewritten message and as the
 * data of the event. The claim has to come before the first await, since two arrivals of one
 * revoke can overlap.
 */
import { MessageType } from "../constant/contentType";
import { SessionType } from "../constant/domain";
import { CbEvents } from "../constant/events";
import { formatServerMessage } from "../records/formatServerMessage";
import { messageElemFormater } from "../records/messageElemFormater";
import type { MessageRecord } from "../records/types";
import type { MessageSide } from "./messageSide";
import { groupStore, usersInfo } from "./peers";

export interface RevokeTips {
  revokerUserID: string;
  clientMsgID: string;
  revokeTime: number;
  /** Spelled as the server spells it. */
  sesstionType: number;
  seq: number;
  conversationID: string;
  isAdminRevoke: boolean;
}

export interface RevokedMessageRecord {
  revokerID: string;
  revokerRole?: number;
  clientMsgID: string;
  revokerNickname?: string;
  revokeTime: number;
  sourceMessageSendTime: number;
  sourceMessageSendID: string;
  sourceMessageSenderNickname?: string;
  sessionType: number;
  seq: number;
  ex: string;
  isAdminRevoke: boolean;
}

interface Revoker {
  role?: number;
  nickname?: string;
}

async function revokerOf(trigger: MessageSide, tips: RevokeTips, operationID: string): Promise<Revoker> {
  // Role 0 stays for single chats, for admin revokes, and for a group whose conversation is not
  // found.
  const revoker: Revoker = { role: 0 };
  if (tips.isAdminRevoke || tips.sesstionType === SessionType.Single) {
    const [user] = await usersInfo(trigger.instance, [tips.revokerUserID], operationID);
    revoker.nickname = user?.nickname;
  } else if (tips.sesstionType === SessionType.Group) {
    // Called without a change, purely to read the conversation, because the tips carry no group
    // ID.
    const conversation = await trigger.getOneConversationAndTryChange(tips.conversationID, operationID);
    if (conversation) {
      const [member] = await groupStore(trigger.instance).getGroupMembersWithCache({
        groupID: conversation.groupID,
        userIDList: [tips.revokerUserID],
        operationID,
      });
      // If no member comes back, the role turns from 0 to undefined, and JSON.stringify then
      // leaves revokerRole out of the message content.
      revoker.role = member?.roleLevel;
      revoker.nickname = member?.nickname;
    }
  }
  return revoker;
}

/**
 * Applies a revoke, the server's or the user's own: the cached message becomes the revoked one,
 * quotes of it show it revoked, and the conversation's latest message follows. A message already
 * revoked here is not revoked again, whichever of the answer and the notification came first.
 */
export async function applyRevoke(
  trigger: MessageSide,
  tips: RevokeTips,
  operationID: string,
): Promise<void> {
  const { conversationID } = tips;
  // One key per conversation and seq: conversation c1 with seq 12 gives c1, a newline and 12, so
  // equal seqs in different conversations do not collide.
  const claim = `${conversationID}\n${tips.seq}`;
  const known = trigger.cache.getCachedMessagesBySeqs(conversationID, [tips.seq]).cachedMessages[0];
  // The first test catches a message the cache already shows as revoked; the second catches a
  // revoke still being applied, or one whose message is not cached.
  if (known?.contentType === MessageType.RevokeMessage || trigger.appliedRevokes.has(claim)) return;
  // Claimed before the first wait, so a second arrival of the same revoke stops above.
  trigger.appliedRevokes.add(claim);
  const [source] = (await trigger.getMessageWithCacheBySeqs(conversationID, [tips.seq], operationID))
    .messages;
  if (!source) {
    // Nothing was applied, so the claim is released and a later arrival of this revoke can try
    // again.
    trigger.appliedRevokes.delete(claim);
    return;
  }
  const revoker = await revokerOf(trigger, tips, operationID);
  const record: RevokedMessageRecord = {
    revokerID: tips.revokerUserID,
    revokerRole: revoker.role,
    clientMsgID: source.clientMsgID,
    revokerNickname: revoker.nickname,
    revokeTime: tips.revokeTime,
    sourceMessageSendTime: source.sendTime,
    sourceMessageSendID: source.sendID,
    sourceMessageSenderNickname: source.senderNickname,
    sessionType: tips.sesstionType,
    seq: tips.seq,
    ex: "",
    isAdminRevoke: tips.isAdminRevoke,
  };
  // The record is JSON inside JSON: detail is itself a string, so a reader has to parse twice to
  // reach the fields.
  let updated: MessageRecord | undefined = trigger.cache.tryUpdateCachedMessages(conversationID, {
    clientMsgID: tips.clientMsgID,
    seq: tips.seq,
    content: JSON.stringify({ detail: JSON.stringify(record) }),
    contentType: MessageType.RevokeMessage,
  });
  trigger.cache.tryUpdateQuotedMessage(conversationID, tips.clientMsgID);
  // The message was not in the cache to rewrite, so the server's copy is fetched to serve as
  // latest message. If that is missing too, the event below still fires but the conversation stays
  // as it is.
  if (!updated) {
    const answer = await trigger.getMessageFromServerBySeqs(
      [{ conversationID, seqs: [tips.seq] }],
      operationID,
    );
    const first = answer.msgs[conversationID]?.Msgs[0];
    updated = first ? formatServerMessage(first) : undefined;
  }
  trigger.instance.triggerEvent({ event: CbEvents.OnNewRecvMessageRevoked, data: record, operationID });
  const maxSeq = trigger.cache.getCachedMaxReadSeq(conversationID)?.maxSeq ?? 0;
  // Only a revoke at or beyond the highest known seq changes the latest message. With maxSeq 20,
  // revoking 18 leaves it and revoking 20 replaces it; with no cached entry maxSeq counts as 0, so
  // a positive seq passes.
  if (maxSeq <= tips.seq && updated) {
    trigger.cache.updateCachedMaxReadSeq(conversationID, { maxSeqTime: tips.revokeTime });
    await trigger.getOneConversationAndTryChange(conversationID, operationID, {
      latestMsg: JSON.stringify(messageElemFormater(updated)),
      latestMsgSendTime: tips.revokeTime,
    });
  }
}
