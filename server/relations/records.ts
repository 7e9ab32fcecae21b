/*
 * Defines the stored shapes of friends, blocks, groups, members and requests, and the functions
 * that turn them into reply objects. Stored entries hold user IDs; the views look the profile up
 * in the state at the time of the call, so a renamed user shows the new name without any entry
 * being rewritten. The views build new objects and leave the entries unchanged.
 */
import type { ImState, UserRecord } from "../state";

/** One side of a friendship: what the owner keeps about a friend. */
export interface FriendEntry {
  friendUserID: string;
  remark: string;
  createTime: number;
  addSource: number;
  operatorUserID: string;
  ex: string;
  isPinned: boolean;
}

export interface FriendRequest {
  fromUserID: string;
  toUserID: string;
  reqMsg: string;
  ex: string;
  createTime: number;
  /** 0 pending, 1 accepted, -1 refused. */
  handleResult: number;
  /**
   * Spelled handlerUserID here but handleUserID in GroupRequest; both names reach the reply
   * unchanged, so renaming either one changes what clients receive.
   */
  handlerUserID: string;
  handleMsg: string;
  handleTime: number;
}

export interface BlackEntry {
  blackUserID: string;
  createTime: number;
  addSource: number;
  operatorUserID: string;
  ex: string;
}

/** A group's own fields; the member count is derived. */
export interface GroupEntry {
  /**
   * groupView spreads the whole entry, so a field added here also appears in replies.
   */
  groupID: string;
  groupName: string;
  notification: string;
  introduction: string;
  faceURL: string;
  ownerUserID: string;
  createTime: number;
  ex: string;
  /** 0 normal, 2 dismissed, 3 muted. */
  status: number;
  creatorUserID: string;
  groupType: number;
  needVerification: number;
  lookMemberInfo: number;
  applyMemberFriend: number;
  notificationUpdateTime: number;
  notificationUserID: string;
  displayIsRead: boolean;
}

export interface MemberEntry {
  userID: string;
  roleLevel: number;
  joinTime: number;
  /** The name set for this group; empty shows the user's own. */
  nickname: string;
  /** Empty shows the user's own face. */
  faceURL: string;
  joinSource: number;
  operatorUserID: string;
  inviterUserID: string;
  ex: string;
  /** Epoch ms; 0 or past means not muted. */
  muteEndTime: number;
}

export interface GroupRequest {
  groupID: string;
  userID: string;
  reqMsg: string;
  joinSource: number;
  inviterUserID: string;
  ex: string;
  reqTime: number;
  handleResult: number;
  handleUserID: string;
  handleMsg: string;
  handleTime: number;
}

/** A user as replies carry it; a user unknown to the state shows only the ID. */
export function userView(state: ImState, userID: string): UserRecord {
  return (
    state.getUser(userID) ?? {
      userID,
      nickname: "",
      faceURL: "",
      ex: "",
      createTime: 0,
      appMangerLevel: 0,
      globalRecvMsgOpt: 0,
    }
  );
}

/**
 * The friend's ID leaves the top level and comes back as friendUser.userID; the remaining fields,
 * remark and isPinned among them, pass through by the spread.
 */
export function friendView(state: ImState, ownerUserID: string, entry: FriendEntry) {
  const { friendUserID: _friendUserID, ...rest } = entry;
  // Spreading userView's result copies it, so a change to the reply object cannot reach the object
  // the state handed out.
  return { ownerUserID, ...rest, friendUser: { ...userView(state, entry.friendUserID) } };
}

/**
 * Same shape as friendView: blackUserID moves into blackUserInfo as its userID.
 */
export function blackView(state: ImState, ownerUserID: string, entry: BlackEntry) {
  const { blackUserID: _blackUserID, ...rest } = entry;
  return { ownerUserID, ...rest, blackUserInfo: { ...userView(state, entry.blackUserID) } };
}

/**
 * Lists its fields by name, unlike the spreading views, so a field added to FriendRequest stays
 * out of replies until it is added here as well.
 */
export function friendRequestView(state: ImState, request: FriendRequest) {
  const from = userView(state, request.fromUserID);
  const to = userView(state, request.toUserID);
  return {
    fromUserID: request.fromUserID,
    fromNickname: from.nickname,
    fromFaceURL: from.faceURL,
    toUserID: request.toUserID,
    toNickname: to.nickname,
    toFaceURL: to.faceURL,
    handleResult: request.handleResult,
    reqMsg: request.reqMsg,
    createTime: request.createTime,
    handlerUserID: request.handlerUserID,
    handleMsg: request.handleMsg,
    handleTime: request.handleTime,
    ex: request.ex,
  };
}

export type GroupView = GroupEntry & { memberCount: number };

export function groupView(entry: GroupEntry, memberCount: number): GroupView {
  return { ...entry, memberCount };
}

/**
 * Name and face fall back separately: a member with nickname "Me" and an empty faceURL shows "Me"
 * beside the user's own face. The appMangerLevel is 0 whatever the user's record says.
 */
export function memberView(state: ImState, groupID: string, member: MemberEntry) {
  const user = userView(state, member.userID);
  return {
    groupID,
    userID: member.userID,
    roleLevel: member.roleLevel,
    joinTime: member.joinTime,
    nickname: member.nickname || user.nickname,
    faceURL: member.faceURL || user.faceURL,
    appMangerLevel: 0,
    joinSource: member.joinSource,
    operatorUserID: member.operatorUserID,
    ex: member.ex,
    muteEndTime: member.muteEndTime,
    inviterUserID: member.inviterUserID,
  };
}

export type MemberView = ReturnType<typeof memberView>;

/**
 * The group's ID is carried by groupInfo alone, so with an undefined group the view holds the
 * applicant and the request but no group ID.
 */
export function groupRequestView(state: ImState, group: GroupView | undefined, request: GroupRequest) {
  const { groupID: _groupID, userID, ...rest } = request;
  return { groupInfo: group, userInfo: { ...userView(state, userID) }, ...rest };
}
