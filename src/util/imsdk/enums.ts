import type { ValueOf } from "./names";

// The app's own vocabulary; the engine keeps tables of the same names with partly other members.

/** Message content types. */
export const MessageType = Object.freeze({
  TextMessage: 101,
  PictureMessage: 102,
  VoiceMessage: 103,
  VideoMessage: 104,
  FileMessage: 105,
  AtTextMessage: 106,
  MergeMessage: 107,
  CardMessage: 108,
  LocationMessage: 109,
  CustomMessage: 110,
  TypingMessage: 113,
  QuoteMessage: 114,
  FaceMessage: 115,
  MarkdownMessage: 118,
  StreamMessage: 143,
  FriendAdded: 1201,
  OANotification: 1400,
  GroupCreated: 1501,
  GroupInfoUpdated: 1502,
  MemberQuit: 1504,
  GroupOwnerTransferred: 1507,
  MemberKicked: 1508,
  MemberInvited: 1509,
  MemberEnter: 1510,
  GroupDismissed: 1511,
  GroupMemberMuted: 1512,
  GroupMemberCancelMuted: 1513,
  GroupMuted: 1514,
  GroupCancelMuted: 1515,
  GroupAnnouncementUpdated: 1519,
  GroupNameUpdated: 1520,
  BurnMessageChange: 1701,
  RevokeMessage: 2101,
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

export const AllowType = Object.freeze({ Allowed: 0, NotAllowed: 1 } as const);
export type AllowType = ValueOf<typeof AllowType>;

export const GroupType = Object.freeze({ Group: 2, WorkingGroup: 2 } as const);
export type GroupType = ValueOf<typeof GroupType>;

export const GroupJoinSource = Object.freeze({ Invitation: 2, Search: 3, QrCode: 4 } as const);
export type GroupJoinSource = ValueOf<typeof GroupJoinSource>;

export const GroupMemberRole = Object.freeze({ Normal: 20, Admin: 60, Owner: 100 } as const);
export type GroupMemberRole = ValueOf<typeof GroupMemberRole>;

export const GroupVerificationType = Object.freeze({ ApplyNeedInviteNot: 0, AllNeed: 1, AllNot: 2 } as const);
export type GroupVerificationType = ValueOf<typeof GroupVerificationType>;

export const MessageStatus = Object.freeze({ Sending: 1, Succeed: 2, Failed: 3 } as const);
export type MessageStatus = ValueOf<typeof MessageStatus>;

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

export const ApplicationHandleResult = Object.freeze({ Unprocessed: 0, Agree: 1, Reject: -1 } as const);
export type ApplicationHandleResult = ValueOf<typeof ApplicationHandleResult>;

export const SessionType = Object.freeze({ Single: 1, Group: 3, WorkingGroup: 3, Notification: 4 } as const);
export type SessionType = ValueOf<typeof SessionType>;

export const GroupStatus = Object.freeze({ Normal: 0, Banned: 1, Dismissed: 2, Muted: 3 } as const);
export type GroupStatus = ValueOf<typeof GroupStatus>;

export const GroupAtType = Object.freeze({
  AtNormal: 0,
  AtMe: 1,
  AtAll: 2,
  AtAllAtMe: 3,
  AtGroupNotice: 4,
} as const);
export type GroupAtType = ValueOf<typeof GroupAtType>;

export const GroupMemberFilter = Object.freeze({
  All: 0,
  Owner: 1,
  Admin: 2,
  Normal: 3,
  AdminAndNormal: 4,
  AdminAndOwner: 5,
} as const);
export type GroupMemberFilter = ValueOf<typeof GroupMemberFilter>;

export const Relationship = Object.freeze({ isBlack: 0, isFriend: 1 } as const);
export type Relationship = ValueOf<typeof Relationship>;

export const LoginStatus = Object.freeze({ Logout: 1, Logging: 2, Logged: 3 } as const);
export type LoginStatus = ValueOf<typeof LoginStatus>;

export const OnlineState = Object.freeze({ Online: 1, Offline: 0 } as const);
export type OnlineState = ValueOf<typeof OnlineState>;

export const GroupMessageReaderFilter = Object.freeze({ Read: 0, UnRead: 1 } as const);
export type GroupMessageReaderFilter = ValueOf<typeof GroupMessageReaderFilter>;

export const ViewType = Object.freeze({ History: 0, Search: 1 } as const);
export type ViewType = ValueOf<typeof ViewType>;
