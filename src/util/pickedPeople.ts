import type { TenantMember } from "./businessTypes";

/** One person picked on the contact picker or on group creation: a friend, a staff member or a chat partner. */
export interface PickedPerson {
  userID: string;
  nickname?: string;
  remark?: string;
  faceURL?: string;
  /** Staff carry their picture here. */
  avatar?: string;
  [field: string]: unknown;
}

/** The list with each user ID once, the first entry of it kept; entries without an ID drop out. */
export function uniqueByUserID<T extends { userID?: unknown }>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  return list.filter((entry) => {
    const id = entry?.userID;
    if (typeof id !== "string" || id === "" || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Staff as picked in the organisation: their ID is their user ID. */
export const staffAsPicked = (staff: readonly TenantMember[]): PickedPerson[] =>
  staff.map((member) => ({ ...member, userID: String(member.userID ?? member.id ?? "") }));
