import { randomBytes } from "node:crypto";
import { PbCoder, utf8, type MsgData, type PullMsgs } from "../../src/protocol";
import type { ServerContext } from "../context";
import { ServerError, ServerErrorCode } from "../errors";
import { encodeBase64, encodeFrame, responseFrame } from "../gateway/frames";
import type { Connection } from "../gateway/hub";
import {
  groupRef,
  mayUse,
  notificationRef,
  resolveConversation,
  type AccessRules,
  type ConversationRef,
} from "./conversationIDs";
import { NotificationType } from "./contentTypes";
import { FixedGroups, noFriends, type FriendDirectory, type GroupDirectory } from "./directory";
import { MessageStore, type ConversationSettings, type OwnerConversation } from "./store";

export const PUSH_MSG = 2001;
export const SYSTEM_MSG_FROM = 200;
export const USER_MSG_FROM = 100;

/** Runs work after the reply has gone out: a handler's `defer`. Absent means at once. */
export type Defer = (work: () => void) => void;
const now: Defer = (work) => work();

export interface NotificationInput {
  contentType: number;
  /** The tips record, or its JSON text; it travels as the `detail` of the content. */
  detail: unknown;
  sendID: string;
  /** The causing request's operation ID; the push carries it. */
  operationID: string;
  senderNickname?: string;
  senderFaceURL?: string;
  groupID?: string;
  /** Message options, such as {"unreadCount": false} for a tip that should not count as unread. */
  options?: Record<string, boolean>;
}

export const newServerMsgID = (): string => randomBytes(16).toString("hex");

/** Content of a notification: JSON text whose `detail` member is the tips as JSON text. */
export function notificationContent(detail: unknown): Uint8Array {
  const text = typeof detail === "string" ? detail : JSON.stringify(detail ?? {});
  return utf8.encode(JSON.stringify({ detail: text }));
}

/** One wire batch of a conversation, in the map the client reads for its kind. */
export function batchOf(ref: ConversationRef, msgs: MsgData[], isEnd = false) {
  const entry: Record<string, PullMsgs> = { [ref.id]: { Msgs: msgs, isEnd } };
  return ref.kind === "notification"
    ? { msgs: {}, notificationMsgs: entry }
    : { msgs: entry, notificationMsgs: {} };
}

/**
 * The message paths' shared state and what other server modules call (get it with
 * `messaging(ctx)`; pass a handler's `ctx.defer` so that pushes follow the reply):
 * - `notifyUser` / `notifyUsers`: a notification on users' "n_" streams (friend, group, user
 *   notifications), stored under the next seq and pushed once `defer` runs;
 * - `appendGroupTip`: a notification message in a group's chat ("sg_"), shown there as a tip;
 * - `useGroups` / `useFriends`: the directories that say who is in a group (fan-out, access to
 *   "sg_" IDs, revoke rights) and who is whose friend; until the group paths plug theirs in,
 *   `fixedGroups` holds groups set by tests;
 * - `settingsOf`, `updateSettings`, `touchConversation`: an owner's side of a conversation.
 */
export class Messaging {
  readonly store = new MessageStore();
  readonly fixedGroups = new FixedGroups();
  private groupDirectory: GroupDirectory = this.fixedGroups;
  private friendDirectory: FriendDirectory = noFriends;
  readonly access: AccessRules;

  constructor(private readonly ctx: ServerContext) {
    this.access = {
      isUser: (userID) => ctx.state.getUser(userID) !== undefined,
      isMember: (groupID, userID) => this.groupDirectory.member(groupID, userID) !== undefined,
    };
  }

  get groups(): GroupDirectory {
    return this.groupDirectory;
  }

  get friends(): FriendDirectory {
    return this.friendDirectory;
  }

  useGroups(directory: GroupDirectory): void {
    this.groupDirectory = directory;
  }

  useFriends(directory: FriendDirectory): void {
    this.friendDirectory = directory;
  }

  /** The conversation the user may use under this ID; refused otherwise. */
  requireConversation(id: unknown, userID: string): ConversationRef {
    const ref = resolveConversation(id, userID, this.access);
    if (!ref) throw new ServerError(ServerErrorCode.NoPermission, "conversation not permitted");
    return ref;
  }

  /** The owner's side of a conversation they may use, or undefined when they have none yet. */
  ownerSide(id: unknown, userID: string): OwnerConversation | undefined {
    const ref = resolveConversation(id, userID, this.access);
    return ref && this.store.ownerConversation(userID, ref.id);
  }

  /** The user's sides of the conversations they may still use. */
  sidesOf(userID: string): OwnerConversation[] {
    return this.store
      .ownerConversations(userID)
      .filter((oc) => mayUse(oc.conversation.ref, userID, this.access));
  }

  participants(ref: ConversationRef): readonly string[] {
    if (ref.kind === "single") return ref.userIDs[0] === ref.userIDs[1] ? [ref.userIDs[0]] : ref.userIDs;
    if (ref.kind === "group") return this.groupDirectory.memberIDs(ref.groupID);
    return [ref.ownerUserID];
  }

  /**
   * Stores a message under the conversation's next seq and gives every participant a side of
   * the conversation; the push follows when `defer` runs, in seq order with earlier messages.
   */
  append(ref: ConversationRef, msg: MsgData, operationID: string, defer: Defer = now): MsgData {
    const conv = this.store.ensure(ref);
    conv.append(msg);
    for (const userID of this.participants(ref)) this.store.join(userID, conv, msg.seq - 1);
    if (ref.kind !== "notification") this.store.ownerConversation(msg.sendID, ref.id)?.markRead(msg.seq);
    conv.unpushed.set(msg.seq, operationID);
    defer(() => this.flush(ref.id, msg.seq));
    return msg;
  }

