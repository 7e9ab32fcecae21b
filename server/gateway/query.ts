import { isValidUserID } from "../state";

/** Platforms a client may sign in from. */
export const PLATFORM_IDS: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 7, 8, 9]);

export interface ConnectParams {
  sendID: string;
  token: string;
  platformID: number;
  operationID: string;
}

/**
 * Splits a query the way the client writes it: pairs joined by "&", nothing encoded.
 * A "+" stays a "+"; percent escapes are decoded when they are well-formed.
 */
export function parseQuery(search: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const part of search.replace(/^\?/, "").split("&")) {
    if (!part) continue;
    const at = part.indexOf("=");
    const key = at < 0 ? part : part.slice(0, at);
    const value = at < 0 ? "" : part.slice(at + 1);
    if (!pairs.has(key)) pairs.set(key, decodeLenient(value));
  }
  return pairs;
}

function decodeLenient(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The connect parameters, or null when any of them is missing or malformed. */
export function readConnectParams(query: Map<string, string>): ConnectParams | null {
  const sendID = query.get("sendID");
  const token = query.get("token");
  const platform = query.get("platformID") ?? "";
  const platformID = /^\d{1,2}$/.test(platform) ? Number(platform) : NaN;
  if (!isValidUserID(sendID) || !token || !PLATFORM_IDS.has(platformID)) return null;
  return { sendID, token, platformID, operationID: (query.get("operationID") ?? "").slice(0, 128) };
}
