/*
 * Implements the REST routes that revoke, delete, clear and mark messages as read. Each handler
 * that names a conversation first resolves it to one the acting user may use and has a side of,
 * then changes either the shared stored message or that user's own side. Revoking and the read
 * flag touch the shared message and so show for everyone, while deleting and clearing affect only
 * the caller. Notifications are handed ctx.defer, so they go out after the reply.
 */
import { ServerError, ServerErrorCode } from "../errors";
import type { RestContext, RestHandler } from "../rest/routes";
import type { ImState } from "../state";
import type { ConversationRef } from "./conversationIDs";
import { FIRST_NOTIFICATION_TYPE, NotificationType } from "./contentTypes";
import type { RouteEntry } from "./conversationRoutes";
import { GroupRole } from "./directory";
import { asBody, intField, isSeq, isText, listField, type Body } from "./input";
import { notificationContent, type Messaging } from "./messaging";
import type { OwnerConversation } from "./store";

const MAX_SEQ_LIST = 10000;
/**
 * Names the body field that has to hold the acting user's own ID; a request carrying another
 * user's ID is refused.
 */
const self = { selfFields: ["userID"] } as const;

/** A chat conversation the acting user may use and already takes part in. */
function chatSide(
  m: Messaging,
  ctx: RestContext,
  id: unknown,
): { ref: ConversationRef; oc: OwnerConversation } {
  const ref = m.requireConversation(id, ctx.userID);
  if (ref.kind === "notification")
    throw new ServerError(ServerErrorCode.NoPermission, "conversation not permitted");
  // Being allowed to use a conversation does not mean having a side of it: before its first
  // message there may be none, and that is reported as not found instead of not permitted.
  const oc = m.store.ownerConversation(ctx.userID, ref.id);
  if (!oc) throw new ServerError(ServerErrorCode.RecordNotFound, "conversation not found");
  return { ref, oc };
}

function seqList(body: Body, oc: OwnerConversation, optional = false): number[] {
  const seqs = listField(body, "seqs", isSeq, MAX_SEQ_LIST, optional);
  // Removes duplicates and seqs not yet assigned: with a highest seq of 3, [3, 3, 99] becomes [3].
  // Without the upper bound a future message could be marked as deleted before it exists.
  return [...new Set(seqs)].filter((seq) => seq <= oc.conversation.maxSeq);
}

/** The revoker's role where it gives rights: an admin or owner of the group. */
function revokerRole(m: Messaging, ref: ConversationRef, userID: string): number {
  // Gives 0 outside groups and for someone who is not a member, which is below the admin level
  // that revoking others' messages needs.
  return ref.kind === "group" ? (m.groups.member(ref.groupID, userID)?.roleLevel ?? 0) : 0;
}

