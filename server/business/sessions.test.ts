import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startServers, type RunningServers } from "../index";
import { TestSocket, gatewayUrl } from "../testClient";
import { businessModule } from "./index";
import { businessApi, manualClock, type BusinessApi } from "./testKit";

// A sign-in can be held inside its password check, to act while it waits there.
const held = vi.hoisted(() => ({
  next: undefined as { reached(): void; release: Promise<void> } | undefined,
}));
vi.mock("./passwords", async (importOriginal) => {
  const real = await importOriginal<typeof import("./passwords")>();
  return {
    ...real,
    async verifyPassword(...args: Parameters<typeof real.verifyPassword>) {
      const hold = held.next;
      held.next = undefined;
      if (hold) {
        hold.reached();
        await hold.release;
      }
      return real.verifyPassword(...args);
    },
  };
});

const HOUR = 3600_000;
const DAY = 24 * HOUR;
let clock: ReturnType<typeof manualClock>;
let servers: RunningServers;
let api: BusinessApi;
const sockets: TestSocket[] = [];

beforeEach(async () => {
  clock = manualClock();
  servers = await startServers({
    log: false,
    now: clock.now,
    modules: [businessModule({ devMode: false, now: clock.now })],
  });
  api = businessApi(servers.businessUrl);
  servers.context.rest.route("/test/whoami", (ctx) => ({ userID: ctx.userID }));
  await servers.controls.addAccount({ mobile: "13500000001", password: "first-pass", nickname: "Ivy" });
});

afterEach(async () => {
  await Promise.all(sockets.splice(0).map((s) => s.close()));
  await servers.close();
});

interface Session {
  userId: string;
  token: string;
  imToken: string;
  socket?: TestSocket;
}

/** Signs in as the app does: business first, then (unless told not to) the gateway with the IM token handed out. */
async function signIn(password = "first-pass", online = true): Promise<Session> {
  const reply = await api.call<{ userId: string; token: string; imLogin: { imToken: string } }>(
    "POST",
    "/api/chat/users/login",
    { account: "13500000001", areaCode: "+86", password, platform: 2 },
  );
  expect(reply.errCode).toBe(0);
  const { userId, token, imLogin } = reply.data;
  if (!online) return { userId, token, imToken: imLogin.imToken };
  const socket = connect(userId, imLogin.imToken);
  expect((await socket.next()).json).toEqual({ errCode: 0, errMsg: "" });
  return { userId, token, imToken: imLogin.imToken, socket };
}

function connect(userId: string, imToken: string): TestSocket {
  const socket = new TestSocket(
    gatewayUrl(servers.imWsUrl, { sendID: userId, token: imToken, platformID: 5 }),
  );
  sockets.push(socket);
  return socket;
}

/** What each kind of token of a session gets now: [business, IM REST, a new gateway connect]. */
async function verdicts(session: Session) {
  const business = await api.call("GET", "/api/chat/package/enabled", undefined, { token: session.token });
  const rest = await fetch(servers.imApiUrl + "/test/whoami", {
    method: "POST",
    headers: { token: session.imToken, "content-type": "application/json" },
    body: "{}",
  });
  const gateway = await connect(session.userId, session.imToken).next();
  return [
    business.errCode,
    ((await rest.json()) as { errCode: number }).errCode,
    (gateway.json as { errCode: number }).errCode,
  ];
}

