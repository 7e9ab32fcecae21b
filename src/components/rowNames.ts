import { SessionType } from "@/util/imsdk/enums";
import type { RowRecord } from "./types";

const firstText = (...texts: unknown[]): string =>
  (texts.find((text) => typeof text === "string" && text !== "") as string | undefined) ?? "";

/** The name a person row shows. */
export const rowName = (item: RowRecord) =>
  firstText(item.remark, item.nickname, item.groupName, item.showName);

/** The name whose first character stands in for a person row's missing picture. */
export const rowAvatarDesc = (item: RowRecord) => firstText(item.remark, item.nickname, item.showName);

/** A person row stands for a group when its record is a group or a group conversation. */
export const rowIsGroup = (item: RowRecord) =>
  "groupName" in item || item.conversationType === SessionType.WorkingGroup;

/** The name a chosen entry contributes to the footer's line. */
export const chosenName = (item: RowRecord) => firstText(item.nickname, item.showName, item.groupName);

/** The name a chosen entry shows in the footer's pop-up. */
export const selectedName = (item: RowRecord) => firstText(item.nickname, item.groupName, item.showName);

/** A chosen entry is a group when it carries a group ID and no user ID (members carry both). */
export const chosenIsGroup = (item: RowRecord) => Boolean(item.groupID) && !item.userID;

/** The key of a chosen entry in the footer's pop-up. */
export const chosenKey = (item: RowRecord) => item.userID || item.groupID || "";

/** Role tags of group members; other levels show none. */
export const roleTags: Readonly<Record<number, string>> = Object.freeze({ 100: "群主", 60: "管理员" });
