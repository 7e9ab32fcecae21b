import { ServerError, ServerErrorCode } from "../errors";
import { BusinessRefusal } from "./errors";

/** The fields of one request: its body, or its query for a GET, with the path parameters. */
export type Fields = Readonly<Record<string, unknown>>;

const bad = (field: string, why: string) => new ServerError(ServerErrorCode.Args, `${field} ${why}`);

/** A trimmed text of at most `max` characters; undefined when absent or empty and not required. */
export function optionalText(fields: Fields, field: string, max: number): string | undefined {
  const value = fields[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string" && typeof value !== "number") throw bad(field, "must be text");
  const text = String(value).trim();
  if (text.length > max) throw bad(field, `must be at most ${max} characters`);
  return text === "" ? undefined : text;
}

/** A trimmed text that must be there; `shown` is the person's text when it is missing or blank. */
export function requiredText(fields: Fields, field: string, max: number, shown?: string): string {
  const text = optionalText(fields, field, max);
  if (text === undefined) {
    throw shown === undefined
      ? bad(field, "is required")
      : new BusinessRefusal(ServerErrorCode.Args, `${field} is required`, shown);
  }
  return text;
}

/** A secret exactly as typed (no trimming); never echoed back in a refusal. */
export function secret(fields: Fields, field: string): string | undefined {
  const value = fields[field];
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value !== "string") throw bad(field, "must be text");
  if (value.length > 128) throw bad(field, "is too long");
  return value;
}

export function newPassword(fields: Fields, field: string): string {
  const value = secret(fields, field);
  if (value === undefined) throw bad(field, "is required");
  if (value.length < 6) throw bad(field, "must be at least 6 characters");
  return value;
}

const MOBILE = /^\d{5,15}$/;
const AREA = /^\+?(\d{1,4})$/;

export function mobile(fields: Fields, field = "mobile"): string {
  const value = optionalText(fields, field, 20);
  if (value === undefined || !MOBILE.test(value)) throw bad(field, "must be 5 to 15 digits");
  return value;
}

/** The dialling code without its plus sign; "86" when the request sends none. */
export function areaCode(fields: Fields, field = "areaCode"): string {
  const value = optionalText(fields, field, 8);
  if (value === undefined) return "86";
  const match = AREA.exec(value);
  if (!match) throw bad(field, "must be a dialling code such as +86");
  return match[1];
}

function toId(value: unknown, label: string): string | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  if (typeof value === "string" && /^[A-Za-z0-9_.@-]{1,64}$/.test(value)) return value;
  throw bad(label, "is not a valid ID");
}

/** An identifier sent as text or as a whole number. */
export function optionalId(fields: Fields, field: string): string | undefined {
  return toId(fields[field], field);
}

export function requiredId(fields: Fields, field: string): string {
  const id = optionalId(fields, field);
  if (id === undefined) throw bad(field, "is required");
  return id;
}

/** 1 on iOS, 2 elsewhere; other platforms of the IM server pass too. */
export function platform(fields: Fields): number {
  const value = fields.platform;
  if (value === undefined || value === null || value === "") return 2;
  const n = typeof value === "string" && /^\d$/.test(value) ? Number(value) : value;
  if (typeof n !== "number" || !Number.isInteger(n) || n < 1 || n > 9)
    throw bad("platform", "must be 1 to 9");
  return n;
}

/** Picks one of the allowed texts. */
export function oneOf<T extends string>(fields: Fields, field: string, allowed: readonly T[]): T {
  const value = fields[field];
  if (typeof value !== "string" || !(allowed as readonly string[]).includes(value)) {
    throw bad(field, `must be one of ${allowed.join(", ")}`);
  }
  return value as T;
}

/** An http(s) address or the empty text. */
export function optionalUrl(fields: Fields, field: string): string | undefined {
  const value = fields[field];
  if (value === undefined || value === null) return undefined;
  if (value === "") return "";
  if (typeof value !== "string" || value.length > 2048 || !/^https?:\/\//i.test(value)) {
    throw bad(field, "must be an http(s) address");
  }
  return value;
}

export function userIdList(fields: Fields, field: string, max: number): string[] {
  const value = fields[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > max) throw bad(field, `must be a list of at most ${max} IDs`);
  const ids = value.map((item, i) => toId(item, `${field}[${i}]`) ?? "");
  if (ids.includes("")) throw bad(field, "holds an empty ID");
  return [...new Set(ids)];
}
