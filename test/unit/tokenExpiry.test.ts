// The engine's token-expired road against the local IM server: the server's clock moves past the
// IM token's lifetime while the engine is connected.
import { afterEach, expect, it } from "vitest";
import { startServers, type RunningServers } from "../../server";
import { messagesModule } from "../../server/messages";
import { captureLogs } from "../support/engine/testEngine";
import { makeClient, until } from "../support/engineClients";
import { syncFallbackModule } from "../support/syncFallbackModule";
import { userLookupModule } from "../support/userLookupModule";

let servers: RunningServers;
afterEach(() => servers.close());

it("an IM token that runs out while connected ends in OnUserTokenExpired at the reconnection", async () => {
  captureLogs();
  let now = Date.now();
  servers = await startServers({
    log: false,
    now: () => now,
    modules: [messagesModule(), userLookupModule(), syncFallbackModule()],
  });
  const ann = makeClient(servers, "u1", "Ann");
  const token = servers.context.tokens.issue("u1", "im", { platformID: 5, ttlMs: 3600_000 });
  await ann.sdk.login({
    userID: "u1",
    token,
    wsAddr: servers.imWsUrl,
    apiAddr: servers.imApiUrl,
    platformID: 5,
  });
  await until(() => ann.count("OnSyncServerFinish") === 1, "the sync");

  now += 3600_000;
  // The next heartbeat finds the token spent; the server closes, the engine comes back and is told why.
  await ann.clock.advance(10_000);
  await until(() => servers.controls.connections("u1").length === 0, "the server to close the connection");
  await until(() => ann.sdk.wsManager?.ws?.readyState === 3, "the close to reach the engine");
  await ann.clock.advance(5000);
  await until(() => ann.count("OnUserTokenExpired") === 1, "the expiry event");
  expect(ann.events.slice(-3).map((e) => [e.event, e.errCode])).toEqual([
    ["OnConnecting", 0],
    ["OnConnectFailed", 1501],
    ["OnUserTokenExpired", 1501],
  ]);
  expect((await ann.sdk.getLoginStatus()).data).toBe(1);
});
