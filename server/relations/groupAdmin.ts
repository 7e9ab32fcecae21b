import { ServerErrorCode } from "../errors";
import { GroupRole } from "../messages";
import {
  announce,
  liveGroup,
  managerOf,
  memberRecord,
  noRight,
  ownerOf,
  refuse,
  targetOf,
} from "./groupAccess";
import { GroupStatus, type StoredGroup } from "./groupStore";
import { groupFields } from "./groupMembership";
import { changedKeys, faceURL, pickWritable, text, type FieldCheck } from "./input";
import { GroupNote, type Act } from "./notifier";
import type { GroupEntry, MemberEntry } from "./records";
import type { Relations } from "./services";

/** Which notification a change of the group's fields is: a lone name or announcement has its own. */
export function groupChangeType(keys: ReadonlyArray<keyof GroupEntry>): number {
  if (keys.length === 1 && keys[0] === "groupName") return GroupNote.NameSet;
  if (keys.length === 1 && keys[0] === "notification") return GroupNote.AnnouncementSet;
  return GroupNote.InfoSet;
}

/** A manager changes the writable fields; anything else in `fields` is ignored. */
export function setGroupInfo(r: Relations, act: Act, groupID: string, fields: Record<string, unknown>): void {
  const group = liveGroup(r, groupID);
  managerOf(group, act.userID);
  const changes = pickWritable(fields, groupFields) as Partial<GroupEntry>;
  const keys = changedKeys(group.info, changes);
  if (keys.length === 0) return;
  const changed: Partial<GroupEntry> = Object.fromEntries(keys.map((key) => [key, changes[key]]));
  if (keys.includes("notification")) {
    changed.notificationUpdateTime = Date.now();
    changed.notificationUserID = act.userID;
  }
  r.groups.changeInfo(group, changed);
  announce(r, act, group, groupChangeType(keys));
}

const roleLevel: FieldCheck = (v) => v === GroupRole.Member || v === GroupRole.Admin || v === GroupRole.Owner;

/** The member fields a request may carry; a role may change only between member and administrator. */
const memberFields = { nickname: text(64), faceURL, ex: text(1024), roleLevel } as const;

type MemberChange = { group: StoredGroup; before: MemberEntry; after: MemberEntry; type: number };

/** A member as the changes of the list so far leave them: nothing is applied before all pass. */
type PendingMembers = Map<string, MemberEntry>;

const pendingKey = (group: StoredGroup, userID: string) => `${group.info.groupID}\u0000${userID}`;

/** Checks one member change against the actor's rights; nothing is applied yet. */
function memberChange(
  r: Relations,
  act: Act,
  fields: Record<string, unknown>,
  pending: PendingMembers,
): MemberChange | null {
  const group = liveGroup(r, String(fields.groupID ?? ""));
  const current = (userID: string) => pending.get(pendingKey(group, userID)) ?? group.members.get(userID);
  const actor = current(act.userID);
  if (!actor) throw noRight("not a member of the group");
  const userID = String(fields.userID ?? "");
  const before = current(userID);
  if (!before) throw refuse(ServerErrorCode.RecordNotFound, `${userID} is not a member`);
  const shown = memberRecord(r, group, before);
  const changes = pickWritable(fields, memberFields) as Partial<MemberEntry>;
  const keys = changedKeys(shown, changes);
  if (keys.length === 0) return null;
  const roleChanged = keys.includes("roleLevel");
  if (roleChanged) {
    ownerOf(group, act.userID);
    if (
      userID === act.userID ||
      before.roleLevel === GroupRole.Owner ||
      changes.roleLevel === GroupRole.Owner
    ) {
      throw noRight("the owner's role changes only by a transfer");
    }
  }
  const profileChanged = keys.some((key) => key !== "roleLevel");
  if (profileChanged && userID !== act.userID) targetOf(group, actor, userID);
  const after = { ...before, ...Object.fromEntries(keys.map((key) => [key, changes[key]])) };
  pending.set(pendingKey(group, userID), after);
  const type = !roleChanged
    ? GroupNote.MemberInfoSet
    : after.roleLevel === GroupRole.Admin
      ? GroupNote.SetToAdmin
      : GroupNote.SetToOrdinary;
  return { group, before, after, type };
}

