// Records that come from peers or the server are merged by their own keys only; a "__proto__" key
// is never assigned, so it cannot reach a prototype.
import { parsePeerJson } from "../utils/peerJson";

const forbidden = new Set(["__proto__"]);

/** Copies the own enumerable fields of `source` onto `target`; gives `target`. */
export function assignOwnFields<T extends object>(target: T, source: object | null | undefined): T {
  if (!source) return target;
  for (const key of Object.keys(source)) {
    if (forbidden.has(key)) continue;
    (target as Record<string, unknown>)[key] = (source as Record<string, unknown>)[key];
  }
  return target;
}

/** A fresh plain record holding the own fields of `source`. */
export function ownCopy<T extends object>(source: T): T {
  return assignOwnFields({} as T, source);
}

/** The JSON text parsed as a plain record, or null when it is not JSON text of a record. */
export function parseJsonRecord(text: string): Record<string, unknown> | null {
  try {
    const parsed = parsePeerJson(text);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)
      ? ownCopy(parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
