import type { GroupMemberRecord } from "@/store";
import { GroupMemberRole } from "@/util/imsdk";

/** Members asked for per page. */
export const memberPageSize = 500;
/** Distance from the list's end, in px, within which the next page is asked for. */
export const loadMoreThreshold = 100;
/** A member mute lasts ten years of 365 days. */
export const muteSeconds = 315360000;
/** Wait after the last keystroke before the search filters. */
export const searchDelayMs = 200;
/** A member row is this high, so the list draws only the rows in view. */
export const memberRowHeight = 62;

/** Whether a scrolled list shows its last `loadMoreThreshold` px, so the next page is due. */
export const nearListEnd = (view: Pick<HTMLElement, "scrollTop" | "clientHeight" | "scrollHeight">) =>
  view.scrollTop + view.clientHeight >= view.scrollHeight - loadMoreThreshold;

/** A page full to its size means more may follow. */
export const mayHaveMore = (page: readonly unknown[]): boolean => page.length === memberPageSize;

/** Members whose nickname holds the keyword; all of them for an empty keyword. */
export function membersMatching<T extends Pick<GroupMemberRecord, "nickname">>(
  members: readonly T[],
  keyword: string,
): readonly T[] {
  if (!keyword) return members;
  return members.filter((member) => !!member.nickname && member.nickname.includes(keyword));
}

/** Whom the user may tick for removal: never themselves, and an administrator never the owner. */
export function mayRemove(
  self: { userID?: string; roleLevel?: number },
  member: Pick<GroupMemberRecord, "userID" | "roleLevel">,
): boolean {
  if (member.userID === self.userID) return false;
  if (self.roleLevel === GroupMemberRole.Owner) return true;
  return self.roleLevel === GroupMemberRole.Admin && member.roleLevel !== GroupMemberRole.Owner;
}

export const isMutedNow = (member: Pick<GroupMemberRecord, "muteEndTime">, now: number): boolean =>
  (member.muteEndTime ?? 0) > 0 && (member.muteEndTime ?? 0) > now;

/** The header's title, the first that applies. */
export function memberListTitle(isMute: boolean, checkVisible: boolean): string {
  if (isMute) return "禁言成员";
  return checkVisible ? "移除群成员" : "群成员";
}

/** The ticked members among those shown, in list order. */
export function tickedAmong<T extends Pick<GroupMemberRecord, "userID">>(
  shown: readonly T[],
  ticked: ReadonlySet<string>,
): T[] {
  return shown.filter((member) => ticked.has(member.userID));
}
