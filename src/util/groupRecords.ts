/** A joined group as the IM SDK gives it; the store reads `groupID` only. */
export interface GroupRecord {
  groupID: string;
  groupName?: string;
  faceURL?: string;
  ownerUserID?: string;
  memberCount?: number;
  status?: number;
  [field: string]: unknown;
}

/** A member of a group; the store reads `groupID` and `userID`. */
export interface GroupMemberRecord {
  groupID: string;
  userID: string;
  nickname?: string;
  faceURL?: string;
  roleLevel?: number;
  muteEndTime?: number;
  [field: string]: unknown;
}
