/*
 * Checks request fields before handlers use them. Each reader returns the typed value or throws a
 * ServerError with the Args code, so a handler can call them in sequence without testing results.
 */
import { ServerError, ServerErrorCode } from "../errors";
import type { MessageCoder } from "../../src/protocol";

/**
 * Returns the error instead of throwing it; the throw at each call site lets TypeScript narrow the
 * value afterwards.
 */
const bad = (message: string): ServerError => new ServerError(ServerErrorCode.Args, message);

export type Body = Record<string, unknown>;

/**
 * Refuses a binary body sent to a JSON route. The cast proves nothing about the fields, so read
 * them through the helpers below.
 */
export function asBody(body: unknown): Body {
  if (body instanceof Uint8Array) throw bad("body must be JSON");
  return body as Body;
}

export function textField(body: Body, field: string, max = 256): string {
  const value = body[field];
  if (typeof value !== "string" || value === "" || value.length > max) throw bad(`${field} must be text`);
  return value;
}

/**
 * Safe integers only: 1.5, "3" and values beyond 2^53 - 1 are refused, as is anything below min.
 */
export function intField(body: Body, field: string, min = 0): number {
  const value = body[field];
  if (!Number.isSafeInteger(value) || (value as number) < min) throw bad(`${field} must be a whole number`);
  return value as number;
}

/**
 * Null counts as absent. The fallback is returned unchecked, while a value that is present must be
 * at least 0.
 */
export function optionalIntField(body: Body, field: string, fallback: number): number {
  return body[field] === undefined || body[field] === null ? fallback : intField(body, field);
}

export function listField<T>(
  body: Body,
  field: string,
  isItem: (item: unknown) => item is T,
  max: number,
  optional = false,
): T[] {
  const value = body[field];
  if (optional && (value === undefined || value === null)) return [];
  // The length is tested before the items, so an oversized list is refused without walking it.
  // Duplicates are left in for the caller to handle.
  if (!Array.isArray(value) || value.length > max || !value.every(isItem)) {
    throw bad(`${field} must be a list of at most ${max} entries`);
  }
  return value;
}

export const isSeq = (item: unknown): item is number => Number.isSafeInteger(item) && (item as number) >= 1;
/**
 * Unlike textField, this accepts the empty string.
 */
export const isText = (item: unknown): item is string => typeof item === "string" && item.length <= 256;

/** A protobuf body or payload; undecodable bytes are the caller's fault, not the server's. */
export function decodeWire<T>(coder: MessageCoder<T>, input: unknown, name: string): T {
  if (!(input instanceof Uint8Array)) throw bad(`body must be ${name} bytes`);
  try {
    return coder.decode(input);
  } catch {
    throw bad(`data is not a valid ${name}`);
  }
}
