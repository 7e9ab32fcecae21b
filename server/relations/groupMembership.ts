import { randomInt } from "node:crypto";
import { ServerErrorCode } from "../errors";
import { GroupRole } from "../messages";
import {
  announce,
  assertInvitable,
  liveGroup,
  managerOf,
  memberOf,
  memberRecord,
  newMember,
  noRight,
  refuse,
  removableOf,
} from "./groupAccess";
import { GroupStatus, isManager, type StoredGroup } from "./groupStore";
import { faceURL, intIn, isBool, pickWritable, text, type FieldCheck } from "./input";
import { GroupNote, type Act } from "./notifier";
import type { GroupEntry, GroupView, MemberEntry } from "./records";
import type { Relations } from "./services";

export const JoinSource = { Invitation: 2, Search: 3, QrCode: 4 } as const;
export const Verification = { ApplyNeedInviteNot: 0, AllNeed: 1, AllNot: 2 } as const;

/** The group fields a creator or a manager may write; owner, creator, status and count are the server's. */
export const groupFields = {
  groupName: text(64, 1),
  notification: text(2048),
  introduction: text(1024),
  faceURL,
  ex: text(4096),
  needVerification: intIn(0, 2),
  lookMemberInfo: intIn(0, 1),
  applyMemberFriend: intIn(0, 1),
  displayIsRead: isBool,
} as const satisfies Record<string, FieldCheck>;

export interface NewGroup {
  memberUserIDs: readonly string[];
  adminUserIDs?: readonly string[];
  groupInfo?: Record<string, unknown>;
}

// Digits only, like the IDs the server makes: an ID such as "__proto__" or "constructor" would
// name a member of the plain objects that replies and clients key by group ID.
const CHOSEN_GROUP_ID = /^[0-9]{1,64}$/;

function freshGroupID(r: Relations, wanted: unknown): string {
  if (wanted !== undefined && wanted !== "") {
    if (typeof wanted !== "string" || !CHOSEN_GROUP_ID.test(wanted)) {
      throw refuse(ServerErrorCode.Args, "groupID must be 1 to 64 digits");
    }
    if (r.groups.has(wanted)) throw refuse(ServerErrorCode.Args, "groupID is taken");
    return wanted;
  }
  for (;;) {
    const id = String(randomInt(1_000_000_000, 9_999_999_999));
    if (!r.groups.has(id)) return id;
  }
}

/** Creates a group owned by the acting user; 1501 to every member. */
export function createGroup(r: Relations, act: Act, spec: NewGroup): GroupView {
  const owner = act.userID;
  const info = { ...spec.groupInfo };
  // An empty name is filled in from the first members' names.
  if (info.groupName === "") delete info.groupName;
  const fields = pickWritable(info, groupFields) as Partial<GroupEntry>;
  const admins = [...new Set(spec.adminUserIDs ?? [])].filter((id) => id !== owner);
  const plain = [...new Set(spec.memberUserIDs)].filter((id) => id !== owner && !admins.includes(id));
  for (const id of [owner, ...admins, ...plain]) r.state.requireUser(id);
  const groupID = freshGroupID(r, info.groupID);
  const now = Date.now();
  const defaultName = [owner, ...admins, ...plain]
    .slice(0, 3)
    .map((id) => r.state.getUser(id)!.nickname)
    .join("、");
  const group = r.groups.add({
    groupID,
    groupName: defaultName.slice(0, 64),
    notification: "",
    introduction: "",
    faceURL: "",
    ex: "",
    needVerification: Verification.ApplyNeedInviteNot,
    lookMemberInfo: 0,
    applyMemberFriend: 0,
    displayIsRead: false,
    ...fields,
    ownerUserID: owner,
    creatorUserID: owner,
    createTime: now,
    status: GroupStatus.Normal,
    groupType: 2,
    notificationUpdateTime: fields.notification ? now : 0,
    notificationUserID: fields.notification ? owner : "",
  });
  const joined = { joinSource: JoinSource.Invitation, operatorUserID: owner, inviterUserID: owner };
  r.groups.addMember(group, newMember(owner, GroupRole.Owner, joined));
  for (const id of admins) r.groups.addMember(group, newMember(id, GroupRole.Admin, joined));
  for (const id of plain) r.groups.addMember(group, newMember(id, GroupRole.Member, joined));
  announce(r, act, group, GroupNote.Created, {
    tips: { memberList: group.members.values().map((m) => memberRecord(r, group, m)) },
  });
  return r.groups.view(groupID)!;
}

/** Adds members at once: 1509 for invitations, 1510 for one who entered. */
function enter(r: Relations, act: Act, group: StoredGroup, added: MemberEntry[], invited: boolean): void {
  for (const member of added) r.groups.addMember(group, member);
  const records = added.map((m) => memberRecord(r, group, m));
  if (invited) announce(r, act, group, GroupNote.MemberInvited, { tips: { invitedUserList: records } });
  else announce(r, act, group, GroupNote.MemberEnter, { tips: { entrantUser: records[0] } });
}

function apply(
  r: Relations,
  act: Act,
  group: StoredGroup,
  userID: string,
  fields: { reqMsg: string; joinSource: number; inviterUserID: string; ex: string },
  to: string[],
): void {
  r.groups.putRequest({
    groupID: group.info.groupID,
    userID,
    ...fields,
    reqTime: Date.now(),
    handleResult: 0,
    handleUserID: "",
    handleMsg: "",
    handleTime: 0,
  });
  const user = r.state.requireUser(userID);
  announce(r, act, group, GroupNote.JoinApplication, {
    tips: {
      applicant: { userID, nickname: user.nickname, faceURL: user.faceURL, ex: user.ex },
      reqMsg: fields.reqMsg,
    },
    to,
    noVersion: true,
  });
}

