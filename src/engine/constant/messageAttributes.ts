import type { ValueOf } from "./nameTable";

export const MsgFrom = Object.freeze({ UserMsgType: 100, SysMsgType: 200 } as const);
export type MsgFrom = ValueOf<typeof MsgFrom>;

/** Status of a wire message. */
export const InternalMessageStatus = Object.freeze({
  MsgStatusDefault: 0,
  MsgStatusSending: 1,
  MsgStatusSendSuccess: 2,
  MsgStatusSendFailed: 3,
  MsgStatusHasDeleted: 4,
  MsgStatusFiltered: 5,
} as const);
export type InternalMessageStatus = ValueOf<typeof InternalMessageStatus>;

/** Wire statuses of fetched messages that are never handed out. */
export const filteredMessageStatuses: readonly number[] = Object.freeze([
  InternalMessageStatus.MsgStatusHasDeleted,
  InternalMessageStatus.MsgStatusFiltered,
]);

/** Status of a message the engine creates and sends. */
export const MessageStatus = Object.freeze({ Sending: 1, Succeed: 2, Failed: 3 } as const);
export type MessageStatus = ValueOf<typeof MessageStatus>;

/** Keys of a wire message's `options` map. */
export const MessageOptionsKey = Object.freeze({
  IsHistory: "history",
  IsPersistent: "persistent",
  IsUnreadCount: "unreadCount",
  IsConversationUpdate: "conversationUpdate",
  IsOfflinePush: "offlinePush",
  IsSenderSync: "senderSync",
  IsNotPrivate: "notPrivate",
  IsSenderConversationUpdate: "senderConversationUpdate",
} as const);
export type MessageOptionsKey = ValueOf<typeof MessageOptionsKey>;
