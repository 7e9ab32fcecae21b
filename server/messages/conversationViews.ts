/*
 * Turns one user's side of a conversation into the records the client reads. `settingsRecord`
 * gives the bare settings record, and `conversationMsgOf` builds on it, adding the sequence range,
 * the last visible message and the peer's or group's details. `totalUnread` sums over sides and
 * needs no lookups.
 */
import { PbCoder, type ConversationMsg } from "../../src/protocol";
import type { ImState } from "../state";
import type { Messaging } from "./messaging";
import type { ConversationSettings, OwnerConversation } from "./store";

/**
 * For owner bob in si_alice_bob the first entry is not bob, so alice is returned; in a chat with
 * oneself the result is the owner. The owner must be one of the two sides, as this is not checked
 * here. Groups and notification streams give "", which skips the user and friend lookups below.
 */
function peerOf(oc: OwnerConversation, ownerUserID: string): string {
  const ref = oc.conversation.ref;
  if (ref.kind !== "single") return "";
  return ref.userIDs[0] === ownerUserID ? ref.userIDs[1] : ref.userIDs[0];
}

const groupIDOf = (oc: OwnerConversation): string =>
  oc.conversation.ref.kind === "group" ? oc.conversation.ref.groupID : "";

/** The owner's settings in the fields of the client's conversation record. */
export function settingsRecord(oc: OwnerConversation, ownerUserID: string) {
  const s: ConversationSettings = oc.settings;
  return {
    conversationID: oc.id,
    conversationType: oc.conversation.ref.sessionType,
    userID: peerOf(oc, ownerUserID),
    groupID: groupIDOf(oc),
    recvMsgOpt: s.recvMsgOpt,
    groupAtType: s.groupAtType,
    burnDuration: s.burnDuration,
    msgDestructTime: s.msgDestructTime,
    isPinned: s.isPinned,
    isPrivateChat: s.isPrivateChat,
    isMsgDestruct: s.isMsgDestruct,
    attachedInfo: s.attachedInfo,
    ex: s.ex,
  };
}

/** The server's view of one conversation for its owner: settings, newest visible message, peer. */
export function conversationMsgOf(
  m: Messaging,
  state: ImState,
  oc: OwnerConversation,
  ownerUserID: string,
): ConversationMsg {
  const peer = peerOf(oc, ownerUserID);
  const groupID = groupIDOf(oc);
  const user = peer ? state.getUser(peer) : undefined;
  const friend = peer ? m.friends.friend(ownerUserID, peer) : undefined;
  const group = groupID ? m.groups.info?.(groupID) : undefined;
  const maxSeq = oc.conversation.maxSeq;
  // `minSeq` is the first sequence number after the cleared part: cleared up to 5 gives 6, and 0
  // means nothing was cleared. Each missing user, friend or group stays undefined instead of
  // becoming an empty record.
  return {
    conversation: PbCoder.Conversation.create({
      ...settingsRecord(oc, ownerUserID),
      ownerUserID,
      minSeq: oc.clearedUpTo > 0 ? oc.clearedUpTo + 1 : 0,
      maxSeq,
    }),
    lastMsg: oc.lastVisible(),
    user: user && PbCoder.UserInfo.create({ ...user }),
    friend: friend && PbCoder.FriendInfoOnly.create({ ownerUserID, friendUserID: peer, ...friend }),
    group: group && PbCoder.GroupInfo.create({ groupID, ...group }),
    maxSeq,
    readSeq: oc.hasReadSeq,
  };
}

/** Unread messages over the chats that notify; muted chats do not count. */
export function totalUnread(sides: readonly OwnerConversation[]): number {
  // A side adds its unread count only while `recvMsgOpt` is 0.
  return sides.reduce((n, oc) => (oc.settings.recvMsgOpt === 0 ? n + oc.unread : n), 0);
}
