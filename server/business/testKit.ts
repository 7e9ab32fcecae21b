import { afterEach, beforeEach } from "vitest";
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

/** Each test of the block gets a business server of its own, on a clock it moves by hand. */
export function businessPerTest(options: BusinessOptions = {}) {
  const world = {} as {
    clock: ReturnType<typeof manualClock>;
    started: Awaited<ReturnType<typeof startBusiness>>;
  };
  beforeEach(async () => {
    world.clock = manualClock();
    world.started = await startBusiness({ now: world.clock.now, ...options });
  });
  afterEach(() => world.started.servers.close());
  return world;
}

/** What a business call answered: its errCode, with the refusal's own text when it has one. */
export async function outcome(reply: Promise<{ errCode: number; message?: string }>) {
  const { errCode, message } = await reply;
  return message === undefined ? errCode : [errCode, message];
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
  const reply = await api.call<{
    token: string;
    userId: string;
    mainTenant?: { id: string };
    imLogin: { imToken: string };
  }>("POST", "/api/chat/users/login", {
    account: mobile,
    areaCode: "+86",
    password,
    platform: 2,
    smsCode: "",
  });
  if (reply.errCode !== 0) throw new Error(`sign-in failed: ${reply.errCode} ${reply.errMsg}`);
  return reply.data;
}

export type CastMember = "owner" | "admin" | "member" | "outsider";

/**
 * The business server with four people: Olga owns Acme, Amir administers it, Mei works in it and
 * Xu owns Other. Their mobiles are the prefix followed by 0000001 to 0000004, their password pass1234.
 */
export async function startCompanyCast(mobilePrefix: string, options: { memberJoinsByCode?: boolean } = {}) {
  const started = await startBusiness();
  const { controls } = started.servers;
  const mobile = (n: number) => `${mobilePrefix}0000000${n}`;
  const owner = await controls.addAccount({
    mobile: mobile(1),
    password: "pass1234",
    nickname: "Olga",
    tenant: { name: "Acme" },
  });
  const acme = owner.tenantId as string;
  const admin = await controls.addAccount({
    mobile: mobile(2),
    password: "pass1234",
    nickname: "Amir",
    tenant: { id: acme, level: 2 },
  });
  const member = await controls.addAccount({
    mobile: mobile(3),
    password: "pass1234",
    nickname: "Mei",
    tenant: options.memberJoinsByCode ? { code: owner.tenantCode, level: 0 } : { id: acme, level: 0 },
  });
  const outsider = await controls.addAccount({
    mobile: mobile(4),
    password: "pass1234",
    nickname: "Xu",
    tenant: { name: "Other" },
  });
  const other = outsider.tenantId as string;
  const who = { owner: "", admin: "", member: "", outsider: "" };
  const token = { owner: "", admin: "", member: "", outsider: "" };
  for (const [key, account] of Object.entries({ owner, admin, member, outsider }) as [
    CastMember,
    typeof owner,
  ][]) {
    who[key] = account.userID;
    token[key] = controls.businessToken(account.userID);
  }
  /** The headers of a call by one of the four, in Acme unless another company is named. */
  const as = (key: CastMember, tenantId: string | undefined = acme) => ({ token: token[key], tenantId });
  return { ...started, acme, other, who, token, as };
}

export type CompanyCast = Awaited<ReturnType<typeof startCompanyCast>>;
