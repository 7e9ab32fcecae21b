// List rules of the store. Every result is a fresh list; the records inside stay shared.

type Row = Record<string, unknown>;

/**
 * A fresh, frozen copy of a list. Vue never proxies a frozen array nor the records read through it,
 * so thousands of messages or friends cost no deep watching; a change replaces the list whole.
 */
export function frozenCopy<T>(list: readonly T[] | null | undefined, what = "list"): readonly T[] {
  if (list === undefined || list === null) return Object.freeze([]);
  if (!Array.isArray(list)) throw new TypeError(`${what} must be a list`);
  return Object.freeze([...list]);
}

/** The list with the record appended, or null when an entry already has its key. */
export function appendNew<T extends object>(
  list: readonly T[],
  record: T,
  key: keyof T & string,
): T[] | null {
  const value = (record as Row)[key];
  return list.some((entry) => (entry as Row)[key] === value) ? null : [...list, record];
}

/** The list with the entry of the record's key replaced by a copy of the record, or removed; null when none has it. */
export function replaceOrRemove<T extends object>(
  list: readonly T[],
  record: T,
  key: keyof T & string,
  isRemove = false,
): T[] | null {
  const value = (record as Row)[key];
  const at = list.findIndex((entry) => (entry as Row)[key] === value);
  if (at < 0) return null;
  return isRemove
    ? [...list.slice(0, at), ...list.slice(at + 1)]
    : list.map((entry, index) => (index === at ? { ...record } : entry));
}

/** The list without the entries of the record's key, the record appended at the end. */
export function dropAndAppend<T extends object>(list: readonly T[], record: T, key: keyof T & string): T[] {
  const value = (record as Row)[key];
  return [...list.filter((entry) => (entry as Row)[key] !== value), record];
}

/** The same defined key on both records. */
export function sameKey(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a === b;
}
