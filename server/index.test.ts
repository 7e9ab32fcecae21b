/*
 * Starts servers on free loopback ports and drives them over HTTP and WebSocket, covering how a
 * module joins, which host is refused, the HTTP form of the controls and what the log holds. Each
 * test starts and closes its own instance, so no users or tokens pass between tests. Where a
 * socket is used, the order is fixed: add the user, get a token, connect, then read the connect
 * answer as the first frame.
 */
import { describe, expect, it } from "vitest";
import type { ServerModule } from "./context";
import { startServers } from "./index";
import { TestSocket, gatewayUrl } from "./testClient";

describe("startServers", () => {
  it("joins a module: it sees the IM addresses and shared stores, adds controls and a business address", async () => {
    const events: string[] = [];
    const business: ServerModule = {
      name: "business",
      setup(ctx) {
        // startServers listens before it runs any setup, so the real port is already in the
        // address a module sees here.
        events.push(`setup ${ctx.imWsUrl === "" ? "" : "with urls"}`);
        return {
          businessUrl: "http://127.0.0.1:1/business",
          controls: { signInIm: (userID: string) => ctx.tokens.issue(userID, "im", { platformID: 5 }) },
          close: () => void events.push("closed"),
        };
      },
    };
    const servers = await startServers({ log: false, modules: [business] });
    expect(servers.imApiUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api$/);
    expect(servers.imWsUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/msg_gateway$/);
    expect(servers.businessUrl).toBe("http://127.0.0.1:1/business");
    servers.controls.addUser({ userID: "u1", nickname: "U" });
    // The module's controls are merged into the shared object at run time, which the static type
    // does not show, hence the cast.
    const token = (servers.controls as unknown as { signInIm(id: string): string }).signInIm("u1");
    const socket = new TestSocket(gatewayUrl(servers.imWsUrl, { sendID: "u1", token, platformID: 5 }));
    expect((await socket.next()).json).toEqual({ errCode: 0, errMsg: "" });
    await socket.close();
    await servers.close();
    expect(events).toEqual(["setup with urls", "closed"]);
  });

  it("binds to loopback only and leaves the business address empty without a business module", async () => {
    // The host is checked before anything listens, so this failed start leaves nothing to close.
    await expect(startServers({ host: "0.0.0.0", log: false })).rejects.toThrow("loopback");
    const servers = await startServers({ log: false, modules: [] });
    expect(servers.businessUrl).toBe("");
    expect(servers.controlsUrl).toBeUndefined();
    // Without `controlsHttp` the controls path falls through to the REST handler, which has no
    // such route.
    expect(
      (await fetch(servers.imApiUrl.replace("/api", "/__controls/addUser"), { method: "POST" })).status,
    ).toBe(404);
    await servers.close();
  });

  it("serves the controls over HTTP when asked to", async () => {
    const servers = await startServers({ log: false, modules: [], controlsHttp: true });
    const call = async (name: string, ...args: unknown[]) => {
      const res = await fetch(servers.controlsUrl + name, { method: "POST", body: JSON.stringify({ args }) });
      return { status: res.status, body: (await res.json()) as { result?: unknown; error?: string } };
    };
    expect((await call("addUser", { userID: "u1", nickname: "U" })).body.result).toMatchObject({
      userID: "u1",
      nickname: "U",
    });
    const token = (await call("issueToken", "u1", 5)).body.result as string;
    const socket = new TestSocket(gatewayUrl(servers.imWsUrl, { sendID: "u1", token, platformID: 5 }));
    expect((await socket.next()).json).toMatchObject({ errCode: 0 });
    expect((await call("injectPush", "u1", { base64: "AAE=" })).body.result).toBe(1);
    // The base64 text pushed above stands for the bytes 0 and 1, and must arrive as a binary
    // frame.
    expect(await socket.next()).toMatchObject({ kind: "binary", bytes: Buffer.from([0, 1]) });
    expect(await call("issueToken", "nobody", 5)).toMatchObject({
      status: 400,
      body: { error: "user nobody not found" },
    });
    // Every object inherits `toString`, so a lookup that took inherited names would find it; 404
    // shows it does not count as a control.
    expect((await call("toString")).status).toBe(404);
    await socket.close();
    await servers.close();
  });

  it("keeps tokens and the connect query out of the log", async () => {
    const lines: string[] = [];
    const servers = await startServers({ log: (line) => lines.push(line), logRequests: true, modules: [] });
    servers.controls.addUser({ userID: "u1", nickname: "U" });
    const token = servers.controls.issueToken("u1", 5);
    const socket = new TestSocket(
      gatewayUrl(servers.imWsUrl, { sendID: "u1", token, platformID: 5, operationID: "op-secret-query" }),
    );
    await socket.next();
    await fetch(servers.imApiUrl + "/user/none", { method: "POST", headers: { token } });
    // Routes can be added while the server runs, so the log is tried with both an unknown path and
    // a handled one.
    servers.context.rest.route("/user/x", () => null);
    await fetch(servers.imApiUrl + "/user/x", { method: "POST", headers: { token }, body: "{}" });
    servers.controls.kickUser("u1");
    await socket.closed;
    await servers.close();
    // Without this an empty log would pass the next check and prove nothing.
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.join("\n")).not.toMatch(new RegExp(`${token}|op-secret-query|token=`));
  });
});