export function msgRoutes(m: Messaging, state: ImState): RouteEntry[] {
  const revoke: RestHandler = (ctx) => {
    const body = asBody(ctx.body);
    const { ref } = chatSide(m, ctx, body.conversationID);
    const seq = intField(body, "seq", 1);
    const msg = m.store.conversation(ref.id)?.message(seq);
    if (!msg) throw new ServerError(ServerErrorCode.RecordNotFound, "message not found");
    // Tested before the rights, so any participant who repeats a revoke gets this error, whoever
    // sent the message.
    if (msg.contentType === NotificationType.Revoke)
      throw new ServerError(ServerErrorCode.Args, "message already revoked");
    const role = revokerRole(m, ref, ctx.userID);
    const ownMessage = msg.sendID === ctx.userID;
    // Notification messages cannot be revoked even by their sender. Otherwise the sender may
    // always revoke, and others need at least the admin level.
    if (msg.contentType >= FIRST_NOTIFICATION_TYPE || (!ownMessage && role < GroupRole.Admin)) {
      throw new ServerError(ServerErrorCode.NoPermission, "message can not be revoked");
    }
    const revokeTime = Date.now();
    // Collects the original sender's details for the record that replaces the content; clients
    // find the message again by clientMsgID and seq, which do not change.
    const revoked = {
      revokerID: ctx.userID,
      revokerRole: role,
      clientMsgID: msg.clientMsgID,
      revokerNickname: state.getUser(ctx.userID)?.nickname ?? "",
      revokeTime,
      sourceMessageSendTime: msg.sendTime,
      sourceMessageSendID: msg.sendID,
      sourceMessageSenderNickname: msg.senderNickname,
      sessionType: msg.sessionType,
      seq,
      ex: "",
      isAdminRevoke: !ownMessage,
    };
    // The stored message becomes the revoked one, for every later pull.
    msg.contentType = NotificationType.Revoke;
    msg.content = notificationContent(revoked);
    // Everyone in the conversation is told, the revoker included, so that the revoker's other
    // devices update too. The key spelled "sesstionType" is part of the payload and the tests
    // check it, so keep it as it is.
    m.notifyUsers(
      m.participants(ref),
      {
        contentType: NotificationType.Revoke,
        detail: {
          revokerUserID: ctx.userID,
          clientMsgID: msg.clientMsgID,
          revokeTime,
          sesstionType: msg.sessionType,
          seq,
          conversationID: ref.id,
          isAdminRevoke: !ownMessage,
        },
        sendID: ctx.userID,
        operationID: ctx.operationID,
      },
      ctx.defer,
    );
    return null;
  };

  const deleteMsgs: RestHandler = (ctx) => {
    const body = asBody(ctx.body);
    const { ref, oc } = chatSide(m, ctx, body.conversationID);
    const seqs = seqList(body, oc);
    // The set belongs to this owner's side, so the other participants keep the message. Deleting
    // the same seq again changes nothing in the set but still sends the notification.
    for (const seq of seqs) oc.deletedSeqs.add(seq);
    if (seqs.length > 0) {
      m.notifyUser(
        ctx.userID,
        {
          contentType: NotificationType.DeleteMsgs,
          detail: { conversationID: ref.id, seqs },
          sendID: ctx.userID,
          operationID: ctx.operationID,
        },
        ctx.defer,
      );
    }
    return null;
  };

  const clearConversations: RestHandler = (ctx) => {
    const body = asBody(ctx.body);
    const ids = listField(body, "conversationIDs", isText, 1000);
    // Every ID is checked before anything is cleared.
    const sides = ids.map((id) => chatSide(m, ctx, id).oc);
    for (const oc of sides) oc.clear();
    return null;
  };

  const clearAll: RestHandler = (ctx) => {
    // Walks only the caller's own sides, so no conversation needs an access check; the "n_" stream
    // is skipped and keeps its entries.
    for (const oc of m.store.ownerConversations(ctx.userID)) {
      if (oc.conversation.ref.kind !== "notification") oc.clear();
    }
    return null;
  };

  const markRead: RestHandler = (ctx) => {
    const body = asBody(ctx.body);
    const { ref, oc } = chatSide(m, ctx, body.conversationID);
    const hasReadSeq = intField(body, "hasReadSeq");
    const conv = oc.conversation;
    // Must run before the filter below, which compares each seq with the updated oc.hasReadSeq.
    oc.markRead(hasReadSeq);
    if (ref.kind !== "single") return null;
    // In a single chat the peer learns which of its messages were read.
    const peerSeqs = seqList(body, oc, true).filter((seq) => {
      // Keeps only messages the other person sent and that lie within the read position: with
      // hasReadSeq 3 and seqs 1 to 3, of which 1 is the reader's own, 2 and 3 remain.
      const msg = conv.message(seq);
      return msg !== undefined && msg.sendID !== ctx.userID && seq <= oc.hasReadSeq;
    });
    for (const seq of peerSeqs) conv.message(seq)!.isRead = true;
    // In a chat with oneself both IDs are equal, so peer is the caller and the check below sends
    // no receipt.
    const peer = ref.userIDs[0] === ctx.userID ? ref.userIDs[1] : ref.userIDs[0];
    if (peerSeqs.length > 0 && peer !== ctx.userID) {
      m.notifyUser(
        peer,
        {
          contentType: NotificationType.HasReadReceipt,
          detail: {
            conversationID: ref.id,
            markAsReadUserID: ctx.userID,
            seqs: peerSeqs,
            hasReadSeq: oc.hasReadSeq,
          },
          sendID: ctx.userID,
          operationID: ctx.operationID,
        },
        ctx.defer,
      );
    }
    return null;
  };

  return [
    ["/msg/revoke_msg", revoke, self],
    ["/msg/delete_msgs", deleteMsgs, self],
    ["/msg/clear_conversation_msg", clearConversations, self],
    ["/msg/user_clear_all_msg", clearAll, self],
    ["/msg/mark_conversation_as_read", markRead, self],
  ];
}
