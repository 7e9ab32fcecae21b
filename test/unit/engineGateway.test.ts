// The engine against the local IM server over real sockets; only the engine's clock is fake.
import { PbCoder } from "@/protocol";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { startServers, type Controls, type ServerModule } from "../../server";
import { ServerError } from "../../server/errors";
import { makeTokenClient, signOutAndClose, until, type TokenClient } from "../support/engineClients";
import { syncFallbackModule } from "../support/syncFallbackModule";
import { getSDK } from "@/engine";
import { wrapApiCall } from "@/engine/core/apiResult";
import { FakeClock, flushMicrotasks } from "../support/engine/fakeClock";
import { captureLogs, recordEvents } from "../support/engine/testEngine";

type Servers = Awaited<ReturnType<typeof startServers>>;

/**
 * Shared by the whole file because the module below is built once; it is emptied before each test.
 */
const restSeen: Array<{ reqFuncName: string; operationID: string; userID: string; body: unknown }> = [];

// Handlers of this test only: a 1003 echo that answers "slow" messages last, and two REST paths.
const testModule: ServerModule = {
  name: "engine-test",
  setup(ctx) {
    ctx.gateway.handle(1003, async ({ data }) => {
      const message = PbCoder.MsgData.decode(data);
      // This is a real 30 ms wait on the server's side, which the client's fake clock does not
      // touch, so a "fast" message sent after a "slow" one is answered first.
      if (message.clientMsgID === "slow") await new Promise((resolve) => setTimeout(resolve, 30));
      return PbCoder.UserSendMsgResp.encode(
        PbCoder.UserSendMsgResp.create({
          clientMsgID: message.clientMsgID,
          serverMsgID: `s-${message.clientMsgID}`,
        }),
      ).finish();
    });
    ctx.rest.route("/user/get_users_info", (rest) => {
      // Both branches answer alike; only requests named GetUsersInfo are logged, so other uses of
      // this path do not show up in restSeen.
      if (rest.reqFuncName !== "GetUsersInfo")
        return { usersInfo: [{ userID: rest.userID, nickname: "Ann" }] };
      restSeen.push({
        reqFuncName: rest.reqFuncName,
        operationID: rest.operationID,
        userID: rest.userID,
        body: rest.body,
      });
      return { usersInfo: [{ userID: rest.userID, nickname: "Ann" }] };
    });
    ctx.rest.route("/friend/get_friend_list", () => {
      throw new ServerError(1004, "record not found");
    });
  },
};

let servers: Servers;
let controls: Controls;
const clients: TokenClient[] = [];

beforeEach(async () => {
  captureLogs();
  restSeen.length = 0;
  // The fallback goes last because it fills only paths that have no route yet:
  // /user/get_users_info stays with the test module, while the remaining sync paths get empty
  // answers.
  servers = await startServers({ log: false, modules: [testModule, syncFallbackModule()] });
  controls = servers.controls;
});

afterEach(async () => {
  // splice hands over this test's clients and empties the shared list in one step. Stubbed globals
  // are restored only afterwards, so a client that relies on them keeps them through its sign-out.
  await signOutAndClose(servers, clients.splice(0));
  vi.unstubAllGlobals();
});

/**
 * Counts over the client's whole life, so a test that reconnects waits for a count of 2, not for a
 * new event.
 */
function eventCount(client: TokenClient, name: string): number {
  return client.events.filter((event) => event.event === name).length;
}

/**
 * Registers the client for the teardown. It reads the servers of the current test, so call it only
 * from within one.
 */
function makeClient(userID: string, nickname = userID): TokenClient {
  const client = makeTokenClient(servers, userID, nickname);
  clients.push(client);
  return client;
}

function login(client: TokenClient, token = client.token) {
  return client.sdk.login({
    userID: client.userID,
    token,
    wsAddr: servers.imWsUrl,
    apiAddr: servers.imApiUrl,
    platformID: 5,
  });
}

/**
 * A resolved login does not mean the sync is done, hence the wait for its event. The check is
 * "more than 0", so it only serves a client's first sign-in.
 */
async function signIn(client: TokenClient): Promise<void> {
  await login(client);
  await until(() => eventCount(client, "OnSyncServerFinish") > 0, "the sync to finish");
}

