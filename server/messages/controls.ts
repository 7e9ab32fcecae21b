import { randomBytes } from "node:crypto";
import { PbCoder, utf8, type MsgData, type Seqs } from "../../src/protocol";
import type { ServerContext } from "../context";
import type { ImState } from "../state";
import { SessionType, singleRef, type ConversationRef } from "./conversationIDs";
import type { GroupSpec } from "./directory";
import { USER_MSG_FROM, newServerMsgID, type Messaging, type NotificationInput } from "./messaging";
import { seqsOf } from "./pull";
import { acceptMessage } from "./send";

export interface SeedSpec {
  /** The user whose conversations are made. */
  userID: string;
  /** Number of single chats, each with a new peer. */
  count: number;
  /** Messages per chat, the peer and the user taking turns, the peer first. */
  messages: number;
  /** Peers are named this prefix followed by 0, 1, ...; "peer" by default. */
  peerPrefix?: string;
  /** How many of the newest messages of each chat the user has not read; 0 by default. */
  unread?: number;
  /** The text of message `message` (from 0) of chat `chat` (from 0); "message N" (from 1) by default. */
  text?: (chat: number, message: number) => string;
}

export interface SeedResult {
  conversationIDs: string[];
  peerIDs: string[];
}

export interface ControlSend {
  sendID: string;
  /** The peer of a single chat; or give `groupID`. */
  recvID?: string;
  groupID?: string;
  /** 101 (text) by default. */
  contentType?: number;
  /** For a text message: the text. */
  text?: string;
  /** Any other content: its element record, sent as JSON text. */
  content?: unknown;
  operationID?: string;
  /** Sets every message option off: an online-only message. */
  onlineOnly?: boolean;
}

/** Test controls of the message paths. */
export interface MessageControls {
  /** Makes single chats with stored messages directly in state, nothing pushed; fast for large counts. */
  seedConversations(spec: SeedSpec): SeedResult;
  /** Sets a group's members (and name) while no group module provides the groups. */
  setGroupMembers(groupID: string, spec: GroupSpec): void;
  /** Sends a message as a user: stored and pushed as a gateway send is; gives its seq (0 online-only). */
  sendMessageAs(input: ControlSend): number;
  /** Appends a notification to a user's "n_" stream and pushes it; gives its seq. */
  notifyUser(userID: string, input: NotificationInput): number;
  /**
   * For each user: the messages their peers sent them in single chats, up to the user's read seq,
   * are marked read, as the user's read mark would have marked them.
   */
  markReadUpToReadSeqs(userIDs: readonly string[]): void;
  /** The stored messages of a conversation, oldest first. */
  storedMessages(conversationID: string): MsgData[];
  /** The seqs of a user's conversations, as the read-seq request answers them. */
  conversationSeqs(userID: string): Record<string, Seqs>;
}

const OPTION_KEYS = [
  "history",
  "persistent",
  "unreadCount",
  "conversationUpdate",
  "offlinePush",
  "senderSync",
  "notPrivate",
  "senderConversationUpdate",
] as const;

const textContent = (text: string): Uint8Array => utf8.encode(JSON.stringify({ content: text }));

function seedOne(
  m: Messaging,
  state: ImState,
  ref: ConversationRef,
  peerID: string,
  spec: SeedSpec,
  base: number,
  chat: number,
) {
  const userID = spec.userID;
  const conv = m.store.ensure(ref);
  const userSide = m.store.join(userID, conv, conv.maxSeq);
  const peerSide = m.store.join(peerID, conv, conv.maxSeq);
  const names = new Map([userID, peerID].map((id) => [id, state.getUser(id)?.nickname ?? id]));
  const idBase = newServerMsgID().slice(0, 24);
  for (let k = 0; k < spec.messages; k += 1) {
    const sendID = k % 2 === 0 ? peerID : userID;
    conv.append(
      PbCoder.MsgData.create({
        sendID,
        recvID: sendID === userID ? peerID : userID,
        clientMsgID: `${idBase}c${k}`,
        serverMsgID: `${idBase}s${k}`,
        senderPlatformID: 5,
        senderNickname: names.get(sendID) ?? "",
        sessionType: SessionType.Single,
        msgFrom: USER_MSG_FROM,
        contentType: 101,
        content: textContent(spec.text?.(chat, k) ?? `message ${k + 1}`),
        sendTime: base + k,
        createTime: base + k,
        status: 2,
      }),
    );
  }
  conv.pushedUpTo = conv.maxSeq;
  peerSide.markRead(conv.maxSeq);
  userSide.markRead(conv.maxSeq - Math.min(spec.unread ?? 0, spec.messages));
}

export function makeMessageControls(ctx: ServerContext, m: Messaging): MessageControls {
  return {
    seedConversations(spec) {
      ctx.state.requireUser(spec.userID);
      const prefix = spec.peerPrefix ?? "peer";
      const result: SeedResult = { conversationIDs: [], peerIDs: [] };
      // Older chats first, so the last one is the newest; times stay in the past.
      const start = Date.now() - spec.count * (spec.messages + 1) - 1000;
      for (let i = 0; i < spec.count; i += 1) {
        const peerID = `${prefix}${i}`;
        if (!ctx.state.getUser(peerID)) ctx.state.addUser({ userID: peerID, nickname: peerID });
        const ref = singleRef(spec.userID, peerID);
        seedOne(m, ctx.state, ref, peerID, spec, start + i * (spec.messages + 1), i);
        result.conversationIDs.push(ref.id);
        result.peerIDs.push(peerID);
      }
      return result;
    },
    setGroupMembers(groupID, spec) {
      if (m.groups !== m.fixedGroups) throw new Error("groups come from the group module");
      m.fixedGroups.set(groupID, spec);
    },
    sendMessageAs(input) {
      ctx.state.requireUser(input.sendID);
      const content = input.content === undefined ? { content: input.text ?? "" } : input.content;
      const msg = PbCoder.MsgData.create({
        sendID: input.sendID,
        recvID: input.recvID ?? "",
        groupID: input.groupID ?? "",
        clientMsgID: randomBytes(16).toString("hex"),
        sessionType: input.groupID ? SessionType.Group : SessionType.Single,
        msgFrom: USER_MSG_FROM,
        contentType: input.contentType ?? 101,
        content: utf8.encode(JSON.stringify(content)),
        createTime: Date.now(),
        options: input.onlineOnly ? Object.fromEntries(OPTION_KEYS.map((key) => [key, false])) : {},
      });
      const operationID = input.operationID ?? randomBytes(8).toString("hex");
      return acceptMessage(
        m,
        ctx.state,
        { userID: input.sendID, platformID: 5, operationID, defer: (w) => w() },
        msg,
      ).seq;
    },
    notifyUser: (userID, input) => m.notifyUser(userID, input).seq,
    markReadUpToReadSeqs(userIDs) {
      for (const userID of userIDs) {
        for (const oc of m.store.ownerConversations(userID)) {
          if (oc.conversation.ref.kind !== "single") continue;
          for (let seq = 1; seq <= oc.hasReadSeq; seq += 1) {
            const msg = oc.conversation.message(seq);
            if (msg && msg.sendID !== userID) msg.isRead = true;
          }
        }
      }
    },
    storedMessages: (conversationID) => [...(m.store.conversation(conversationID)?.messages ?? [])],
    conversationSeqs(userID) {
      const seqs: Record<string, Seqs> = {};
      for (const oc of m.sidesOf(userID)) seqs[oc.id] = seqsOf(oc);
      return seqs;
    },
  };
}

declare module "../controls" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Controls extends MessageControls {}
}
