import type { IncomingMessage, ServerResponse } from "node:http";
import { ServerError, ServerErrorCode, errorReply } from "../errors";
import { BodyTooLargeError, readBody, sendJson } from "../http/body";
import { applyCors } from "../http/cors";
import type { ServerLog } from "../log";
import type { TokenStore } from "../tokens";
import { BusinessRefusal } from "./errors";
import type { Fields } from "./input";

export const BUSINESS_ALLOWED_HEADERS = [
  "x-auth-token",
  "token",
  "tenantId",
  "operationID",
  "content-type",
] as const;
const ALLOWED_METHODS = ["GET", "POST", "PUT", "DELETE", "OPTIONS"] as const;

/** One request as a handler sees it. */
export interface Call {
  /** The body's fields, and the query's. */
  fields: Fields;
  /** Path parameters, decoded. */
  params: Readonly<Record<string, string>>;
  /** The business token's user; on the open routes empty unless a valid token came along. */
  userID: string;
  /** The business token the request came with. */
  token: string;
  /** The `tenantId` header: which company the app has open, never proof of belonging to it. */
  tenantHeader: string | undefined;
  /** The address the request came from. */
  source: string;
}

export interface BusinessRoute {
  method: "GET" | "POST" | "PUT" | "DELETE";
  /** Segments; ":name" takes one segment as a parameter. */
  path: string;
  /** Open to callers without a business token: sign-in, registration, codes, reset. */
  open?: boolean;
  handler(call: Call): unknown;
}

export interface ServeDeps {
  routes: readonly BusinessRoute[];
  tokens: TokenStore;
  log: ServerLog;
  bodyLimit: number;
  /** Whether a token's user still has an account. */
  hasAccount(userID: string): boolean;
}

interface Match {
  route: BusinessRoute;
  params: Record<string, string>;
}

function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split("/");
  const got = path.split("/");
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    if (want[i].startsWith(":")) {
      if (got[i] === "") return null;
      try {
        params[want[i].slice(1)] = decodeURIComponent(got[i]);
      } catch {
        return null;
      }
    } else if (want[i] !== got[i]) return null;
  }
  return params;
}

const literalCount = (pattern: string) => pattern.split("/").filter((s) => s && !s.startsWith(":")).length;

/** The route for a method and path; a literal segment wins over a parameter ("/dept/tree" over "/dept/:id"). */
export function findRoute(
  routes: readonly BusinessRoute[],
  method: string,
  path: string,
): Match | "method" | null {
  let best: Match | null = null;
  let pathKnown = false;
  for (const route of routes) {
    const params = matchPath(route.path, path);
    if (!params) continue;
    pathKnown = true;
    if (route.method !== method) continue;
    if (!best || literalCount(route.path) > literalCount(best.route.path)) best = { route, params };
  }
  return best ?? (pathKnown ? "method" : null);
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return typeof value === "string" && value !== "" ? value.slice(0, 256) : undefined;
}

function parseFields(req: IncomingMessage, bytes: Buffer, query: URLSearchParams): Fields {
  const text = bytes.toString("utf8");
  let body: unknown = {};
  if ((header(req, "content-type") ?? "").toLowerCase().startsWith("application/x-www-form-urlencoded")) {
    body = Object.fromEntries(new URLSearchParams(text));
  } else if (text.trim() !== "") {
    try {
      body = JSON.parse(text);
    } catch {
      throw new ServerError(ServerErrorCode.Args, "body is not valid JSON");
    }
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new ServerError(ServerErrorCode.Args, "body must be a JSON object");
  }
  return { ...(body as Fields), ...Object.fromEntries(query) };
}

/** On an open route a token is optional: a valid one names the caller, anything else names no one. */
function optionalSignIn(deps: ServeDeps, req: IncomingMessage): { userID: string; token: string } {
  try {
    return authenticate(deps, req);
  } catch {
    return { userID: "", token: "" };
  }
}

function authenticate(deps: ServeDeps, req: IncomingMessage): { userID: string; token: string } {
  const token = header(req, "x-auth-token");
  const verdict = deps.tokens.check(token, "business");
  if (!verdict.ok) throw new ServerError(verdict.errCode, verdict.errMsg);
  if (!deps.hasAccount(verdict.userID)) throw new ServerError(ServerErrorCode.TokenInvalid, "account closed");
  return { userID: verdict.userID, token: token as string };
}

interface Envelope {
  errCode: number;
  errMsg: string;
  message?: string;
  data: unknown;
}

const envelope = (errCode: number, errMsg: string, data: unknown = null): Envelope => ({
  errCode,
  errMsg,
  data,
});

/**
 * Answers one request of the business server with the {errCode, errMsg, data} envelope; never throws.
 * Log lines name the route pattern and the acting user only, never bodies, queries or tokens.
 */
export async function handleBusinessRequest(
  req: IncomingMessage,
  res: ServerResponse,
  deps: ServeDeps,
): Promise<void> {
  const method = req.method ?? "GET";
  let label = `${method} ?`;
  let actor = "-";
  try {
    if (applyCors(req, res, BUSINESS_ALLOWED_HEADERS, undefined, ALLOWED_METHODS)) return;
    const url = new URL(req.url ?? "/", "http://business");
    const found = findRoute(deps.routes, method, url.pathname);
    if (found === null) return sendJson(res, 404, envelope(404, "no such path"));
    if (found === "method") return sendJson(res, 405, envelope(405, "method not allowed"));
    label = `${method} ${found.route.path}`;
    let reply: Envelope;
    try {
      const who = found.route.open ? optionalSignIn(deps, req) : authenticate(deps, req);
      actor = who.userID || "-";
      const fields = parseFields(req, await readBody(req, deps.bodyLimit), url.searchParams);
      const call: Call = {
        fields,
        params: found.params,
        ...who,
        tenantHeader: header(req, "tenantId"),
        source: req.socket.remoteAddress ?? "",
      };
      reply = envelope(0, "", (await found.route.handler(call)) ?? null);
    } catch (err) {
      if (err instanceof BodyTooLargeError) {
        res.setHeader("Connection", "close");
        return sendJson(res, 413, envelope(413, err.message));
      }
      if (!(err instanceof ServerError))
        deps.log.warn(`business: ${label} failed: ${(err as Error)?.message ?? err}`);
      const { errCode, errMsg } = errorReply(err);
      reply = envelope(errCode, errMsg);
      if (err instanceof BusinessRefusal && err.userMessage) reply.message = err.userMessage;
    }
    deps.log.request(`business: ${label} user ${actor} -> ${reply.errCode}`);
    sendJson(res, 200, reply);
  } catch (err) {
    deps.log.warn(`business: ${label} request failed: ${(err as Error)?.message ?? err}`);
    if (!res.headersSent) sendJson(res, 500, envelope(ServerErrorCode.Internal, "server internal error"));
    else res.destroy();
  }
}
