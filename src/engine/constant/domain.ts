/*
 * Fixed vocabularies for sessions, groups, relations, platforms and client state, held as frozen
 * tables. Each constant shares its name with a type derived from it through `ValueOf`, so one
 * import serves both as value and as type, and a new member widens the type by itself. `as const`
 * keeps the literal values that this derivation needs, while `Object.freeze` blocks writes at run
 * time.
 */
import type { ValueOf } from "./nameTable";

// Member spellings such as `Nomal` are protocol vocabulary shared with the screens: keep them.

export const SessionType = Object.freeze({ Single: 1, Group: 3, Notification: 4 } as const);
/**
 * Resolves to 1 | 3 | 4, so a plain `number` has to be narrowed before it fits.
 */
export type SessionType = ValueOf<typeof SessionType>;

export const LoginStatus = Object.freeze({ Logout: 1, Logging: 2, Logged: 3 } as const);
export type LoginStatus = ValueOf<typeof LoginStatus>;

export const MessageReceiveOptType = Object.freeze({ Nomal: 0, NotReceive: 1, NotNotify: 2 } as const);
export type MessageReceiveOptType = ValueOf<typeof MessageReceiveOptType>;

/**
 * Roles rise in rank with their number, whereas the filter below has its own numbering: Owner is
 * 100 here and 1 there, so the two must not be mixed.
 */
export const GroupMemberRole = Object.freeze({ Nomal: 20, Admin: 60, Owner: 100 } as const);
export type GroupMemberRole = ValueOf<typeof GroupMemberRole>;

/**
 * These are separate choices, not bit flags: Owner 1 combined with Admin 2 would give 3, which is
 * Nomal, while AdminAndOwner is 5.
 */
export const GroupMemberFilter = Object.freeze({
  All: 0,
  Owner: 1,
  Admin: 2,
  Nomal: 3,
  AdminAndNomal: 4,
  AdminAndOwner: 5,
} as const);
export type GroupMemberFilter = ValueOf<typeof GroupMemberFilter>;

/**
 * Every state has two names for one number, so the type is 0 | 1 | 2 | 3 and a number cannot be
 * turned back into a single name.
 */
export const GroupStatus = Object.freeze({
  GroupOk: 0,
  Nomal: 0,
  GroupBanChat: 1,
  Baned: 1,
  GroupStatusDismissed: 2,
  Dismissed: 2,
  GroupStatusMuted: 3,
  Muted: 3,
} as const);
export type GroupStatus = ValueOf<typeof GroupStatus>;

export const GroupType = Object.freeze({ Group: 2, WorkingGroup: 2 } as const);
export type GroupType = ValueOf<typeof GroupType>;

export const GroupJoinSource = Object.freeze({ Invitation: 2, Search: 3, QrCode: 4 } as const);
export type GroupJoinSource = ValueOf<typeof GroupJoinSource>;

export const GroupVerificationType = Object.freeze({ ApplyNeedInviteNot: 0, AllNeed: 1, AllNot: 2 } as const);
export type GroupVerificationType = ValueOf<typeof GroupVerificationType>;

export const GroupAtType = Object.freeze({
  AtNormal: 0,
  AtMe: 1,
  AtAll: 2,
  AtAllAtMe: 3,
  AtGroupNotice: 4,
} as const);
export type GroupAtType = ValueOf<typeof GroupAtType>;

/**
 * Compare with the members, not by truthiness: Reject is -1 and therefore as truthy as Agree.
 */
export const ApplicationHandleResult = Object.freeze({ Unprocessed: 0, Agree: 1, Reject: -1 } as const);
export type ApplicationHandleResult = ValueOf<typeof ApplicationHandleResult>;

/**
 * Allowed is 0, so a falsy value here means permission.
 */
export const AllowType = Object.freeze({ Allowed: 0, NotAllowed: 1 } as const);
export type AllowType = ValueOf<typeof AllowType>;

export const Relationship = Object.freeze({ isBlack: 0, isFriend: 1 } as const);
export type Relationship = ValueOf<typeof Relationship>;

export const OnlineState = Object.freeze({ Online: 1, Offline: 0 } as const);
export type OnlineState = ValueOf<typeof OnlineState>;

export const Platform = Object.freeze({
  iOS: 1,
  Android: 2,
  Windows: 3,
  MacOSX: 4,
  Web: 5,
  Linux: 7,
  AndroidPad: 8,
  iPad: 9,
} as const);
export type Platform = ValueOf<typeof Platform>;

/**
 * Numbers grow with severity and Silent stands above Error, so a check of the form `level >=
 * threshold` lets nothing through at Silent.
 */
export const LogLevel = Object.freeze({ Silent: 5, Error: 4, Warn: 3, Info: 2, Debug: 1, Trace: 0 } as const);
export type LogLevel = ValueOf<typeof LogLevel>;

export const ViewType = Object.freeze({ ViewHistory: 0, ViewSearch: 1 } as const);
export type ViewType = ValueOf<typeof ViewType>;

export const WorkMomentSdkNotificationType = Object.freeze({
  WorkMomentCommentNotification: 0,
  WorkMomentLikeNotification: 1,
  WorkMomentAtUserNotification: 2,
} as const);
export type WorkMomentSdkNotificationType = ValueOf<typeof WorkMomentSdkNotificationType>;

/** States of the gateway socket. */
export const SocketReadyState = Object.freeze({ CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const);
/**
 * The numbers match the standard WebSocket `readyState`, so a socket's own state can be compared
 * with them directly.
 */
export type SocketReadyState = ValueOf<typeof SocketReadyState>;

/** The last typing state sent for a conversation. */
export const TypingSendState = Object.freeze({ Success: "stateCodeSuccess", End: "stateCodeEnd" } as const);
export type TypingSendState = ValueOf<typeof TypingSendState>;