/** Joins at once when the group needs no verification (1510), else applies to its managers (1503). */
export function joinGroup(
  r: Relations,
  act: Act,
  groupID: string,
  request: { reqMsg: string; joinSource: number; ex: string },
): void {
  const group = liveGroup(r, groupID);
  if (group.members.has(act.userID)) throw refuse(ServerErrorCode.Args, "already a member");
  if (group.info.needVerification === Verification.AllNot) {
    const joined = { joinSource: request.joinSource, operatorUserID: act.userID, inviterUserID: "" };
    enter(r, act, group, [newMember(act.userID, GroupRole.Member, joined)], false);
    return;
  }
  const fields = { ...request, inviterUserID: "" };
  apply(r, act, group, act.userID, fields, [...r.groups.managers(group), act.userID]);
}

/**
 * Invites users: they join at once (1509), except that a plain member's invitation into a group
 * where everyone needs verification becomes an application per invitee (1503 to the managers).
 */
export function inviteToGroup(
  r: Relations,
  act: Act,
  groupID: string,
  userIDs: readonly string[],
  reason: string,
): void {
  const group = liveGroup(r, groupID);
  const inviter = memberOf(group, act.userID);
  const fresh = [...new Set(userIDs)].filter((id) => !group.members.has(id));
  if (fresh.length === 0) throw refuse(ServerErrorCode.Args, "everyone invited is a member already");
  // Also refuses IDs of nobody: they are never members, so always among the fresh.
  assertInvitable(r, act.userID, fresh);
  if (group.info.needVerification === Verification.AllNeed && !isManager(inviter)) {
    const fields = { reqMsg: reason, joinSource: JoinSource.Invitation, inviterUserID: act.userID, ex: "" };
    for (const id of fresh) apply(r, act, group, id, fields, r.groups.managers(group));
    return;
  }
  const joined = { joinSource: JoinSource.Invitation, operatorUserID: act.userID, inviterUserID: act.userID };
  enter(
    r,
    act,
    group,
    fresh.map((id) => newMember(id, GroupRole.Member, joined)),
    true,
  );
}

/**
 * A manager accepts (1) or refuses (-1) a pending application: 1505 or 1506 to the applicant
 * and the managers, and on acceptance the applicant enters (1510).
 */
export function answerApplication(
  r: Relations,
  act: Act,
  groupID: string,
  applicant: string,
  handleResult: 1 | -1,
  handleMsg: string,
): void {
  const group = liveGroup(r, groupID);
  managerOf(group, act.userID);
  const request = r.groups.request(groupID, applicant);
  if (!request) throw refuse(ServerErrorCode.RecordNotFound, "no such application");
  if (request.handleResult !== 0) throw refuse(ServerErrorCode.Args, "the application is handled already");
  Object.assign(request, { handleResult, handleUserID: act.userID, handleMsg, handleTime: Date.now() });
  const accepted = handleResult === 1;
  const managers = r.groups.managers(group);
  // The applicant reads `receiverAs` 0 and looks up its own application; the managers read 1.
  announce(r, act, group, accepted ? GroupNote.ApplicationAccepted : GroupNote.ApplicationRejected, {
    tips: { handleMsg },
    recipientTips: (userID) => ({ receiverAs: userID === applicant ? 0 : 1 }),
    to: [applicant, ...managers],
    noVersion: true,
  });
  if (accepted && !group.members.has(applicant)) {
    const joined = {
      joinSource: request.joinSource,
      operatorUserID: act.userID,
      inviterUserID: request.inviterUserID,
    };
    enter(r, act, group, [newMember(applicant, GroupRole.Member, joined)], false);
  }
}

/** A manager removes members (never the owner): 1508 to those left and those removed. */
export function kickMembers(
  r: Relations,
  act: Act,
  groupID: string,
  userIDs: readonly string[],
  reason: string,
): void {
  const group = liveGroup(r, groupID);
  const actor = managerOf(group, act.userID);
  const kicked = [...new Set(userIDs)].map((id) => removableOf(group, actor, id));
  if (kicked.length === 0) throw refuse(ServerErrorCode.Args, "kickedUserIDs is empty");
  const records = kicked.map((m) => memberRecord(r, group, m));
  for (const member of kicked) r.groups.removeMember(group, member.userID);
  announce(r, act, group, GroupNote.MemberKicked, {
    tips: { kickedUserList: records, reason },
    to: [...group.members.ids(), ...kicked.map((m) => m.userID)],
  });
}

/** A member other than the owner leaves: 1504 to those left and the one who quit. */
export function quitGroup(r: Relations, act: Act, groupID: string): void {
  const group = liveGroup(r, groupID);
  const member = memberOf(group, act.userID);
  if (member.roleLevel === GroupRole.Owner) {
    throw noRight("the owner transfers the group or dismisses it instead of quitting");
  }
  const record = memberRecord(r, group, member);
  r.groups.removeMember(group, act.userID);
  announce(r, act, group, GroupNote.MemberQuit, {
    tips: { quitUser: record, opUser: record },
    to: [...group.members.ids(), act.userID],
  });
}
