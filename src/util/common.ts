import { kit } from "@/platform/kit";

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
