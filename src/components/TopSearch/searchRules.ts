import type { ConversationRecord, FriendRecord, GroupRecord, MessageRecord } from "@/store";

/** Each search waits this long after the last change of the field. */
export const searchDebounceMs = 200;
/** The field shows its search icon this long after the panel opens, at this size. */
export const searchIconDelayMs = 250;
export const searchIconSize = 22;
/** Newest messages of each conversation a record search reads. */
export const recordSearchCount = 999;

/** The overview of all results, and the hits of one conversation. */
export const ContentTypes = Object.freeze({ Overview: 1, Conversation: 2 } as const);
export type ContentType = (typeof ContentTypes)[keyof typeof ContentTypes];

/** A conversation with the messages of one search that hold its text. */
export type RecordHit = ConversationRecord & {
  nickname: string;
  messageList: MessageRecord[];
  count: number;
};

/** What opens a chat at a found message: the hit, the message over it, and the message to show. */
export type ChatTarget = RecordHit & MessageRecord & { toPosiId: string };

/** Plain substring test, case-sensitive; the empty text is in every text. */
const holds = (value: unknown, text: string) => typeof value === "string" && value.includes(text);

/** Friends whose nickname holds the text; a friend without a nickname is never found. */
export function matchFriends(friends: readonly FriendRecord[], text: string): FriendRecord[] {
  return friends.filter((friend) => !!friend.nickname && holds(friend.nickname, text));
}

/** Groups whose name holds the text; a group without a name is never found. */
export function matchGroups(groups: readonly GroupRecord[], text: string): GroupRecord[] {
  return groups.filter((group) => !!group.groupName && holds(group.groupName, text));
}

/** Whether a message is a text message (a video sent as text included) whose text holds the search text. */
export function isRecordHit(message: MessageRecord, text: string): boolean {
  return holds(message.textElem?.content, text);
}

export function recordHitOf(conversation: ConversationRecord, hits: MessageRecord[]): RecordHit {
  return { ...conversation, nickname: conversation.showName, messageList: hits, count: hits.length };
}

export const recordCountText = (count: number) => `${count}条相关聊天记录`;

/** The other person of a message: its receiver when the user sent it, else its sender. */
export function otherPartyOf(message: MessageRecord, selfUserID: string | undefined): string {
  return (message.sendID === selfUserID ? message.recvID : message.sendID) ?? "";
}

/** The friends shown above the hits of one conversation: the other person of its first hit, when a friend. */
export function recordFriends(
  hit: RecordHit,
  friends: readonly FriendRecord[],
  selfUserID: string | undefined,
): FriendRecord[] {
  const first = hit.messageList[0];
  if (!first) return [];
  const other = otherPartyOf(first, selfUserID);
  return friends.filter((friend) => friend.userID === other);
}

export function chatTargetOf(hit: RecordHit, message: MessageRecord): ChatTarget {
  return { ...hit, ...message, toPosiId: message.clientMsgID };
}

/** Rows each card of a panel draws at first, and adds each time the user nears the card's end. */
export const rowsPerStep = 30;

/** A drawn card: whether it has rows not drawn yet, and how far its lower edge lies below the view's. */
export interface DrawnCard {
  hasMore: boolean;
  belowView: number;
}

/**
 * The card to draw another step of: the first with rows left whose end lies within one view below
 * the view's lower edge (or above it); -1 when there is none.
 */
export const cardToGrow = (cards: readonly DrawnCard[], viewHeight: number) =>
  cards.findIndex((card) => card.hasMore && card.belowView < viewHeight);
