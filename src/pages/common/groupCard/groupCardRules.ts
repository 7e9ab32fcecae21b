import dayjs from "dayjs";
import type { GroupMemberRecord, GroupRecord } from "@/store";

/** At most this many member pictures stand before the "more" tile. */
export const shownMembers = 6;

/** One member picture: a fetched member, or a placeholder for a group the user is not in. */
export type MemberTile =
  { key: string; faceURL?: string; nickname?: string } | { key: string; placeholder: true };

export function memberTiles(
  joined: boolean,
  members: readonly GroupMemberRecord[],
  memberCount: number | undefined,
): MemberTile[] {
  if (joined) {
    return members
      .slice(0, shownMembers)
      .map((member) => ({ key: member.userID, faceURL: member.faceURL, nickname: member.nickname }));
  }
  const count = Math.min(Math.max(0, Number(memberCount) || 0), shownMembers);
  return Array.from({ length: count }, (_, at) => ({ key: `placeholder-${at}`, placeholder: true }));
}

/** The name with the member count in full-width brackets, when there is a count. */
export function groupTitle(group: Partial<GroupRecord>): string {
  const name = group.groupName ?? "";
  return group.memberCount ? `${name}（${group.memberCount}）` : name;
}

/** The creation date; a record without one shows today. */
export function createdText(createTime: unknown, now = Date.now()): string {
  const time = typeof createTime === "number" && Number.isFinite(createTime) ? createTime : now;
  return dayjs(time).format("YYYY-MM-DD");
}
