import dayjs from "dayjs";
import type { FriendRecord } from "@/store";
import type { BusinessUserInfo, UserSearchPage } from "@/util/businessTypes";

/** One person as the card and the screens after it show them; it travels on as `sourceInfo`. */
export interface CardRecord {
  userID?: string;
  nickname?: string;
  remark?: string;
  faceURL?: string;
  account?: string;
  mobile?: string;
  /** 1 or 2, or the business record's {name: "male" | "female"}. */
  gender?: unknown;
  birth?: number | string;
  phoneNumber?: string;
  email?: string;
  [field: string]: unknown;
}

/** One item of the IM users lookup: a user record, with its public and friend parts where the SDK gives them. */
export interface UsersInfoItem extends CardRecord {
  publicInfo?: CardRecord;
  friendInfo?: CardRecord;
}

/** The name with the friend's remark in plain brackets: "Ann(boss)". */
export function shownName(record: CardRecord): string {
  const nickname = record.nickname ?? "";
  return record.remark ? `${nickname}(${record.remark})` : nickname;
}

/** The account under the name, else the mobile. */
export function accountText(record: CardRecord): string {
  return record.account || record.mobile || "";
}

const genderTexts: Readonly<Record<string, string>> = { 1: "男", 2: "女", male: "男", female: "女" };

/** The IM form (1, 2) and the business form ({name}) both count; anything else is "保密". */
export function genderText(gender: unknown): string {
  const key =
    gender && typeof gender === "object" ? (gender as { name?: unknown }).name : (gender as unknown);
  return (typeof key === "number" || typeof key === "string" ? genderTexts[key] : undefined) ?? "保密";
}

/** The birthday as a local date; none (or no number) is time 0. */
export function birthText(birth: unknown): string {
  const time = Number(birth);
  return dayjs(Number.isFinite(time) ? time : 0).format("YYYY-MM-DD");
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
