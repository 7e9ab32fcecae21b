/** A group as the IM server gives it; stored and passed on unchanged. */
export interface GroupRecord {
  groupID: string;
  groupName: string;
  notification: string;
  introduction: string;
  faceURL: string;
  ownerUserID: string;
  createTime: number;
  memberCount: number;
  ex: string;
  status: number;
  creatorUserID: string;
  groupType: number;
  needVerification: number;
  lookMemberInfo: number;
  applyMemberFriend: number;
  notificationUpdateTime: number;
  notificationUserID: string;
  displayIsRead: boolean;
  [field: string]: unknown;
}

/** One member of one group as the IM server gives it. */
export interface GroupMemberRecord {
  groupID: string;
  userID: string;
  roleLevel: number;
  joinTime: number;
  nickname: string;
  faceURL: string;
  appMangerLevel: number;
  joinSource: number;
  operatorUserID: string;
  ex: string;
  muteEndTime: number;
  inviterUserID: string;
  [field: string]: unknown;
}

/** The detail of a group notification; each case reads its own members. */
export interface GroupNotificationTips {
  group: GroupRecord;
  opUser?: GroupMemberRecord;
  applicant?: { userID: string };
  receiverAs?: number;
  quitUser?: GroupMemberRecord;
  kickedUserList?: GroupMemberRecord[];
  invitedUserList?: GroupMemberRecord[];
  entrantUser?: GroupMemberRecord;
  mutedUser?: GroupMemberRecord;
  changedUser?: GroupMemberRecord;
  oldGroupOwnerInfo?: GroupMemberRecord;
  newGroupOwner?: GroupMemberRecord;
  memberList?: GroupMemberRecord[];
  groupMemberVersion?: number;
  groupMemberVersionID?: string;
}

/** A group's member version as stored between member syncs; empty asks from version 0. */
export interface MemberVersion {
  version?: number;
  versionID?: string;
}

/** The answer of the joined-group version request. */
export interface GroupVersionReply {
  version?: number;
  versionID?: string;
  insert?: GroupRecord[];
  delete?: string[];
}

/** One group's member delta in the answer of the member version request. */
export interface GroupMemberDelta extends MemberVersion {
  group?: GroupRecord;
  insert?: GroupMemberRecord[];
  update?: GroupMemberRecord[];
  delete?: string[];
}

export interface GroupMemberVersionReply {
  respList?: Record<string, GroupMemberDelta>;
}
