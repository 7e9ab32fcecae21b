import type { FriendRecord } from "@/store";
import type { TenantInfo, TenantMember } from "@/util/businessTypes";
import { staffAsPicked, uniqueByUserID, type PickedPerson } from "@/util/pickedPeople";
import { TenantUserLevel, isTenantLevel } from "@/util/tenantLevel";

/**
 * What the picker has chosen: the ticked friends in friend-list order, then the picked staff in
 * the order picked; each person once.
 */
export function chosenPeople(
  friends: readonly FriendRecord[],
  checkedUserIDs: readonly string[],
  staff: readonly TenantMember[],
): PickedPerson[] {
  const checked = new Set(checkedUserIDs);
  const ticked = friends.filter((friend) => checked.has(friend.userID)) as PickedPerson[];
  return uniqueByUserID([...ticked, ...staffAsPicked(staff)]);
}

/** Friends whose nickname or remark holds the keyword as it was typed, in list order. */
export function friendsMatching(friends: readonly FriendRecord[], keyword: string): FriendRecord[] {
  return friends.filter(
    (friend) =>
      (friend.nickname ?? "").includes(keyword) || (!!friend.remark && friend.remark.includes(keyword)),
  );
}

/** The ID taken out when present, else appended. */
export const toggled = (ids: readonly string[], id: string): string[] =>
  ids.includes(id) ? ids.filter((each) => each !== id) : [...ids, id];

/** The staff source is offered to the company's owner and administrators only. */
export const offersStaff = (tenant: TenantInfo | undefined): boolean =>
  isTenantLevel(tenant?.currentUserLevel, TenantUserLevel.Owner) ||
  isTenantLevel(tenant?.currentUserLevel, TenantUserLevel.Admin);

/** The earlier picks that are not friends (staff, a chat partner): a new pick keeps them. */
export function picksBesideFriends(
  picks: readonly PickedPerson[],
  friends: readonly FriendRecord[],
): PickedPerson[] {
  const friendIDs = new Set(friends.map((friend) => friend.userID));
  return picks.filter((pick) => !friendIDs.has(pick.userID));
}