/** Applies a list of member changes, all or none: 1516, 1517 or 1518 per changed member. */
export function setMemberInfo(r: Relations, act: Act, list: ReadonlyArray<Record<string, unknown>>): void {
  // A member named twice gets both changes, the later one over the earlier.
  const pending: PendingMembers = new Map();
  const changes = list
    .map((fields) => memberChange(r, act, fields, pending))
    .filter((c): c is MemberChange => !!c);
  for (const { group, after, type } of changes) {
    r.groups.changeMember(group, after);
    announce(r, act, group, type, { tips: { changedUser: memberRecord(r, group, after) } });
  }
}

const MAX_MUTE_SECONDS = 20 * 366 * 24 * 3600;

/** A manager mutes (seconds above 0) or frees a member they outrank: 1512 or 1513. */
export function muteMember(r: Relations, act: Act, groupID: string, userID: string, seconds: number): void {
  if (!Number.isSafeInteger(seconds) || seconds < 0 || seconds > MAX_MUTE_SECONDS) {
    throw refuse(ServerErrorCode.Args, "mutedSeconds must be a whole number of seconds");
  }
  const group = liveGroup(r, groupID);
  const target = targetOf(group, managerOf(group, act.userID), userID);
  const after = { ...target, muteEndTime: seconds > 0 ? Date.now() + seconds * 1000 : 0 };
  r.groups.changeMember(group, after);
  announce(r, act, group, seconds > 0 ? GroupNote.MemberMuted : GroupNote.MemberCancelMuted, {
    tips: { mutedUser: memberRecord(r, group, after), mutedSeconds: seconds },
  });
}

/** A manager mutes the whole group (only managers may post) or lifts it: 1514 or 1515. */
export function muteGroup(r: Relations, act: Act, groupID: string, on: boolean): void {
  const group = liveGroup(r, groupID);
  managerOf(group, act.userID);
  r.groups.changeInfo(group, { status: on ? GroupStatus.Muted : GroupStatus.Normal });
  announce(r, act, group, on ? GroupNote.Muted : GroupNote.CancelMuted);
}

/** The owner hands the group to another member and becomes a plain member: 1507. */
export function transferOwner(r: Relations, act: Act, groupID: string, newOwnerUserID: string): void {
  const group = liveGroup(r, groupID);
  const oldOwner = ownerOf(group, act.userID);
  if (newOwnerUserID === act.userID) throw refuse(ServerErrorCode.Args, "you own the group already");
  const target = group.members.get(newOwnerUserID);
  if (!target) throw refuse(ServerErrorCode.RecordNotFound, `${newOwnerUserID} is not a member`);
  const oldAfter = { ...oldOwner, roleLevel: GroupRole.Member };
  const newAfter = { ...target, roleLevel: GroupRole.Owner, muteEndTime: 0 };
  r.groups.changeMember(group, oldAfter);
  r.groups.changeMember(group, newAfter);
  r.groups.changeInfo(group, { ownerUserID: newOwnerUserID });
  announce(r, act, group, GroupNote.OwnerTransferred, {
    tips: {
      oldGroupOwnerInfo: memberRecord(r, group, oldAfter),
      newGroupOwner: memberRecord(r, group, newAfter),
    },
  });
}

/** The owner dismisses the group: it leaves every joined list; 1511 to every member. */
export function dismissGroup(r: Relations, act: Act, groupID: string): void {
  const group = liveGroup(r, groupID);
  ownerOf(group, act.userID);
  r.groups.dismiss(group);
  announce(r, act, group, GroupNote.Dismissed);
}
