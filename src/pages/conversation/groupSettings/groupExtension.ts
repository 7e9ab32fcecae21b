/** The group's `ex` text read as an object; other keys than ours are kept as they are. */
export interface GroupExtension {
  /** Members may add each other as friends. */
  isAddFriend?: boolean;
  [key: string]: unknown;
}

const isObject = (value: unknown): value is GroupExtension =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The extension of an `ex` text, and whether it may be written back: an empty `ex` is an empty
 * extension; a text that is not a JSON object reads as empty but must not be overwritten.
 */
export function readGroupExtension(ex: unknown): { extension: GroupExtension; writable: boolean } {
  if (ex === undefined || ex === null || ex === "") return { extension: {}, writable: true };
  if (typeof ex !== "string") return { extension: {}, writable: false };
  try {
    const parsed: unknown = JSON.parse(ex);
    return isObject(parsed) ? { extension: parsed, writable: true } : { extension: {}, writable: false };
  } catch {
    return { extension: {}, writable: false };
  }
}

export const allowsAddFriend = (ex: unknown): boolean =>
  readGroupExtension(ex).extension.isAddFriend === true;

/** The `ex` text with `isAddFriend` set, or null when the present `ex` must not be overwritten. */
export function withAddFriend(ex: unknown, isAddFriend: boolean): string | null {
  const { extension, writable } = readGroupExtension(ex);
  return writable ? JSON.stringify({ ...extension, isAddFriend }) : null;
}
