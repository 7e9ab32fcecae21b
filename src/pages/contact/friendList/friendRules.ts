import { formatChooseData } from "@/util/indexLetters";

interface Named {
  nickname?: string;
}

/** Friends whose nickname holds the keyword exactly as typed; remarks are not searched. */
export function filterFriends<T extends Named>(friends: readonly T[], keyword: string): T[] {
  if (!keyword) return [...friends];
  return friends.filter((friend) => typeof friend.nickname === "string" && friend.nickname.includes(keyword));
}

/** The index list's letters and groups of the friends that match; the store's records stay untouched. */
export function friendIndex<T extends Named & object>(friends: readonly T[], keyword: string) {
  return formatChooseData(
    filterFriends(friends, keyword).map((friend) => ({ ...friend })),
    "nickname",
  );
}

/** Space left for the list: the window less the status bar, the bar's 44 px and the search field. */
export const friendListHeight = (windowHeight: number, statusBarHeight: number, searchHeight: number) =>
  `${windowHeight - statusBarHeight - 44 - Math.round(searchHeight)}px`;
