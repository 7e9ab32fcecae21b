/*
 * Runs the app's SDK wrapper through its native plugin path, with the built-in engine standing in
 * for the plugin and a local server behind it. A call goes from the wrapper through the plugin
 * registry to the engine and over a real socket; events come back through globalEvent. One test
 * follows a whole session in order: initialise, sign in, sync, create a message, sign out.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { getSDK, type GatewaySocket } from "@/engine";
import { createParvoxStandIn, globalEvent } from "@/platform/native";
import { nativeModuleName } from "@/platform/native/moduleNames";
import { createPluginRegistry } from "@/platform/native/registry";
import { createIMSDK, type IMEventHandler } from "@/util/imsdk/createIMSDK";
import { IMEvents, IMMethods } from "@/util/imsdk/methods";
import { startServers, type RunningServers } from "../../server";
import { defaultModules } from "../../server/modules";
import { syncFallbackModule } from "../support/syncFallbackModule";

let servers: RunningServers | undefined;
const subscriptions: Array<[string, IMEventHandler]> = [];

afterEach(async () => {
  // globalEvent is shared by the whole module, so handlers left on it would go on hearing events
  // after this test.
  for (const [event, handler] of subscriptions.splice(0)) globalEvent.off(event, handler);
  await servers?.close();
  // Cleared so that a later cleanup can't close the same servers again if a start fails.
  servers = undefined;
});

describe("IMSDK on the native road over the built-in engine", () => {
  it("initialises, signs in with a stored IM token and hears the connection and the sync end", async () => {
    servers = await startServers({ log: false, modules: [...defaultModules, syncFallbackModule()] });
    servers.controls.addUser({ userID: "u1", nickname: "Una" });
    const token = servers.controls.issueToken("u1", 5);

    const plugins = createPluginRegistry();
    const engine = getSDK({ createSocket: (url) => new WebSocket(url) as unknown as GatewaySocket });
    plugins.register(nativeModuleName, () => createParvoxStandIn(engine));
    const sdk = createIMSDK({
      hostKind: "app",
      requireNativePlugin: (name) => plugins.require(name),
      globalEvent,
      // Throws so that the test fails if the wrapper takes the web road, which could otherwise
      // pass with an engine of its own.
      getSDK: () => {
        throw new Error("the native road makes no engine of its own");
      },
    });

    const heard: string[] = [];
    // Subscribed before the sign-in, because the connecting event is raised during it.
    for (const event of [IMEvents.OnConnecting, IMEvents.OnConnectSuccess, IMEvents.OnSyncServerFinish]) {
      const handler = () => heard.push(event);
      subscriptions.push([event, handler]);
      sdk.subscribe(event, handler);
    }

    const init = { systemType: "web", apiAddr: servers.imApiUrl, wsAddr: servers.imWsUrl, logLevel: 2 };
    expect(await sdk.asyncApi(IMMethods.InitSDK, sdk.uuid(), init)).toBe(true);
    expect(await sdk.asyncApi(IMMethods.GetLoginStatus, sdk.uuid())).toBe(1);
    await expect(sdk.asyncApi(IMMethods.Login, sdk.uuid(), { userID: "u1", token })).resolves.toMatchObject({
      errCode: 0,
    });
    await vi.waitFor(() => expect(heard).toContain("onSyncServerFinish"), { timeout: 5000, interval: 10 });
    // An exact match: each event came once, and in this order.
    expect(heard).toEqual(["onConnecting", "onConnectSuccess", "onSyncServerFinish"]);
    // The status reads 1 after initialising, 3 once signed in, and 1 again after the sign-out
    // below.
    expect(await sdk.asyncApi(IMMethods.GetLoginStatus, sdk.uuid())).toBe(3);
    expect(await sdk.asyncApi(IMMethods.GetLoginUserID, sdk.uuid())).toBe("u1");

    const message = await sdk.asyncApi<Record<string, unknown>>(
      IMMethods.CreateTextMessage,
      sdk.uuid(),
      "hi",
    );
    expect(message).toMatchObject({ sendID: "u1", contentType: 101, status: 1, textElem: { content: "hi" } });
    expect(message.clientMsgID).toMatch(/^[0-9a-f]{32}$/);

    await sdk.asyncApi(IMMethods.Logout, sdk.uuid());
    expect(await sdk.asyncApi(IMMethods.GetLoginStatus, sdk.uuid())).toBe(1);
  });
});
