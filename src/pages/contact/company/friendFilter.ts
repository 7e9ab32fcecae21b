/** The friends the dialog lists: the first three for an empty query, else every nickname holding it. */
export function filterFriends<T extends { nickname?: string }>(friends: readonly T[], query: string): T[] {
  const wanted = query.trim();
  if (!wanted) return friends.slice(0, 3);
  return friends.filter((friend) => (friend.nickname ?? "").includes(wanted));
}
