import { ServerError, ServerErrorCode } from "../errors";
import { GroupRole } from "../messages";
import { GroupStatus, isManager, type StoredGroup } from "./groupStore";
import { GROUP_CHAT_NOTICES, type Act } from "./notifier";
import { memberView, type MemberEntry, type MemberView } from "./records";
import type { Relations } from "./services";

export const refuse = (errCode: number, message: string): ServerError => new ServerError(errCode, message);
export const noRight = (message: string): ServerError => refuse(ServerErrorCode.NoPermission, message);

/** Whether a member of role `actor` may kick, mute or rename a member of role `target`. */
export function outranks(actor: number, target: number): boolean {
  if (actor === GroupRole.Owner) return target !== GroupRole.Owner;
  if (actor === GroupRole.Admin) return target === GroupRole.Member;
  return false;
}

/** A group that can still change: it exists and is not dismissed. */
export function liveGroup(r: Relations, groupID: string): StoredGroup {
  const group = r.groups.get(groupID);
  if (!group) throw refuse(ServerErrorCode.RecordNotFound, "group not found");
  if (group.info.status === GroupStatus.Dismissed) throw noRight("the group is dismissed");
  return group;
}

/**
 * Whom the actor may put into a group: friends and colleagues (of any of their companies, unless
 * `isColleague` names the company) who have not blocked them; anyone else joins by application,
 * which the group's managers answer. Refused before anything changes.
 */
export function assertInvitable(
  r: Relations,
  inviterID: string,
  userIDs: Iterable<string>,
  isColleague = (userID: string) => r.state.areColleagues(inviterID, userID),
): void {
  const invitees = [...userIDs].filter((id) => id !== inviterID);
  for (const id of invitees) r.state.requireUser(id);
  for (const id of invitees) {
    if (r.friends.isBlacked(id, inviterID)) throw noRight(`${id} does not take invitations from you`);
    if (!r.friends.isFriend(inviterID, id) && !isColleague(id)) {
      throw noRight(`${id} is neither your friend nor your colleague`);
    }
  }
}

export function memberOf(group: StoredGroup, userID: string): MemberEntry {
  const member = group.members.get(userID);
  if (!member) throw noRight("not a member of the group");
  return member;
}

export function managerOf(group: StoredGroup, userID: string): MemberEntry {
  const member = memberOf(group, userID);
  if (!isManager(member)) throw noRight("only the owner or an administrator may do this");
  return member;
}

export function ownerOf(group: StoredGroup, userID: string): MemberEntry {
  const member = memberOf(group, userID);
  if (member.roleLevel !== GroupRole.Owner) throw noRight("only the owner may do this");
  return member;
}

/** A member the actor may act on (kick, mute, change). */
export function targetOf(group: StoredGroup, actor: MemberEntry, userID: string): MemberEntry {
  const target = group.members.get(userID);
  if (!target) throw refuse(ServerErrorCode.RecordNotFound, `${userID} is not a member`);
  if (!outranks(actor.roleLevel, target.roleLevel)) throw noRight(`you may not do this to ${userID}`);
  return target;
}

/**
 * A member the actor may remove: a manager removes anyone but the owner and themselves, so an
 * administrator may remove another administrator (as the member list offers) but never the owner.
 */
export function removableOf(group: StoredGroup, actor: MemberEntry, userID: string): MemberEntry {
  const target = group.members.get(userID);
  if (!target) throw refuse(ServerErrorCode.RecordNotFound, `${userID} is not a member`);
  if (!isManager(actor) || target.roleLevel === GroupRole.Owner || target.userID === actor.userID) {
    throw noRight(`you may not remove ${userID}`);
  }
  return target;
}

export const newMember = (
  userID: string,
  roleLevel: number,
  fields: Pick<MemberEntry, "joinSource" | "operatorUserID" | "inviterUserID">,
): MemberEntry => ({
  userID,
  roleLevel,
  joinTime: Date.now(),
  nickname: "",
  faceURL: "",
  ex: "",
  muteEndTime: 0,
  ...fields,
});

export function memberRecord(r: Relations, group: StoredGroup, member: MemberEntry): MemberView {
  return memberView(r.state, group.info.groupID, member);
}

/** The acting user as a member record, also when they are no longer (or not) a member. */
function opUserOf(r: Relations, group: StoredGroup, userID: string): MemberView {
  const member = group.members.get(userID);
  return memberRecord(
    r,
    group,
    member ?? newMember(userID, 0, { joinSource: 0, operatorUserID: "", inviterUserID: "" }),
  );
}

export interface Announcement {
  /** Members of the tips beside the group, the actor and the versions. */
  tips?: Record<string, unknown>;
  /** Who gets it; the current members by default. */
  to?: Iterable<string>;
  /** Members that differ per recipient. */
  recipientTips?: (userID: string) => Record<string, unknown>;
  /** Leaves the member version out (application notifications carry none). */
  noVersion?: boolean;
}

/**
 * A group notification to each recipient's stream, and as a notice line in the group's chat
 * when the app shows that type there.
 */
export function announce(
  r: Relations,
  act: Act,
  group: StoredGroup,
  contentType: number,
  { tips = {}, to, recipientTips, noVersion = false }: Announcement = {},
): void {
  const detail = {
    group: r.groups.view(group.info.groupID),
    opUser: opUserOf(r, group, act.userID),
    ...tips,
    ...(noVersion ? {} : { groupMemberVersion: group.members.version, groupMemberVersionID: r.versionID }),
  };
  const forEach = recipientTips && ((userID: string) => ({ ...detail, ...recipientTips(userID) }));
  const recipients = [...(to ?? group.members.ids())];
  r.notes.notify(act, recipients, contentType, forEach ?? detail);
  if (!GROUP_CHAT_NOTICES.has(contentType)) return;
  const leavers = recipients.filter((userID) => !group.members.has(userID));
  r.notes.groupNotice(act, group.info.groupID, contentType, detail, leavers);
}
