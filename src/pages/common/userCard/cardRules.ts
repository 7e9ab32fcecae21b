import type { FriendRecord } from "@/store";
import type { BusinessUserInfo, UserSearchPage } from "@/util/businessTypes";
import type { CardRecord } from "@/util/cardRecord";

/** One item of the IM users lookup: a user record, with its public and friend parts where the SDK gives them. */
export interface UsersInfoItem extends CardRecord {
  publicInfo?: CardRecord;
  friendInfo?: CardRecord;
}

export type Relation = "friend" | "stranger" | "self";

export function relationOf(sourceID: string, friends: readonly FriendRecord[], selfID?: string): Relation {
  if (selfID !== undefined && sourceID === selfID) return "self";
  return friends.some((friend) => friend.userID === sourceID) ? "friend" : "stranger";
}

/** What the card offers by relation ("投诉" always shows). */
const controlsByRelation: Readonly<Record<Relation, { add: boolean; profile: boolean; message: boolean }>> = {
  friend: { add: false, profile: true, message: true },
  stranger: { add: true, profile: false, message: true },
  self: { add: false, profile: false, message: false },
};

export function cardControls(relation: Relation, exAddFriend: boolean) {
  const controls = controlsByRelation[relation];
  return { ...controls, add: controls.add && exAddFriend };
}

export interface CardLookups {
  friendList: readonly FriendRecord[];
  getUsersInfo(userID: string): Promise<UsersInfoItem[]>;
  searchBusiness(keyword: string): Promise<UserSearchPage>;
}

/** First step: the friend entry, else the IM user; rejects when the IM lookup fails. */
export async function firstRecord(sourceID: string, lookups: CardLookups): Promise<CardRecord> {
  const friend = lookups.friendList.find((entry) => entry.userID === sourceID);
  if (friend) return { ...friend };
  const [first] = await lookups.getUsersInfo(sourceID);
  return { ...(first ?? {}) };
}

/**
 * Second step: the business record of the same person over the IM record's friend or public part.
 * A hit of someone else (a keyword that matched another field) leaves the first record, as does a
 * failure; the person stays the card's own in every case.
 */
export async function secondRecord(
  sourceID: string,
  first: CardRecord,
  lookups: CardLookups,
): Promise<CardRecord> {
  try {
    const found = await lookups.searchBusiness(sourceID);
    const hit: BusinessUserInfo | undefined = found?.users?.[0];
    if (!((found?.total ?? 0) > 0) || !hit || String(hit.id ?? "") !== sourceID) return first;
    const [item] = await lookups.getUsersInfo(sourceID);
    const part = item?.friendInfo ?? item?.publicInfo ?? {};
    return { ...part, ...hit, userID: sourceID };
  } catch (failure) {
    console.warn("card lookup failed", failure);
    return first;
  }
}
