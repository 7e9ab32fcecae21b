/** Content types from here on are the server's own notifications; clients may not send them. */
export const FIRST_NOTIFICATION_TYPE = 1000;

/** Typing states and online-only custom messages: seq 0, never stored. */
export const ONLINE_ONLY_TYPES: ReadonlySet<number> = new Set([113, 120]);

export const NotificationType = {
  ConversationChange: 1300,
  ConversationPrivateChat: 1701,
  Revoke: 2101,
  DeleteMsgs: 2102,
  HasReadReceipt: 2200,
} as const;
