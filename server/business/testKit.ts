import { startServers, type RunningServers } from "../index";
import { businessModule, type BusinessOptions } from "./index";

export interface Envelope<T = unknown> {
  errCode: number;
  errMsg: string;
  data: T;
}

export interface CallOptions {
  token?: string;
  tenantId?: string;
  query?: Record<string, string>;
  /** A raw body, sent as it is. */
  raw?: string;
  contentType?: string;
}

/** A clock the test moves by hand. */
export function manualClock(start = 1_700_000_000_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => void (now += ms) };
}

/** The IM stand-in with the business server alone joined, its log lines kept. */
export async function startBusiness(options: BusinessOptions = {}) {
  const lines: string[] = [];
  const servers: RunningServers = await startServers({
    log: (line) => lines.push(line),
    logRequests: true,
    modules: [businessModule({ devMode: false, ...options })],
  });
  return { servers, lines, api: businessApi(servers.businessUrl) };
}

export type BusinessApi = ReturnType<typeof businessApi>;

/** Sends business requests the way the app does: JSON bodies and its three headers. */
export function businessApi(baseUrl: string) {
  async function call<T = unknown>(method: string, path: string, body?: unknown, opts: CallOptions = {}) {
    const url = new URL(baseUrl + path);
    for (const [key, value] of Object.entries(opts.query ?? {})) url.searchParams.set(key, value);
    const headers: Record<string, string> = {
      "content-type": opts.contentType ?? "application/json;charset=UTF-8",
      "x-auth-token": opts.token ?? "",
      operationID: crypto.randomUUID(),
    };
    if (opts.tenantId !== undefined) headers.tenantId = opts.tenantId;
    const res = await fetch(url, {
      method,
      headers,
      body: opts.raw ?? (method === "GET" ? undefined : JSON.stringify(body ?? {})),
    });
    return { status: res.status, ...((await res.json()) as Envelope<T>) };
  }

  return { call };
}

export async function signIn(api: BusinessApi, mobile: string, password: string) {
  const reply = await api.call<{ token: string; userId: string; mainTenant?: { id: string } }>(
    "POST",
    "/api/chat/users/login",
    { account: mobile, areaCode: "+86", password, platform: 2, smsCode: "" },
  );
  if (reply.errCode !== 0) throw new Error(`sign-in failed: ${reply.errCode} ${reply.errMsg}`);
  return reply.data;
}
