/*
 * Checks arguments that arrive as unknown and hands them back typed. A check that fails throws a
 * NativeFailure with ArgsError, so callers use the result without testing it again. localFile runs
 * the text check first, then looks the path up and reports a missing file under a code of its own.
 */
import { ErrorCode } from "@/engine";
import { NativeFailure } from "./failure";
import { normalizeFilePath, type StoredFile } from "../files";
import type { FileSource } from "./types";

export type Fields = Record<string, unknown>;

export function argsError(message: string): NativeFailure {
  return new NativeFailure(ErrorCode.ArgsError, message);
}

export function fieldsOf(value: unknown, what: string): Fields {
  // typeof is "object" for null and for arrays too, so both need their own test.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw argsError(`${what} expects a record`);
  }
  return value as Fields;
}

export function textOf(value: unknown, what: string): string {
  if (typeof value !== "string") throw argsError(`${what} must be a text`);
  return value;
}

export function requiredText(value: unknown, what: string): string {
  if (typeof value !== "string" || value === "") throw argsError(`${what} is required`);
  return value;
}

/** The file at a local path of the file area; a clear failure when there is none. */
export function localFile(files: FileSource, path: unknown): { path: string; file: StoredFile } {
  // The lookup and the returned path both use the normalized form.
  const plain = normalizeFilePath(requiredText(path, "file path"));
  const file = files.get(plain);
  if (!file) throw new NativeFailure(ErrorCode.FileNotFoundError, `file not found: ${plain}`);
  return { path: plain, file };
}
