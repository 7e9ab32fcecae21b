import type { GroupInfo } from "../../src/protocol";
import { GroupRole, type GroupDirectory, type GroupMember } from "../messages";
import { groupView, type GroupEntry, type GroupRequest, type GroupView, type MemberEntry } from "./records";
import { VersionedSet } from "./versioned";

export const GroupStatus = { Normal: 0, Dismissed: 2, Muted: 3 } as const;

export interface StoredGroup {
  info: GroupEntry;
  /** Members under the group's version line, which also moves when the group's fields change. */
  members: VersionedSet<MemberEntry>;
  /** The version at which the group's own fields last changed. */
  infoChangedAt: number;
}

const pairKey = (groupID: string, userID: string): string => `${groupID}\u0000${userID}`;

export const isManager = (member: MemberEntry | undefined): boolean =>
  member !== undefined && member.roleLevel >= GroupRole.Admin;

/**
 * Groups, their members, every user's joined groups with their version line, and the join
 * applications. Serves the message paths as their group directory.
 */
export class GroupStore implements GroupDirectory {
  private readonly groups = new Map<string, StoredGroup>();
  private readonly joinedOf = new Map<string, VersionedSet<string>>();
  private readonly requests = new Map<string, GroupRequest>();

  has(groupID: string): boolean {
    return this.groups.has(groupID);
  }

  get(groupID: string): StoredGroup | undefined {
    return this.groups.get(groupID);
  }

  view(groupID: string): GroupView | undefined {
    const group = this.groups.get(groupID);
    return group && groupView(group.info, group.members.size);
  }

  add(info: GroupEntry): StoredGroup {
    const group: StoredGroup = { info, members: new VersionedSet(), infoChangedAt: 0 };
    group.infoChangedAt = group.members.touch();
    this.groups.set(info.groupID, group);
    return group;
  }

  /** Applies changes to the group's fields and moves its version. */
  changeInfo(group: StoredGroup, changes: Partial<GroupEntry>): void {
    Object.assign(group.info, changes);
    group.infoChangedAt = group.members.touch();
  }

  /** The user's joined groups by ID (the value is the ID too). */
  joined(userID: string): VersionedSet<string> {
    let set = this.joinedOf.get(userID);
    if (!set) this.joinedOf.set(userID, (set = new VersionedSet()));
    return set;
  }

  addMember(group: StoredGroup, member: MemberEntry): void {
    group.members.put(member.userID, member);
    if (group.info.status !== GroupStatus.Dismissed)
      this.joined(member.userID).put(group.info.groupID, group.info.groupID);
  }

  removeMember(group: StoredGroup, userID: string): void {
    group.members.remove(userID);
    this.joined(userID).remove(group.info.groupID);
  }

  /** Writes a member's changed record back under a new version. */
  changeMember(group: StoredGroup, member: MemberEntry): void {
    group.members.put(member.userID, member);
  }

  /** Marks the group dismissed: it leaves every member's joined list, its history stays readable. */
  dismiss(group: StoredGroup): void {
    this.changeInfo(group, { status: GroupStatus.Dismissed });
    for (const userID of group.members.ids()) this.joined(userID).remove(group.info.groupID);
  }

  managers(group: StoredGroup): string[] {
    return group.members
      .values()
      .filter((m) => isManager(m))
      .map((m) => m.userID);
  }

  request(groupID: string, userID: string): GroupRequest | undefined {
    return this.requests.get(pairKey(groupID, userID));
  }

  putRequest(request: GroupRequest): void {
    this.requests.set(pairKey(request.groupID, request.userID), request);
  }

  /** Applications, newest first, that pass the test. */
  requestsWhere(test: (request: GroupRequest) => boolean): GroupRequest[] {
    return [...this.requests.values()].filter(test).sort((a, b) => b.reqTime - a.reqTime);
  }

  member(groupID: string, userID: string): GroupMember | undefined {
    const entry = this.groups.get(groupID)?.members.get(userID);
    return entry && { userID, roleLevel: entry.roleLevel, nickname: entry.nickname || undefined };
  }

  memberIDs(groupID: string): readonly string[] {
    return this.groups.get(groupID)?.members.ids() ?? [];
  }

  info(groupID: string): Partial<GroupInfo> | undefined {
    return this.view(groupID);
  }

  sendRefusal(groupID: string, userID: string): string | undefined {
    const group = this.groups.get(groupID);
    const member = group?.members.get(userID);
    if (!group || !member) return "not a member of the group";
    if (group.info.status === GroupStatus.Dismissed) return "the group is dismissed";
    if (member.muteEndTime > Date.now()) return "you are muted in this group";
    if (group.info.status === GroupStatus.Muted && !isManager(member)) return "the group is muted";
    return undefined;
  }
}
