import type { IncomingMessage, ServerResponse } from "node:http";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** The dev app runs on loopback; any loopback http(s) origin counts as the app's. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === "http:" || url.protocol === "https:") && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

export type OriginCheck = (origin: string) => boolean;

/**
 * Writes the CORS headers for an allowed origin. Returns true when the request was a
 * preflight and has been answered.
 */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  allowHeaders: readonly string[],
  allowOrigin: OriginCheck = isLoopbackOrigin,
  allowMethods: readonly string[] = ["POST", "OPTIONS"],
): boolean {
  const origin = req.headers.origin;
  res.setHeader("Vary", "Origin");
  const allowed = typeof origin === "string" && allowOrigin(origin);
  if (allowed) {
    res.setHeader("Access-Control-Allow-Origin", origin);
    res.setHeader("Access-Control-Allow-Methods", allowMethods.join(", "));
    res.setHeader("Access-Control-Allow-Headers", allowHeaders.join(", "));
    res.setHeader("Access-Control-Max-Age", "600");
  }
  if (req.method !== "OPTIONS") return false;
  res.writeHead(allowed ? 204 : 403).end();
  return true;
}
