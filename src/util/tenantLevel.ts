/** The signed-in user's level in the company (`currentUserLevel`). */
export const TenantUserLevel = Object.freeze({ Owner: 99, Admin: 2, Member: 0 });

/** Levels compare by numeric value: 99 and "99" are one level; a missing level is none of them. */
export function isTenantLevel(level: unknown, wanted: number): boolean {
  if (level === undefined || level === null || level === "") return false;
  return Number(level) === wanted;
}
