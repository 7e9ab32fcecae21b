import { isRecord } from "@/platform/route";

export const userCardQrType = 99;
export const groupCardQrType = 22;

/** What a user's code tells a reader: who it is, and no more (the rest would overflow a code and show private data). */
export interface UserCardSelf {
  userID?: string;
  nickname?: string;
  faceURL?: string;
}

/** The text of a user's own QR code: the type first, then the user. */
export interface UserCardQr {
  type: typeof userCardQrType;
  selfInfo: UserCardSelf;
}

/** The text of a group's QR code. */
export interface GroupCardQr {
  type: typeof groupCardQrType;
  groupInfo: { groupID: string; showName: string };
}

export function userCardQrText(selfInfo: UserCardSelf): string {
  const { userID, nickname, faceURL } = selfInfo;
  const card: UserCardQr = { type: userCardQrType, selfInfo: { userID, nickname, faceURL } };
  return JSON.stringify(card);
}

export function groupCardQrText(groupID: string, showName: string): string {
  const card: GroupCardQr = { type: groupCardQrType, groupInfo: { groupID, showName } };
  return JSON.stringify(card);
}

/** What a scanned code asks for, once read; names are plain text to be shown as text. */
export type ScannedCard =
  { kind: "user"; userID: string; nickname: string } | { kind: "group"; groupID: string; showName: string };

type Fields = Record<string, unknown>;

// The number and its text both name a type; nothing looser (" 99", "0x63", [99]) does.
const hasType = (card: Fields, type: number) => card.type === type || card.type === String(type);

const idOf = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
const textOf = (value: unknown) => (typeof value === "string" ? value : null);

function userCard(card: Fields): ScannedCard | null {
  if (!isRecord(card.selfInfo)) return null;
  const userID = idOf(card.selfInfo.userID);
  const nickname = textOf(card.selfInfo.nickname);
  return userID !== null && nickname !== null ? { kind: "user", userID, nickname } : null;
}

function groupCard(card: Fields): ScannedCard | null {
  if (!isRecord(card.groupInfo)) return null;
  const groupID = idOf(card.groupInfo.groupID);
  const showName = textOf(card.groupInfo.showName);
  return groupID !== null && showName !== null ? { kind: "group", groupID, showName } : null;
}

/** Reads a scanned text; anything but a usable user or group card (no JSON, another type, a member missing) is null. */
export function readScannedCard(text: string): ScannedCard | null {
  let card: unknown;
  try {
    card = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(card)) return null;
  if (hasType(card, userCardQrType)) return userCard(card);
  if (hasType(card, groupCardQrType)) return groupCard(card);
  return null;
}
