import { PbCoder, type MsgData } from "../../src/protocol";
import { ServerError, ServerErrorCode } from "../errors";
import type { GatewayContext } from "../gateway/handlers";
import type { Connection } from "../gateway/hub";
import type { ImState } from "../state";
import { SessionType, groupRef, singleRef, type ConversationRef } from "./conversationIDs";
import { FIRST_NOTIFICATION_TYPE, ONLINE_ONLY_TYPES } from "./contentTypes";
import { decodeWire } from "./input";
import { USER_MSG_FROM, newServerMsgID, type Defer, type Messaging } from "./messaging";

const refuse = (errCode: number, text: string): ServerError => new ServerError(errCode, text);

/** A message sent online-only carries its "history" option off; absent options count as on. */
function isOnlineOnly(msg: MsgData): boolean {
  return ONLINE_ONLY_TYPES.has(msg.contentType) || msg.options.history === false;
}

/** Where a client's message goes, checked against the sender's rights. */
function targetOf(m: Messaging, state: ImState, msg: MsgData, senderID: string): ConversationRef {
  if (msg.sessionType === SessionType.Single) {
    if (!msg.recvID || !state.getUser(msg.recvID)) {
      throw refuse(ServerErrorCode.RecordNotFound, "receiver not found");
    }
    if (m.friends.isBlacked?.(msg.recvID, senderID)) {
      throw refuse(ServerErrorCode.NoPermission, "the receiver has blocked you");
    }
    return singleRef(senderID, msg.recvID);
  }
  if (msg.sessionType === SessionType.Group) {
    if (!msg.groupID || !m.groups.member(msg.groupID, senderID)) {
      throw refuse(ServerErrorCode.NoPermission, "not a member of the group");
    }
    const refusal = m.groups.sendRefusal?.(msg.groupID, senderID);
    if (refusal) throw refuse(ServerErrorCode.NoPermission, refusal);
    return groupRef(msg.groupID);
  }
  throw refuse(ServerErrorCode.Args, "sessionType must be 1 or 3");
}

/** Who sends: the connection's user, or a test control acting for a user. */
export interface Sender {
  userID: string;
  platformID: number;
  operationID: string;
  /** The sending connection; online-only messages skip it. */
  connection?: Connection;
  defer: Defer;
}

/**
 * The message as stored and pushed: the sender, platform, names, times and server ID are the
 * server's; what the client wrote of the content stays.
 */
function serverCopy(
  m: Messaging,
  state: ImState,
  msg: MsgData,
  sender: Sender,
  ref: ConversationRef,
): MsgData {
  const user = state.getUser(sender.userID);
  const memberName = ref.kind === "group" ? m.groups.member(ref.groupID, sender.userID)?.nickname : undefined;
  return PbCoder.MsgData.create({
    ...msg,
    sendID: sender.userID,
    recvID: ref.kind === "single" ? msg.recvID : "",
    groupID: ref.kind === "group" ? ref.groupID : "",
    serverMsgID: newServerMsgID(),
    senderPlatformID: sender.platformID,
    senderNickname: memberName || user?.nickname || "",
    senderFaceURL: user?.faceURL ?? "",
    msgFrom: USER_MSG_FROM,
    seq: 0,
    sendTime: Date.now(),
    createTime: msg.createTime || Date.now(),
    status: 2,
    isRead: false,
    keyVersion: 0,
    dstUserIDs: [],
  });
}

/**
 * Checks and takes one user message: stored under the next seq and pushed to every connection
 * of every participant once `defer` runs; typing and online-only messages get seq 0, are not
 * stored and go only to the other connections online. Gives the message as answered.
 */
export function acceptMessage(m: Messaging, state: ImState, sender: Sender, msg: MsgData): MsgData {
  if (msg.sendID !== sender.userID)
    throw refuse(ServerErrorCode.NoPermission, "sendID must be the signed-in user");
  if (!msg.clientMsgID || msg.clientMsgID.length > 128)
    throw refuse(ServerErrorCode.Args, "clientMsgID must be text");
  if (
    !Number.isSafeInteger(msg.contentType) ||
    msg.contentType <= 0 ||
    msg.contentType >= FIRST_NOTIFICATION_TYPE
  ) {
    throw refuse(ServerErrorCode.Args, "content type not allowed");
  }
  const ref = targetOf(m, state, msg, sender.userID);
  const copy = serverCopy(m, state, msg, sender, ref);
  if (isOnlineOnly(copy)) {
    sender.defer(() => m.pushBatch(ref, [copy], sender.operationID, sender.connection));
    return copy;
  }
  // A resend of a message that was stored already: the same answer, no second copy.
  const earlier = m.store.conversation(ref.id)?.findSent(sender.userID, copy.clientMsgID);
  return earlier ?? m.append(ref, copy, sender.operationID, sender.defer);
}

const sendReply = (msg: MsgData): Uint8Array =>
  PbCoder.UserSendMsgResp.encode({
    serverMsgID: msg.serverMsgID,
    clientMsgID: msg.clientMsgID,
    sendTime: msg.sendTime,
  }).finish();

/** Gateway 1003: the reply (seq, server ID, server send time) goes out before the pushes. */
export function handleSendMsg(m: Messaging, state: ImState, ctx: GatewayContext): Uint8Array {
  const msg = decodeWire(PbCoder.MsgData, ctx.data, "MsgData");
  return sendReply(acceptMessage(m, state, ctx, msg));
}
