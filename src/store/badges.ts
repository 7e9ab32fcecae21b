import { kit } from "@/platform/kit";

/** Tab indexes of the badges the store keeps. */
export const BadgeTabs = Object.freeze({ Conversations: 0, Contacts: 1 } as const);

/** "" (no badge) for 0 or no count, the number up to 98, "99+" from 99 on. */
export function badgeText(count: unknown): string {
  const value = Number(count);
  if (!Number.isFinite(value) || value < 1) return "";
  return value >= 99 ? "99+" : String(Math.floor(value));
}

/** Shows the count on the tab, or removes the tab's badge. */
export function showTabBadge(tab: number, count: unknown): void {
  const text = badgeText(count);
  if (text) kit.tabBar.setBadge(tab, text);
  else kit.tabBar.removeBadge(tab);
}
