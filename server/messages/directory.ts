import type { FriendInfoOnly, GroupInfo } from "../../src/protocol";

/** Member roles as the client reads them. */
export const GroupRole = { Member: 20, Admin: 60, Owner: 100 } as const;

export interface GroupMember {
  userID: string;
  roleLevel: number;
  /** The member's nickname in the group; empty or absent when none is set. */
  nickname?: string;
}

/**
 * Who is in a group, as the group paths know it. The message paths use it for fan-out of
 * "sg_" conversations, for authorising their IDs and for revoke rights.
 */
export interface GroupDirectory {
  /** The member record, or undefined when the user is not (or no longer) a member. */
  member(groupID: string, userID: string): GroupMember | undefined;
  /** Every member's user ID; an empty list for an unknown group. */
  memberIDs(groupID: string): readonly string[];
  /** The group record carried beside a group conversation. */
  info?(groupID: string): Partial<GroupInfo> | undefined;
  /** Why the user may not post in the group now (muted, dismissed), or undefined when allowed. */
  sendRefusal?(groupID: string, userID: string): string | undefined;
}

/** Friendships, as the relation paths know them; carried beside single conversations. */
export interface FriendDirectory {
  friend(ownerUserID: string, friendUserID: string): Partial<FriendInfoOnly> | undefined;
  /** Whether the owner has blocked the user, whose messages then never reach the owner. */
  isBlacked?(ownerUserID: string, userID: string): boolean;
}

export const noFriends: FriendDirectory = { friend: () => undefined };

export interface GroupSpec {
  members: ReadonlyArray<{ userID: string; roleLevel?: number; nickname?: string }>;
  groupName?: string;
  faceURL?: string;
}

/** Groups set directly by tests until the group paths provide their own directory. */
export class FixedGroups implements GroupDirectory {
  private readonly groups = new Map<
    string,
    { members: Map<string, GroupMember>; info: Partial<GroupInfo> }
  >();

  set(groupID: string, spec: GroupSpec): void {
    const members = new Map<string, GroupMember>();
    for (const m of spec.members) {
      members.set(m.userID, {
        userID: m.userID,
        roleLevel: m.roleLevel ?? GroupRole.Member,
        nickname: m.nickname,
      });
    }
    this.groups.set(groupID, {
      members,
      info: {
        groupID,
        groupName: spec.groupName ?? groupID,
        faceURL: spec.faceURL ?? "",
        memberCount: members.size,
      },
    });
  }

  member(groupID: string, userID: string): GroupMember | undefined {
    return this.groups.get(groupID)?.members.get(userID);
  }

  memberIDs(groupID: string): readonly string[] {
    return [...(this.groups.get(groupID)?.members.keys() ?? [])];
  }

  info(groupID: string): Partial<GroupInfo> | undefined {
    return this.groups.get(groupID)?.info;
  }
}
