/*
 * Turns one HTTP request into a call of a registered route and writes the result as an envelope of
 * errCode, errMsg and data. CORS and raw routes come first and may answer on their own. Then path
 * and method are checked, the token gives the acting user, the body is read and parsed, the self
 * fields are compared with that user, and the handler runs. A failure from the token check onwards
 * keeps HTTP status 200 and puts its code in the envelope, except for an oversized body, which
 * gets 413. Work the handler deferred waits until the response has finished.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { ServerError, ServerErrorCode, assertSelf, errorReply } from "../errors";
import { BodyTooLargeError, readBody, sendJson } from "../http/body";
import { applyCors, type OriginCheck } from "../http/cors";
import type { ServerLog } from "../log";
import type { TokenStore } from "../tokens";
import type { RestContext, RestRoutes } from "./routes";

// "x-file-name" carries the name of an uploaded file.
export const REST_ALLOWED_HEADERS = [
  "token",
  "operationID",
  "reqFuncName",
  "content-type",
  "x-file-name",
] as const;

export interface RestDeps {
  routes: RestRoutes;
  tokens: TokenStore;
  log: ServerLog;
  basePath: string;
  bodyLimit: number;
  allowOrigin?: OriginCheck;
}

interface Envelope {
  errCode: number;
  errMsg: string;
  data: unknown;
}

const fail = (errCode: number, errMsg: string): Envelope => ({ errCode, errMsg, data: null });

/** The acting user of an IM request, from its token header alone. */
export function authenticate(tokens: TokenStore, token: unknown): { userID: string; platformID: number } {
  const verdict = tokens.check(token, "im");
  if (!verdict.ok) throw new ServerError(verdict.errCode, verdict.errMsg);
  return { userID: verdict.userID, platformID: verdict.platformID };
}

function header(req: IncomingMessage, name: string): string {
  // Node stores incoming header names in lower case, so "operationID" has to be looked up as
  // "operationid".
  const value = req.headers[name.toLowerCase()];
  return typeof value === "string" ? value.slice(0, 256) : "";
}

function parseBody(req: IncomingMessage, bytes: Buffer): unknown {
  if (header(req, "content-type").toLowerCase().startsWith("application/x-protobuf")) {
    return new Uint8Array(bytes);
  }
  // An empty body counts as an empty object, so a handler without parameters still gets a record.
  // Protobuf bodies have returned above and stay bytes even when empty.
  if (bytes.length === 0) return {};
  let body: unknown;
  try {
    body = JSON.parse(bytes.toString("utf8"));
  } catch {
    throw new ServerError(ServerErrorCode.Args, "body is not valid JSON");
  }
  // Null and arrays also have the type "object", so both need a test of their own.
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new ServerError(ServerErrorCode.Args, "body must be a JSON object");
  }
  return body;
}

function toData(value: unknown): unknown {
  if (value instanceof Uint8Array) return Buffer.from(value).toString("base64");
  // JSON leaves out keys that are undefined; null keeps `data` in the envelope when a handler
  // returns nothing.
  return value === undefined ? null : value;
}

function runDeferred(work: Array<() => void>, log: ServerLog): void {
  // Each step has its own try, so one that throws does not stop those after it. The steps run from
  // an event listener, where the request's own catch no longer reaches.
  for (const step of work) {
    try {
      step();
    } catch (err) {
      log.warn(`deferred step failed: ${(err as Error).message}`);
    }
  }
}

/** Answers one HTTP request of the IM REST interface; never throws. */
export async function handleRestRequest(
  req: IncomingMessage,
  res: ServerResponse,
  deps: RestDeps,
): Promise<void> {
  const { routes, log } = deps;
  try {
    if (applyCors(req, res, REST_ALLOWED_HEADERS, deps.allowOrigin)) return;
    const path = new URL(req.url ?? "/", "http://stand-in").pathname;
    const raw = routes.getRaw(req.method ?? "GET", path);
    if (raw) {
      await raw(req, res);
      return;
    }
    const route = path.startsWith(`${deps.basePath}/`)
      ? routes.get(path.slice(deps.basePath.length))
      : undefined;
    if (!route) return sendJson(res, 404, fail(404, "no such path"));
    if (req.method !== "POST") return sendJson(res, 405, fail(405, "method not allowed"));

    // The slice keeps the leading slash: with a base of "/api", "/api/user/echo" is looked up as
    // "/user/echo".
    const apiPath = path.slice(deps.basePath.length);
    const deferred: Array<() => void> = [];
    let envelope: Envelope;
    let actor = "-";
    try {
      const { userID, platformID } = authenticate(deps.tokens, req.headers.token);
      actor = userID;
      const body = parseBody(req, await readBody(req, route.options.bodyLimit ?? deps.bodyLimit));
      for (const field of route.options.selfFields ?? []) {
        assertSelf(userID, (body as Record<string, unknown>)[field], field);
      }
      const ctx: RestContext = {
        userID,
        platformID,
        operationID: header(req, "operationID"),
        reqFuncName: header(req, "reqFuncName"),
        body,
        defer: (work) => deferred.push(work),
      };
      envelope = { errCode: 0, errMsg: "", data: toData(await route.handler(ctx)) };
    } catch (err) {
      if (err instanceof BodyTooLargeError) {
        res.setHeader("Connection", "close");
        return sendJson(res, 413, fail(413, err.message));
      }
      // A ServerError is an expected refusal and shows up in the request line only; anything else
      // also leaves its message in the log.
      if (!(err instanceof ServerError)) log.warn(`${apiPath} failed: ${(err as Error)?.message ?? err}`);
      envelope = { ...errorReply(err), data: null };
      // Emptied in place because `ctx.defer` pushes to this same array: work queued before the
      // handler threw must not run.
      deferred.length = 0;
    }
    log.request(`POST ${apiPath} user ${actor} -> ${envelope.errCode}`);
    // Registered before the reply is sent, so the event cannot pass unheard.
    res.once("finish", () => runDeferred(deferred, log));
    sendJson(res, 200, envelope);
  } catch (err) {
    log.warn(`request failed: ${(err as Error)?.message ?? err}`);
    // Once headers are out the status can no longer change, so the connection is cut instead of
    // ending a broken reply normally.
    if (!res.headersSent) sendJson(res, 500, fail(ServerErrorCode.Internal, "server internal error"));
    else res.destroy();
  }
}
