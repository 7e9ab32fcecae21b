import dayjs from "dayjs";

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
