import { ServerError, ServerErrorCode } from "../errors";
import { asBody, listField, type Body } from "../messages/input";
import { isValidUserID } from "../state";

export { asBody, type Body };

const bad = (message: string): ServerError => new ServerError(ServerErrorCode.Args, message);

export const isID = (item: unknown): item is string => isValidUserID(item);

/** A required user or group ID. */
export function idField(body: Body, field: string): string {
  const value = body[field];
  if (!isID(value)) throw bad(`${field} must be an ID`);
  return value;
}

/** A list of IDs, duplicates dropped, order kept. */
export function idList(body: Body, field: string, max: number, optional = false): string[] {
  return [...new Set(listField(body, field, isID, max, optional))];
}

/** Optional text of at most `max` characters; the fallback when absent. */
export function textOr(body: Body, field: string, max: number, fallback = ""): string {
  const value = body[field];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string" || value.length > max) throw bad(`${field} must be text of at most ${max}`);
  return value;
}

/** How one writable field is checked; a field outside the table is ignored. */
export type FieldCheck = (value: unknown) => boolean;

export const text =
  (max: number, min = 0): FieldCheck =>
  (v) =>
    typeof v === "string" && v.length >= min && v.length <= max;

export const intIn =
  (min: number, max: number): FieldCheck =>
  (v) =>
    Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max;

export const isBool: FieldCheck = (v) => typeof v === "boolean";

/** Empty, or an http(s) address: faces are shown by the app, so nothing else is stored. */
export const faceURL: FieldCheck = (v) =>
  typeof v === "string" && v.length <= 2048 && (v === "" || /^https?:\/\//i.test(v));

/** The writable fields present in `fields`, each checked; everything else is left out. */
export function pickWritable<K extends string>(
  fields: Record<string, unknown>,
  table: Readonly<Record<K, FieldCheck>>,
): Partial<Record<K, unknown>> {
  const out: Partial<Record<K, unknown>> = {};
  for (const key of Object.keys(table) as K[]) {
    if (!Object.hasOwn(fields, key) || fields[key] === undefined || fields[key] === null) continue;
    if (!table[key](fields[key])) throw bad(`${key} has a wrong value`);
    out[key] = fields[key];
  }
  return out;
}

/** The keys whose values differ from the current record. */
export function changedKeys<T extends object>(current: T, changes: Partial<T>): Array<keyof T> {
  return (Object.keys(changes) as Array<keyof T>).filter((key) => changes[key] !== current[key]);
}

export function recordField(body: Body, field: string): Record<string, unknown> {
  const value = body[field];
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw bad(`${field} must be a record`);
  return value as Record<string, unknown>;
}

// The app asks for its whole friend list in one page of 10000.
const MAX_PAGE = 10000;

/**
 * One page of a list by {pageNumber, showNumber} (from 1); without a pagination the first
 * page of the largest size.
 */
export function paged<T>(items: readonly T[], body: Body): { total: number; list: T[] } {
  const pagination = body.pagination;
  let pageNumber = 1;
  let showNumber = MAX_PAGE;
  if (pagination !== undefined && pagination !== null) {
    const p = pagination as Record<string, unknown>;
    if (typeof pagination !== "object" || !intIn(1, 1e9)(p.pageNumber) || !intIn(1, MAX_PAGE)(p.showNumber)) {
      throw bad(`pagination must hold pageNumber from 1 and showNumber from 1 to ${MAX_PAGE}`);
    }
    pageNumber = p.pageNumber as number;
    showNumber = p.showNumber as number;
  }
  const start = (pageNumber - 1) * showNumber;
  return { total: items.length, list: items.slice(start, start + showNumber) };
}
