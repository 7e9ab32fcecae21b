import { randomBytes } from "node:crypto";
import type { MsgData } from "../../src/protocol";
import type { ConversationRef } from "./conversationIDs";

/** What an owner sets on a conversation; the rest of a conversation is derived. */
export interface ConversationSettings {
  recvMsgOpt: number;
  isPinned: boolean;
  isPrivateChat: boolean;
  burnDuration: number;
  groupAtType: number;
  attachedInfo: string;
  ex: string;
  msgDestructTime: number;
  isMsgDestruct: boolean;
}

export const defaultSettings = (): ConversationSettings => ({
  recvMsgOpt: 0,
  isPinned: false,
  isPrivateChat: false,
  burnDuration: 0,
  groupAtType: 0,
  attachedInfo: "",
  ex: "",
  msgDestructTime: 0,
  isMsgDestruct: false,
});

/** One conversation's messages: seq n is at index n - 1, so seqs stay contiguous from 1. */
export class StoredConversation {
  readonly messages: MsgData[] = [];
  /** Stored seqs whose push has not gone out yet, with the operation ID to push them under. */
  readonly unpushed = new Map<number, string>();
  pushedUpTo = 0;
  private readonly sent = new Map<string, number>();

  constructor(readonly ref: ConversationRef) {}

  get id(): string {
    return this.ref.id;
  }

  get maxSeq(): number {
    return this.messages.length;
  }

  get maxSeqTime(): number {
    return this.messages.at(-1)?.sendTime ?? 0;
  }

  message(seq: number): MsgData | undefined {
    return Number.isSafeInteger(seq) && seq >= 1 ? this.messages[seq - 1] : undefined;
  }

  /** Stores the message under the next seq. */
  append(msg: MsgData): MsgData {
    msg.seq = this.messages.length + 1;
    this.messages.push(msg);
    if (msg.clientMsgID) this.sent.set(`${msg.sendID}\u0000${msg.clientMsgID}`, msg.seq);
    return msg;
  }

  /** A message this sender already stored under this client ID (a resend). */
  findSent(sendID: string, clientMsgID: string): MsgData | undefined {
    const seq = this.sent.get(`${sendID}\u0000${clientMsgID}`);
    return seq === undefined ? undefined : this.message(seq);
  }
}

/** One owner's side of a conversation: settings, read seq and what the owner deleted. */
export class OwnerConversation {
  settings = defaultSettings();
  /** Seqs at or below this were cleared by the owner. */
  clearedUpTo = 0;
  readonly deletedSeqs = new Set<number>();
  /** The owner's conversation version of the last settings change; 0 for none. */
  changedAt = 0;

  constructor(
    readonly conversation: StoredConversation,
    public hasReadSeq: number,
  ) {}

  get id(): string {
    return this.conversation.id;
  }

  isVisible(seq: number): boolean {
    return seq > this.clearedUpTo && !this.deletedSeqs.has(seq);
  }

  get unread(): number {
    return Math.max(0, this.conversation.maxSeq - this.hasReadSeq);
  }

  /** Moves the read seq up (never down), to at most the newest seq. */
  markRead(seq: number): void {
    this.hasReadSeq = Math.max(this.hasReadSeq, Math.min(seq, this.conversation.maxSeq));
  }

  /** Hides every message stored so far from this owner. */
  clear(): void {
    this.clearedUpTo = this.conversation.maxSeq;
    this.markRead(this.conversation.maxSeq);
  }

  /** The newest message the owner still sees. */
  lastVisible(): MsgData | undefined {
    for (let seq = this.conversation.maxSeq; seq > this.clearedUpTo; seq -= 1) {
      if (!this.deletedSeqs.has(seq)) return this.conversation.message(seq);
    }
    return undefined;
  }
}

interface OwnerState {
  version: number;
  conversations: Map<string, OwnerConversation>;
}

/** Every conversation, and every user's side of the conversations they take part in. */
export class MessageStore {
  /** One version line per server run: a client holding another run's ID gets everything again. */
  readonly versionID = randomBytes(8).toString("hex");
  private readonly conversations = new Map<string, StoredConversation>();
  private readonly owners = new Map<string, OwnerState>();

  conversation(id: string): StoredConversation | undefined {
    return this.conversations.get(id);
  }

  ensure(ref: ConversationRef): StoredConversation {
    let conv = this.conversations.get(ref.id);
    if (!conv) this.conversations.set(ref.id, (conv = new StoredConversation(ref)));
    return conv;
  }

  private owner(userID: string): OwnerState {
    let owner = this.owners.get(userID);
    if (!owner) this.owners.set(userID, (owner = { version: 0, conversations: new Map() }));
    return owner;
  }

  ownerConversation(userID: string, conversationID: string): OwnerConversation | undefined {
    return this.owners.get(userID)?.conversations.get(conversationID);
  }

  ownerConversations(userID: string): OwnerConversation[] {
    return [...(this.owners.get(userID)?.conversations.values() ?? [])];
  }

  /** The owner's side, made on first contact with everything stored so far counted as read. */
  join(userID: string, conv: StoredConversation, hasReadSeq = conv.maxSeq): OwnerConversation {
    const owner = this.owner(userID);
    let oc = owner.conversations.get(conv.id);
    if (!oc) owner.conversations.set(conv.id, (oc = new OwnerConversation(conv, hasReadSeq)));
    return oc;
  }

  /** Records a settings change in the owner's version line. */
  touchSettings(userID: string, oc: OwnerConversation): number {
    const owner = this.owner(userID);
    owner.version += 1;
    oc.changedAt = owner.version;
    return owner.version;
  }

  version(userID: string): number {
    return this.owners.get(userID)?.version ?? 0;
  }
}
