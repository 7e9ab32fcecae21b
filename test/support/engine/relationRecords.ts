/*
 * Builds relation records for tests from a complete set of default values. Each function lays the
 * caller's `fields` over its defaults last, so a test names just the members it cares about. The
 * defaults agree on a small world: groups are owned by u1, and a join request is for group g1. The
 * merge is shallow, so a nested object given in `fields` replaces the default one whole.
 */
import type { GroupMemberRecord, GroupRecord } from "@/engine/group/types";
import { blankConversation } from "@/engine/records/formatConversation";
import type { ConversationRecord, UserRecord } from "@/engine/records/types";

export function makeGroup(groupID: string, fields: Partial<GroupRecord> = {}): GroupRecord {
  return {
    groupID,
    groupName: `group ${groupID}`,
    notification: "",
    introduction: "",
    faceURL: "",
    ownerUserID: "u1",
    createTime: 1000,
    memberCount: 2,
    ex: "",
    status: 0,
    creatorUserID: "u1",
    groupType: 2,
    needVerification: 0,
    lookMemberInfo: 0,
    applyMemberFriend: 0,
    notificationUpdateTime: 0,
    notificationUserID: "",
    displayIsRead: false,
    ...fields,
  };
}

/**
 * The nickname starts with "nick" here and with "name" in makeUser, so for u2 the records read
 * "nick u2" and "name u2" and a test can tell which one a screen used.
 */
export function makeMember(
  groupID: string,
  userID: string,
  fields: Partial<GroupMemberRecord> = {},
): GroupMemberRecord {
  return {
    groupID,
    userID,
    roleLevel: 20,
    joinTime: 1000,
    nickname: `nick ${userID}`,
    faceURL: "",
    appMangerLevel: 0,
    joinSource: 2,
    operatorUserID: "",
    ex: "",
    muteEndTime: 0,
    inviterUserID: "",
    ...fields,
  };
}

export function makeUser(userID: string, fields: Partial<UserRecord> = {}): UserRecord {
  return { userID, nickname: `name ${userID}`, faceURL: "", ex: "", createTime: 1000, ...fields };
}

/** A friend record as the server sends it: the friend's user fields nested under `friendUser`. */
export function makeServerFriend(
  ownerUserID: string,
  friend: UserRecord,
  fields: Record<string, unknown> = {},
) {
  return { ownerUserID, remark: "", createTime: 1000, addSource: 1, ex: "", friendUser: friend, ...fields };
}

/** A pending application to join group g1 as the server sends it: the group and the applicant nested. */
export function makeServerGroupRequest(userID: string, fields: Record<string, unknown> = {}) {
  return {
    groupInfo: makeGroup("g1"),
    userInfo: { userID, nickname: userID, faceURL: "" },
    ex: "",
    handleResult: 0,
    handleUserID: "",
    handleMsg: "",
    handleTime: 0,
    reqMsg: "",
    reqTime: 0,
    joinSource: 3,
    ...fields,
  };
}

export function makeConversation(
  conversationID: string,
  fields: Partial<ConversationRecord> = {},
): ConversationRecord {
  // The ID decides the kind: "sg_g1" gives conversationType 3 and groupID "g1", while "si_u1_u2"
  // gives type 1 and an empty groupID. The other user's ID is not derived, so a test that needs it
  // passes it in `fields`.
  return blankConversation({
    conversationID,
    conversationType: conversationID.startsWith("sg_") ? 3 : 1,
    groupID: conversationID.startsWith("sg_") ? conversationID.slice(3) : "",
    ...fields,
  });
}