describe("engine and local IM server", () => {
  it("signs two users in; both connect and finish their sync", async () => {
    const ann = makeClient("u1", "Ann");
    const bob = makeClient("u2", "Bob");
    await Promise.all([signIn(ann), signIn(bob)]);
    for (const client of [ann, bob]) {
      // The whole list is compared, so a repeated or additional event fails the test too.
      expect(client.events.map((e) => e.event)).toEqual([
        "OnConnecting",
        "OnConnectSuccess",
        "OnSyncServerStart",
        "OnSyncServerFinish",
      ]);
      expect((await client.sdk.getLoginStatus()).data).toBe(3);
    }
    // The two sign-ins run at once, so the order of their connections is not fixed.
    expect(controls.connections().map((c) => [c.userID, c.platformID, c.accepted])).toEqual(
      expect.arrayContaining([
        ["u1", 5, true],
        ["u2", 5, true],
      ]),
    );
  });

  it("signs in with the host's WebSocket and fetch when nothing is injected", async () => {
    vi.stubGlobal("WebSocket", WebSocket);
    controls.addUser({ userID: "u3", nickname: "Cy" });
    const sdk = getSDK();
    // Built by hand around a plain getSDK(). The FakeClock only completes the shape: it is not
    // passed to the engine, so advancing it would not drive this client.
    const client = {
      sdk,
      clock: new FakeClock(),
      events: recordEvents(sdk),
      token: controls.issueToken("u3", 5),
      userID: "u3",
    };
    clients.push(client);
    await signIn(client);
    // The nickname is Ann although the user was added as Cy, because the test module's route gives
    // that name to whoever asks.
    await expect(
      sdk.sendHttpRequest({ reqFuncName: "GetUsersInfo", data: { userIDs: ["u3"] }, operationID: "op" }),
    ).resolves.toEqual({
      usersInfo: [{ userID: "u3", nickname: "Ann" }],
    });
  });

  it.each([
    [1501, "OnUserTokenExpired"],
    [1502, "OnUserTokenInvalid"],
    [1503, "OnUserTokenInvalid"],
    [1504, "OnUserTokenInvalid"],
    [1505, "OnUserTokenInvalid"],
    [1506, "OnKickedOffline"],
    [1507, "OnUserTokenInvalid"],
  ])("a connect refused with %i raises OnConnectFailed and %s, then logs out", async (errCode, followUp) => {
    const ann = makeClient("u1");
    controls.refuseNextConnect(errCode, "refused");
    // Login resolves even though the connect is refused; the refusal shows only in the events that
    // follow.
    await login(ann);
    await until(() => eventCount(ann, followUp) > 0, followUp);
    // The first event, OnConnecting, is skipped. Both later ones must carry the server's code and
    // text.
    expect(ann.events.slice(1).map((e) => [e.event, e.errCode, e.errMsg])).toEqual([
      ["OnConnectFailed", errCode, "refused"],
      [followUp, errCode, "refused"],
    ]);
    expect((await ann.sdk.getLoginStatus()).data).toBe(1);
    // The refusal has already logged the user out, so a further logout has nothing to end and
    // rejects.
    await expect(ann.sdk.logout()).rejects.toMatchObject({
      errCode: 10004,
      errMsg: "Resource load not complete",
    });
  });

  it("an expired token is refused with 1501 by the server itself", async () => {
    const ann = makeClient("u1");
    controls.expireToken(ann.token);
    await login(ann);
    await until(() => eventCount(ann, "OnUserTokenExpired") > 0, "the expiry");
    expect(ann.events.map((e) => e.event)).toEqual(["OnConnecting", "OnConnectFailed", "OnUserTokenExpired"]);
  });

  it("a missed pong closes the socket at the next tick; the reconnection 5000 ms later renews the operation ID", async () => {
    const ann = makeClient("u1");
    await signIn(ann);
    const loginOperationID = controls.connectAttempts("u1")[0]!.operationID;
    // The fake clock sets off the tick, but the pong travels over a real socket, so time is moved
    // first and the answer awaited afterwards.
    await ann.clock.advance(10000);
    await until(() => ann.sdk.wsManager?.hasPong === true, "the first pong");

    controls.stopPongs(true);
    await ann.clock.advance(10000);
    // Real time in which a pong could still arrive; without it, false might only mean that the
    // answer was on its way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ann.sdk.wsManager?.hasPong).toBe(false);
    await ann.clock.advance(10000);
    await until(() => controls.connections("u1").length === 0, "the socket to close");
    // The server forgetting the connection does not prove that the client has seen the close
    // (readyState 3). The reconnection delay runs on the fake clock, so advancing before the
    // client knows would spoil the count below.
    await until(() => ann.sdk.wsManager?.ws?.readyState === 3, "the close to reach the client");

    controls.stopPongs(false);
    // Pins the delay from both sides: at 4999 ms the login's OnConnecting is still the only one,
    // and 1 ms more brings the second.
    await ann.clock.advance(4999);
    expect(eventCount(ann, "OnConnecting")).toBe(1);
    await ann.clock.advance(1);
    expect(eventCount(ann, "OnConnecting")).toBe(2);
    await until(() => eventCount(ann, "OnSyncServerFinish") === 2, "the second sync");
    const attempts = controls.connectAttempts("u1");
    expect(attempts).toHaveLength(2);
    expect(attempts[1]!.operationID).not.toBe(loginOperationID);
    expect(ann.sdk.isReconnected).toBe(true);
  });

  it("a dropped connection brings OnConnecting and a reconnection", async () => {
    const ann = makeClient("u1");
    await signIn(ann);
    expect(controls.dropConnection("u1")).toBe(1);
    await until(() => ann.sdk.wsManager?.ws?.readyState === 3, "the drop to reach the client");
    await ann.clock.advance(5000);
    await until(() => eventCount(ann, "OnSyncServerFinish") === 2, "the reconnection");
    // The first four events belong to the sign-in. The drop itself raises none: the next one is
    // already the new OnConnecting.
    expect(ann.events.slice(4).map((e) => e.event)).toEqual([
      "OnConnecting",
      "OnConnectSuccess",
      "OnSyncServerStart",
      "OnSyncServerFinish",
    ]);
  });

  it("matches gateway responses by msgIncr and fails unknown requests with the server's code", async () => {
    const ann = makeClient("u1");
    await signIn(ann);
    // The sign-in's own seq fetch is not what this case looks at.
    controls.clearReceivedFrames();
    const send = (clientMsgID: string) =>
      ann.sdk.sendReqWaitResp({
        data: PbCoder.MsgData.encode(PbCoder.MsgData.create({ clientMsgID })).finish(),
        reqIdentifier: 1003,
        operationID: "op-send",
      });
    const order: string[] = [];
    // The comma expression notes the order of arrival and still passes the response on to the
    // await below.
    const slow = send("slow").then((r) => (order.push("slow"), r));
    const fast = send("fast").then((r) => (order.push("fast"), r));
    expect(await slow).toMatchObject({ clientMsgID: "slow", serverMsgID: "s-slow" });
    expect(await fast).toMatchObject({ clientMsgID: "fast", serverMsgID: "s-fast" });
    expect(order).toEqual(["fast", "slow"]);
    // No handler is registered for 1004, so the server's own error code comes back.
    await expect(
      ann.sdk.sendReqWaitResp({ data: new Uint8Array(), reqIdentifier: 1004, operationID: "op" }),
    ).rejects.toMatchObject({ errCode: 1001 });
    // Both sends carry the same operation ID, so it could not have told their responses apart; the
    // failed request reached the server as well.
    const frames = controls.receivedFrames("u1").filter((f) => f.kind === "binary");
    expect(frames.map((f) => (f.frame as { operationID: string }).operationID)).toEqual([
      "op-send",
      "op-send",
      "op",
    ]);
  });

  it("calls REST with the token's user and headers; a refusal becomes 10006 with the server's text", async () => {
    const ann = makeClient("u1");
    await signIn(ann);
    const data = await ann.sdk.sendHttpRequest({
      reqFuncName: "GetUsersInfo",
      data: { userIDs: ["u1"] },
      operationID: "op-rest",
    });
    expect(data).toEqual({ usersInfo: [{ userID: "u1", nickname: "Ann" }] });
    expect(restSeen).toEqual([
      { reqFuncName: "GetUsersInfo", operationID: "op-rest", userID: "u1", body: { userIDs: ["u1"] } },
    ]);
    // The wrapper turns the rejection into a record naming the event. The route's own code 1004 is
    // not kept: the record has 10006 and only the text comes from the server.
    const refused = await wrapApiCall(3, "GetFriendListPage", "op", () =>
      ann.sdk.sendHttpRequest({ reqFuncName: "GetFriendListPage", data: {}, operationID: "op" }),
    );
    expect(refused).toMatchObject({ event: "GetFriendListPage", errCode: 10006, errMsg: "record not found" });
  });

  it("a kick raises OnKickedOffline and logs out for good", async () => {
    const ann = makeClient("u1");
    await signIn(ann);
    expect(controls.kickUser("u1")).toBe(1);
    await until(() => eventCount(ann, "OnKickedOffline") === 1, "the kick");
    expect((await ann.sdk.getLoginStatus()).data).toBe(1);
    // Twice the 5000 ms reconnection delay, so a reconnection still pending would show as a second
    // connect attempt.
    await ann.clock.advance(10000);
    await flushMicrotasks();
    expect(controls.connectAttempts("u1")).toHaveLength(1);
    await expect(ann.sdk.logout()).rejects.toMatchObject({ errCode: 10004 });
  });

  it("hands a pushed batch to the message trigger", async () => {
    const ann = makeClient("u1");
    await signIn(ann);
    // The spy must be in place before the push is injected, or the call would go unseen.
    const triggered = vi.spyOn(ann.sdk.messageTrigger, "triggerConversation");
    const push = PbCoder.PushMessages.create({
      msgs: {
        si_u1_u2: PbCoder.PullMsgs.create({ Msgs: [PbCoder.MsgData.create({ clientMsgID: "c9", seq: 3 })] }),
      },
    });
    controls.injectPush("u1", {
      reqIdentifier: 2001,
      operationID: "push-op",
      data: PbCoder.PushMessages.encode(push).finish(),
    });
    await until(() => triggered.mock.calls.length === 1, "the push");
    // The frame was encoded and decoded on the way, so this compares content: the batch must
    // arrive keyed by conversation, with the push's operation ID.
    expect(triggered).toHaveBeenCalledWith(push.msgs, "push-op");
  });
});
