/*
 * Gathers the constant tables the app uses for messaging, partly passed on from the engine and
 * partly defined here. A table defined here is a frozen object paired with a type of the same
 * name, so one import serves both as the value and as the union of its numbers. MessageType and
 * SessionType extend the engine's tables, so engine members reach the app through them without
 * being repeated.
 */
import { MessageType as EngineMessageType } from "@/engine/constant/contentType";
import { SessionType as EngineSessionType } from "@/engine/constant/domain";
import type { ValueOf } from "./names";

// Tables the app names exactly as the engine does are the engine's own; the rest are the app's
// vocabulary: the engine's members spelled otherwise, or more of them.
export {
  AllowType,
  ApplicationHandleResult,
  GroupAtType,
  GroupJoinSource,
  GroupType,
  GroupVerificationType,
  LoginStatus,
  OnlineState,
  Platform,
  Relationship,
} from "@/engine/constant/domain";
export { MessageStatus } from "@/engine/constant/messageAttributes";

/** Message content types: the engine's and those only the app draws. */
export const MessageType = Object.freeze({
  ...EngineMessageType,
  MarkdownMessage: 118,
  StreamMessage: 143,
  GroupInfoUpdated: 1502,
  MsgPinned: 2400,
} as const);
export type MessageType = ValueOf<typeof MessageType>;

export const MessageReceiveOptType = Object.freeze({ Normal: 0, NotReceive: 1, NotNotify: 2 } as const);
export type MessageReceiveOptType = ValueOf<typeof MessageReceiveOptType>;

export const AddFriendPermission = Object.freeze({
  AddFriendAllowed: 0,
  AddFriendAllowedNoReview: 1,
  AddFriendDenied: 2,
} as const);
export type AddFriendPermission = ValueOf<typeof AddFriendPermission>;

/**
 * The numbers rise with rank, 20 below 60 below 100, so two roles can be compared by size.
 */
export const GroupMemberRole = Object.freeze({ Normal: 20, Admin: 60, Owner: 100 } as const);
export type GroupMemberRole = ValueOf<typeof GroupMemberRole>;

/**
 * A lower number is more severe: Panic is 0 and Verbose is 6.
 */
export const LogLevel = Object.freeze({
  Verbose: 6,
  Debug: 5,
  Info: 4,
  Warn: 3,
  Error: 2,
  Fatal: 1,
  Panic: 0,
} as const);
export type LogLevel = ValueOf<typeof LogLevel>;

/**
 * The engine's members are spread first, so a key repeated after them would win.
 */
export const SessionType = Object.freeze({ ...EngineSessionType, WorkingGroup: 3 } as const);
export type SessionType = ValueOf<typeof SessionType>;

export const GroupStatus = Object.freeze({ Normal: 0, Banned: 1, Dismissed: 2, Muted: 3 } as const);
export type GroupStatus = ValueOf<typeof GroupStatus>;

/**
 * These numbers differ from GroupMemberRole: Owner is 1 here and 100 there, so the two cannot be
 * interchanged.
 */
export const GroupMemberFilter = Object.freeze({
  All: 0,
  Owner: 1,
  Admin: 2,
  Normal: 3,
  AdminAndNormal: 4,
  AdminAndOwner: 5,
} as const);
export type GroupMemberFilter = ValueOf<typeof GroupMemberFilter>;

/**
 * Read is 0, so a truthiness test would confuse it with an unset filter.
 */
export const GroupMessageReaderFilter = Object.freeze({ Read: 0, UnRead: 1 } as const);
export type GroupMessageReaderFilter = ValueOf<typeof GroupMessageReaderFilter>;

export const ViewType = Object.freeze({ History: 0, Search: 1 } as const);
export type ViewType = ValueOf<typeof ViewType>;
