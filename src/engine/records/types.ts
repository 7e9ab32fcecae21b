/*
 * Declares the shapes in which messages, conversations, users, friends and group requests pass
 * between the engine's parts. They are compile-time types only, so nothing here checks a server
 * reply at run time. Several server-side records nest user or group data, while the records raised
 * in events are flat, and formatting code bridges the two. Records with an index signature accept
 * undeclared fields and give them back as `unknown`; the others reject unknown fields at compile
 * time.
 */
import type { GroupRecord } from "../group/types";

// Plain records the engine hands out; where a record travels as text it is the JSON of these fields.

/** The parsed `attachedInfo` of a message. */
export interface AttachedInfoElem {
  groupHasReadInfo: { hasReadCount: number; unreadCount: number };
  isPrivateChat: boolean;
  burnDuration: number;
  hasReadTime: number;
  messageEntityList: unknown[];
  isEncryption: boolean;
  inEncryptStatus: boolean;
}

export interface OfflinePushRecord {
  title: string;
  desc: string;
  ex: string;
  iOSPushSound: string;
  iOSBadgeCount: boolean;
  signalInfo: string;
}

/** One message, created here or received. At most one element field is present. */
export interface MessageRecord {
  clientMsgID: string;
  serverMsgID?: string;
  createTime: number;
  sendTime: number;
  sessionType: number;
  sendID: string;
  recvID?: string;
  msgFrom: number;
  contentType: number;
  senderPlatformID: number;
  senderNickname?: string;
  senderFaceUrl?: string;
  groupID?: string;
  content?: string;
  seq: number;
  isRead: boolean;
  status: number;
  isExternalExtensions?: boolean;
  offlinePush?: OfflinePushRecord;
  /**
   * The text counterpart of `attachedInfoElem`. The type does not tie the two together, so
   * changing one leaves the other as it was.
   */
  attachedInfo?: string;
  ex?: string;
  localEx?: string;
  textElem?: { content: string };
  pictureElem?: Record<string, unknown>;
  soundElem?: Record<string, unknown>;
  videoElem?: Record<string, unknown>;
  fileElem?: Record<string, unknown>;
  atTextElem?: Record<string, unknown>;
  mergeElem?: Record<string, unknown>;
  cardElem?: Record<string, unknown>;
  locationElem?: Record<string, unknown>;
  customElem?: Record<string, unknown>;
  typingElem?: { msgTips: string };
  quoteElem?: Record<string, unknown>;
  faceElem?: Record<string, unknown>;
  /**
   * The intersection keeps `detail` typed as a string while other keys read as `unknown`.
   */
  notificationElem?: { detail: string } & Record<string, unknown>;
  attachedInfoElem?: AttachedInfoElem;
  [field: string]: unknown;
}

/**
 * `showName` and `faceURL` are copies of data kept elsewhere, so they go stale unless refreshed:
 * when a friend changes, the friend sync writes the remark, or else the nickname, into the
 * matching single chat, such as `si_u1_u2` for u1 and u2.
 */
export interface ConversationRecord {
  conversationID: string;
  conversationType: number;
  userID: string;
  groupID: string;
  showName: string;
  faceURL: string;
  recvMsgOpt: number;
  unreadCount: number;
  groupAtType: number;
  latestMsg: string;
  latestMsgSendTime: number;
  draftText: string;
  draftTextTime: number;
  burnDuration: number;
  msgDestructTime: number;
  isPinned: boolean;
  isPrivateChat: boolean;
  isMsgDestruct: boolean;
  attachedInfo: string;
  ex: string;
}

/**
 * The flat counterpart of `ServerGroupRequest`. The optional fields correspond to ones inside its
 * `groupInfo` and `userInfo`, either of which may be absent. Some names differ between the two:
 * `handleMsg` and `handleTime` there are `handledMsg` and `handledTime` here, so a plain spread
 * would not carry them over.
 */
export interface GroupApplicationRecord {
  createTime?: number;
  creatorUserID?: string;
  ex: string;
  groupFaceURL?: string;
  groupID?: string;
  groupName?: string;
  groupType?: number;
  handleResult: number;
  handleUserID: string;
  handledMsg: string;
  handledTime: number;
  introduction?: string;
  memberCount?: number;
  nickname?: string;
  notification?: string;
  ownerUserID?: string;
  reqMsg: string;
  reqTime: number;
  joinSource: number;
  status?: number;
  userFaceURL?: string;
  userID?: string;
}

/** A user as the IM server gives it. */
export interface UserRecord {
  userID: string;
  nickname: string;
  faceURL: string;
  ex?: string;
  createTime?: number;
  appMangerLevel?: number;
  globalRecvMsgOpt?: number;
  [field: string]: unknown;
}

/**
 * Flat, unlike the server's friend record, which nests the ID, nickname and face under
 * `friendUser`.
 */
export interface FriendRecord {
  userID: string;
  nickname: string;
  faceURL: string;
  remark?: string;
  attachedInfo: string;
  [field: string]: unknown;
}

/**
 * Also flat. Extra fields such as `ownerUserID` and `createTime` fit through the index signature.
 */
export interface BlackRecord {
  userID: string;
  nickname: string;
  faceURL: string;
  [field: string]: unknown;
}

/** A friend application as the IM server gives it. */
export interface FriendApplicationRecord {
  fromUserID: string;
  fromNickname: string;
  fromFaceURL: string;
  toUserID: string;
  toNickname: string;
  toFaceURL: string;
  handleResult: number;
  reqMsg: string;
  [field: string]: unknown;
}

/** The server's group record (REST JSON), as far as the records here read it. */
export type ServerGroupInfo = Pick<
  GroupRecord,
  | "groupID"
  | "groupName"
  | "notification"
  | "introduction"
  | "faceURL"
  | "ownerUserID"
  | "createTime"
  | "memberCount"
  | "status"
  | "creatorUserID"
  | "groupType"
> & { [field: string]: unknown };

/** The server's group request record. */
export interface ServerGroupRequest {
  /**
   * May be missing, so a reader needs a fallback for the group fields.
   */
  groupInfo?: ServerGroupInfo;
  userInfo?: UserRecord;
  ex: string;
  handleResult: number;
  handleUserID: string;
  handleMsg: string;
  handleTime: number;
  reqMsg: string;
  reqTime: number;
  joinSource: number;
  [field: string]: unknown;
}
