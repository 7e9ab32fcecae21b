import type { UserRecord } from "../records/types";

/** The detail of a friend or blacklist notification, as far as it is read. */
export interface FriendNotificationTips {
  fromToUserID?: { fromUserID: string; toUserID: string };
  friend?: { friendUser?: { userID: string } };
  [field: string]: unknown;
}

/** A friend record as the server sends it, the friend's user fields nested. */
export interface ServerFriendRecord {
  friendUser?: Pick<UserRecord, "userID" | "nickname" | "faceURL">;
  remark?: string;
  [field: string]: unknown;
}

/** The answer of the friend version request. */
export interface FriendVersionReply {
  version?: number;
  versionID?: string;
  insert?: ServerFriendRecord[];
  update?: ServerFriendRecord[];
  delete?: string[];
}

/** Whether the server counts a user as a friend of self: `result` 1 yes, 0 no. */
export interface CheckFriendResult {
  result: number;
  userID: string;
}
