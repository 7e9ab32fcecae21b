/*
 * Turns an HTTP request into one call on the in-process controls object and answers with JSON. The
 * checks on peer, method and control name run before the body is read; then the arguments are
 * parsed, the control is awaited and its result is serialised.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Controls } from "./controls";
import { readBody, sendJson } from "./http/body";

export const CONTROLS_PATH = "/__controls/";

const LOOPBACK_PEERS = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

// Bytes cross JSON as {"base64": "..."} both ways.
const reviveBytes = (_key: string, value: unknown): unknown =>
  typeof value === "object" && value !== null && typeof (value as { base64?: unknown }).base64 === "string"
    ? new Uint8Array(Buffer.from((value as { base64: string }).base64, "base64"))
    : value;

const replaceBytes = (_key: string, value: unknown): unknown =>
  value instanceof Uint8Array ? { base64: Buffer.from(value).toString("base64") } : value;

/**
 * POST /__controls/<name> with {"args": [...]} calls one control, for tests that drive a
 * stand-in in another process. Only loopback callers are served.
 */
export async function handleControlsRequest(
  req: IncomingMessage,
  res: ServerResponse,
  controls: Controls,
): Promise<void> {
  if (!LOOPBACK_PEERS.has(req.socket.remoteAddress ?? ""))
    return sendJson(res, 403, { error: "loopback only" });
  if (req.method !== "POST") return sendJson(res, 405, { error: "method not allowed" });
  // The prefix is cut by length alone, so the URL must already be known to start with it:
  // "/__controls/stopPongs?x=1" gives "stopPongs".
  const name = (req.url ?? "").slice(CONTROLS_PATH.length).split("?")[0];
  // Own members only: an inherited name such as "toString" ends in the 404 below.
  const control = Object.hasOwn(controls, name)
    ? (controls as unknown as Record<string, unknown>)[name]
    : undefined;
  if (typeof control !== "function") return sendJson(res, 404, { error: "no such control" });
  try {
    const text = (await readBody(req, 1 << 20)).toString("utf8");
    // An empty body counts as a call without arguments.
    const { args = [] } = (text ? JSON.parse(text, reviveBytes) : {}) as { args?: unknown[] };
    if (!Array.isArray(args)) return sendJson(res, 400, { error: "args must be a list" });
    const result: unknown = await Reflect.apply(control, controls, args);
    // An undefined result would vanish from the JSON, so it becomes null. Serialising before the
    // headers are written lets a failure here still be answered with 400.
    const body = JSON.stringify({ result: result ?? null }, replaceBytes);
    res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" }).end(body);
  } catch (err) {
    sendJson(res, 400, { error: (err as Error)?.message ?? String(err) });
  }
}
