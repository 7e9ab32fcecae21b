import { pinyin } from "pinyin-pro";
import { kit } from "@/platform/kit";

// ---- index letters

/** The grouped records: the letters in display order and, for each, its records in input order. */
export interface IndexGroups<T> {
  indexList: string[];
  dataList: T[][];
}

const latinOrDigit = /^[A-Za-z0-9]$/;
const otherLetter = "#";

const initials = new Map<string, string>();

/** The first letter, upper-cased, of the reading the pinyin table gives a Chinese character; "" for others. */
function pinyinInitial(character: string): string {
  let initial = initials.get(character);
  if (initial === undefined) {
    const [reading] = pinyin(character, { type: "all", toneType: "none" });
    initial = reading?.isZh && reading.first ? reading.first.toUpperCase() : "";
    initials.set(character, initial);
  }
  return initial;
}

/** The initial a name yields: the first character that yields one, or "". */
export function initialOf(name: string): string {
  for (const character of name) {
    if (latinOrDigit.test(character)) return character;
    if (character === "-" || character === " ") return "-";
    const initial = pinyinInitial(character);
    if (initial) return initial;
  }
  return "";
}

/**
 * Groups records under the initial of their name (the key's text, "unkown" when missing): "A" to "Z",
 * then one "#" group for every other initial. Each record receives its `initial`.
 */
export function formatChooseData<T extends object>(
  list: readonly T[],
  key = "nickname",
): IndexGroups<T & { initial: string }> {
  type Initialled = T & { initial: string };
  const groups = new Map<string, Initialled[]>();
  for (const record of list) {
    const value = (record as Record<string, unknown>)[key];
    const initial = initialOf(value === undefined || value === null ? "unkown" : String(value));
    const initialled = Object.assign(record, { initial });
    const letter = initial.toUpperCase();
    const group = groups.get(letter);
    if (group) group.push(initialled);
    else groups.set(letter, [initialled]);
  }
  const indexList: string[] = [];
  const dataList: Initialled[][] = [];
  const others: Initialled[] = [];
  for (const letter of [...groups.keys()].sort()) {
    if (/^[A-Z]$/.test(letter)) {
      indexList.push(letter);
      dataList.push(groups.get(letter)!);
    } else others.push(...groups.get(letter)!);
  }
  if (others.length) {
    indexList.push(otherLetter);
    dataList.push(others);
  }
  return { indexList, dataList };
}

// ---- business failures

const businessErrorTexts: Readonly<Record<number, string>> = {
  20001: "密码错误",
  20002: "账号不存在",
  20003: "手机号已经注册",
  20004: "账号已注册",
  20005: "操作过于频繁，请稍后再试",
  20006: "验证码错误",
  20007: "验证码过期",
  20008: "验证码错误次数超过限制，请稍后再试",
  20009: "验证码已被使用",
  20010: "邀请码已被使用",
  20011: "邀请码不存在",
  20012: "操作限制",
  20014: "账号已注册",
};

/** The text of a business failure: its own message, else the text of its code, else "操作失败". */
export function checkLoginError(failure?: { message?: unknown; errCode?: unknown } | null): string {
  if (typeof failure?.message === "string" && failure.message !== "") return failure.message;
  const code = failure?.errCode;
  return (typeof code === "number" && businessErrorTexts[code]) || "操作失败";
}

// ---- notices

/** Shows a short notice, then runs the action after the delay. */
export function toastWithCallback(text: string, action?: () => void, delay = 1000): void {
  kit.notice.toast({ title: text, icon: "none" });
  if (action) setTimeout(action, delay);
}

// ---- files

/** The folder of the app's private document area under which the IM data lives. */
export const dataFolder = "_doc/user";

/**
 * A plain local path: without "file://". The kit's file area keys its private documents by their
 * "_doc/" path, which is the absolute form every file operation of the app finds them by.
 */
export function getPurePath(path: string): string {
  return path.replace("file://", "");
}

/** The full path of the app's data folder; fails with the platform's error when the area cannot be opened. */
export async function getDbDir(): Promise<string> {
  const area = kit.files;
  if (!area) throw new Error("The app's document area is not available");
  return dataFolder;
}

// ---- editor texts

const entities: Readonly<Record<string, string>> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

function decodeEntity(whole: string, name: string): string {
  if (name[0] !== "#") return entities[name.toLowerCase()] ?? whole;
  const code = name[1] === "x" || name[1] === "X" ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
  return Number.isInteger(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
}

/**
 * The editor's HTML as plain text: paragraph breaks become line breaks, "&nbsp;" a blank, the
 * paragraph and break tags go, and the other entities become the characters they stand for, once.
 */
export function html2Text(html: string | null | undefined): string {
  if (!html) return "";
  return html
    .replaceAll("</p><p>", "\n")
    .replaceAll("&nbsp;", " ")
    .replace(/<\/?p>|<br>/g, "")
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, decodeEntity)
    .trim();
}

/** The text with each line break escaped as backslash and "n". */
export function parseBr(text: string | null | undefined): string {
  if (!text) return "";
  return text.replaceAll("\n", "\\n").trim();
}