  /** Pushes what is stored up to `seq` and not pushed yet, oldest first, so no client sees a gap. */
  private flush(conversationID: string, seq: number): void {
    const conv = this.store.conversation(conversationID);
    if (!conv || seq <= conv.pushedUpTo) return;
    for (let s = conv.pushedUpTo + 1; s <= seq; s += 1) {
      const operationID = conv.unpushed.get(s);
      const msg = conv.message(s);
      conv.unpushed.delete(s);
      if (operationID !== undefined && msg) this.pushBatch(conv.ref, [msg], operationID);
    }
    conv.pushedUpTo = seq;
  }

  /** Sends one 2001 push to every connection of every participant, `except` one connection. */
  pushBatch(ref: ConversationRef, msgs: MsgData[], operationID: string, except?: Connection): void {
    this.pushTo(this.participants(ref), ref, msgs, operationID, except);
  }

  private pushTo(
    userIDs: readonly string[],
    ref: ConversationRef,
    msgs: MsgData[],
    operationID: string,
    except?: Connection,
  ): void {
    const data = encodeBase64(PbCoder.PushMessages.encode(batchOf(ref, msgs)).finish());
    const bytes = encodeFrame(responseFrame({ reqIdentifier: PUSH_MSG, operationID, data }));
    for (const userID of userIDs) this.ctx.hub.sendTo(userID, bytes, { except });
  }

  private notificationMessage(ref: ConversationRef, recvID: string, input: NotificationInput): MsgData {
    if (!Number.isSafeInteger(input.contentType))
      throw new Error("notification content type must be a number");
    const time = Date.now();
    return PbCoder.MsgData.create({
      sendID: input.sendID,
      recvID,
      groupID: input.groupID ?? "",
      clientMsgID: newServerMsgID(),
      serverMsgID: newServerMsgID(),
      senderNickname: input.senderNickname ?? this.ctx.state.getUser(input.sendID)?.nickname ?? "",
      senderFaceURL: input.senderFaceURL ?? this.ctx.state.getUser(input.sendID)?.faceURL ?? "",
      sessionType: ref.sessionType,
      msgFrom: SYSTEM_MSG_FROM,
      contentType: input.contentType,
      content: notificationContent(input.detail),
      sendTime: time,
      createTime: time,
      status: 2,
      options: { ...input.options },
    });
  }

  /** Appends a notification to the user's "n_" stream; pushed when `defer` runs. */
  notifyUser(userID: string, input: NotificationInput, defer: Defer = now): MsgData {
    const ref = notificationRef(userID);
    return this.append(ref, this.notificationMessage(ref, userID, input), input.operationID, defer);
  }

  notifyUsers(userIDs: Iterable<string>, input: NotificationInput, defer: Defer = now): void {
    for (const userID of new Set(userIDs)) this.notifyUser(userID, input, defer);
  }

  /** Appends a notification message to a group's chat, where members see it as a tip. */
  appendGroupTip(
    groupID: string,
    input: NotificationInput,
    defer: Defer = now,
    alsoTo: readonly string[] = [],
  ): MsgData {
    const ref = groupRef(groupID);
    const msg = this.notificationMessage(ref, "", { ...input, groupID });
    this.append(ref, msg, input.operationID, defer);
    // People who just left get this one tip too, so their chat shows why it ended.
    if (alsoTo.length) defer(() => this.pushTo(alsoTo, ref, [msg], input.operationID));
    return msg;
  }

  /**
   * Gives the user a side of the conversation with everything so far counted as read, so it
   * is listed from now on (a member who just joined a group).
   */
  touchConversation(userID: string, ref: ConversationRef): OwnerConversation {
    return this.store.join(userID, this.store.ensure(ref));
  }

  settingsOf(ownerUserID: string, conversationID: string): Readonly<ConversationSettings> | undefined {
    return this.store.ownerConversation(ownerUserID, conversationID)?.settings;
  }

  /**
   * Changes an owner's settings; when anything changed the owner's version moves and a
   * conversation notification (1701 for the private-chat flag, else 1300) follows the reply.
   */
  updateSettings(
    ownerUserID: string,
    ref: ConversationRef,
    changes: Partial<ConversationSettings>,
    opts: { operationID: string; defer?: Defer },
  ): boolean {
    const oc = this.touchConversation(ownerUserID, ref);
    const changed = (Object.keys(changes) as Array<keyof ConversationSettings>).filter(
      (key) => changes[key] !== undefined && changes[key] !== oc.settings[key],
    );
    if (changed.length === 0) return false;
    oc.settings = { ...oc.settings, ...changes };
    this.store.touchSettings(ownerUserID, oc);
    const privacy = changed.includes("isPrivateChat");
    this.notifyUser(
      ownerUserID,
      {
        contentType: privacy ? NotificationType.ConversationPrivateChat : NotificationType.ConversationChange,
        detail: privacy
          ? { conversationID: ref.id, isPrivate: oc.settings.isPrivateChat }
          : { userID: ownerUserID, conversationIDList: [ref.id] },
        sendID: ownerUserID,
        operationID: opts.operationID,
      },
      opts.defer,
    );
    return true;
  }
}

/** The message paths' state of one running stand-in, made by whichever module asks first. */
export function messaging(ctx: ServerContext): Messaging {
  return ctx.state.slice("messages", () => new Messaging(ctx));
}