describe("sign-ins after a password change or reset", () => {
  it("a change ends every other sign-in on both servers, live connections too; the changing one stays", async () => {
    const other = await signIn();
    const offline = await signIn("first-pass", false);
    // A second sign-in on the same platform would replace the first connection, so this one stays off the gateway.
    const kept = await signIn("first-pass", false);
    const change = await api.call(
      "PUT",
      "/api/chat/users/modify/password",
      { oldPassword: "first-pass", newPassword: "second-pass" },
      { token: kept.token },
    );
    expect(change.errCode).toBe(0);
    expect((await other.socket!.next()).json).toMatchObject({ reqIdentifier: 2002 });
    expect(await other.socket!.closed).toMatchObject({ code: 1000 });
    for (const session of [other, offline]) expect(await verdicts(session)).toEqual([1506, 1506, 1506]);
    expect(await verdicts(kept)).toEqual([0, 0, 0]);
  });

  it("a reset ends every sign-in on both servers", async () => {
    const [one, two] = [await signIn(), await signIn()];
    expect(
      (await api.call("POST", "/api/sms/captcha/send", { mobile: "13500000001", type: "resetPassword" }))
        .errCode,
    ).toBe(0);
    const reset = await api.call("PUT", "/api/chat/users/reset/password", {
      mobile: "13500000001",
      areaCode: "+86",
      msgCode: servers.controls.lastSmsCode("13500000001"),
      newPassword: "after-reset",
      platform: 2,
    });
    expect(reset.errCode).toBe(0);
    for (const session of [one, two]) {
      expect(await session.socket!.closed).toMatchObject({ code: 1000 });
      expect(await verdicts(session)).toEqual([1506, 1506, 1506]);
    }
    await signIn("after-reset");
  });

  it("a deletion ends every sign-in on both servers, the live connections of the others at once", async () => {
    const other = await signIn();
    const deleting = await signIn("first-pass", false);
    expect((await api.call("DELETE", "/api/chat/users/destroy", {}, { token: deleting.token })).errCode).toBe(
      0,
    );
    expect((await other.socket!.next()).json).toMatchObject({ reqIdentifier: 2002 });
    expect(await other.socket!.closed).toMatchObject({ code: 1000 });
    for (const session of [other, deleting]) expect(await verdicts(session)).toEqual([1506, 1506, 1506]);
  });

  it("a sign-in still checking its password when the account is deleted gets no tokens", async () => {
    const deleting = await signIn("first-pass", false);
    let reached!: () => void;
    let release!: () => void;
    const atCheck = new Promise<void>((resolve) => (reached = resolve));
    held.next = { reached, release: new Promise<void>((resolve) => (release = resolve)) };
    const late = api.call("POST", "/api/chat/users/login", {
      account: "13500000001",
      areaCode: "+86",
      password: "first-pass",
      platform: 2,
    });
    await atCheck;
    expect((await api.call("DELETE", "/api/chat/users/destroy", {}, { token: deleting.token })).errCode).toBe(
      0,
    );
    release();
    expect(await late).toMatchObject({ errCode: 20002, data: null });
  });

  it("the IM token of a sign-in expires after seven days: refused at connect, and a live connection closes", async () => {
    const session = await signIn();
    clock.advance(7 * DAY - 1);
    session.socket!.ping();
    expect((await session.socket!.next()).json).toEqual({ type: "pong" });
    clock.advance(1);
    session.socket!.ping();
    expect(await session.socket!.closed).toMatchObject({ code: 1000 });
    const [business, rest, gateway] = await verdicts(session);
    expect([business, rest, gateway]).toEqual([0, 1501, 1501]);
  });

  it("the business token ends an hour after the IM token of its sign-in, and no IM token it hands out later outlives it", async () => {
    const session = await signIn("first-pass", false);
    clock.advance(6 * DAY);
    const created = await api.call<{ imLogin: { imToken: string }; mainTenant: { id: string } }>(
      "POST",
      "/api/chat/tenant/create",
      { name: "Ivy Co", platform: 2 },
      { token: session.token },
    );
    expect(created.errCode).toBe(0);
    const later = { ...session, imToken: created.data.imLogin.imToken };
    clock.advance(DAY + HOUR - 1);
    expect(await verdicts(later)).toEqual([0, 0, 0]);
    clock.advance(1);
    expect(await verdicts(later)).toEqual([1501, 1501, 1501]);
    // Joining one's own company again with the ended token hands out nothing.
    const rejoin = await api.call(
      "POST",
      "/api/chat/users/join/tenant",
      { platform: 2, tenantId: created.data.mainTenant.id },
      { token: session.token },
    );
    expect(rejoin).toMatchObject({ errCode: 1501, data: null });
  });
});
