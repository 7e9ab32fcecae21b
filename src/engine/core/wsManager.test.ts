/*
 * Drives `WsManager` against a fake socket host and a fake clock, so heartbeats, timeouts and
 * reconnects run without real waiting. Cases build a client with `makeClient`, bring it up with
 * `opened` where they need a live connection, then play the server through `host.last` and move
 * time with `clock.advance`. The client's callbacks land in `calls` in the order they fire, which
 * lets a case check sequence as well as occurrence.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, flushMicrotasks } from "@support/engine/fakeClock";
import { FakeSocketHost } from "@support/engine/fakeSocket";
import { captureLogs } from "@support/engine/testEngine";
import { WsManager } from "./wsManager";

/**
 * A fresh object per client, because reconnecting writes a new `operationID` into it; a shared one
 * would carry that over into the next case.
 */
const params = () => ({
  sendID: "u1",
  token: "t",
  platformID: "5",
  operationID: "op0",
  isBackground: "false",
  isMsgResp: "true",
  sdkType: "js",
});

function makeClient(onMessage: (frame: unknown, operationID: string) => unknown = () => {}) {
  const clock = new FakeClock();
  const host = new FakeSocketHost();
  const calls: string[] = [];
  // The two `undefined` arguments select the defaults, 5000 ms between attempts and no limit, on
  // which the timings below rest.
  const client = new WsManager(
    "ws://gw/msg_gateway",
    params(),
    onMessage,
    () => calls.push("reconnecting"),
    () => calls.push("reconnectFailed"),
    () => calls.push("reconnectSuccess"),
    undefined,
    undefined,
    { binding: { createSocket: host.createSocket, timers: clock }, onClose: () => calls.push("closed") },
  );
  return { client, clock, host, calls };
}

/**
 * `connect` creates the socket synchronously, so `host.last` is already the new one; awaiting
 * `connect` before `accept` would wait for an opening that never comes.
 */
async function opened(t: ReturnType<typeof makeClient>) {
  const done = t.client.connect();
  t.host.last.accept();
  await done;
}

beforeEach(() => {
  captureLogs();
});

describe("WsManager", () => {
  it("writes the URL with its parameters in order, unencoded", () => {
    const { client } = makeClient();
    client.connectParams.token = "a b&c";
    expect(client.urlFormat()).toBe(
      "ws://gw/msg_gateway?sendID=u1&token=a b&c&platformID=5&operationID=op0&isBackground=false&isMsgResp=true&sdkType=js",
    );
  });

  it("pings every 10000 ms and closes at the tick after a missing pong", async () => {
    const t = makeClient();
    await opened(t);
    const socket = t.host.last;
    await t.clock.advance(9999);
    expect(socket.sentTexts()).toEqual([]);
    await t.clock.advance(1);
    expect(socket.sentTexts()).toEqual(['{"type":"ping"}']);
    socket.receiveText('{"type":"pong"}');
    // The pong has cleared the way, so the tick at 20000 ms sends the second ping.
    await t.clock.advance(10000);
    expect(socket.sentTexts()).toHaveLength(2);
    expect(socket.closeCalls).toBe(0);
    // That ping got no pong: the tick at 30000 ms closes the socket instead of sending a third, so
    // the count stays at two.
    await t.clock.advance(10000);
    expect(socket.closeCalls).toBe(1);
    expect(socket.sentTexts()).toHaveLength(2);
  });

  it("reconnects 5000 ms after every close with a new operation ID, without limit", async () => {
    const t = makeClient();
    await opened(t);
    t.host.last.closedByPeer();
    await t.clock.advance(4999);
    expect(t.host.sockets).toHaveLength(1);
    await t.clock.advance(1);
    // "closed" was raised at the close itself, "reconnecting" 5000 ms later when the attempt
    // began.
    expect(t.calls).toEqual(["closed", "reconnecting"]);
    const second = t.host.last;
    const query = new URLSearchParams(second.url.split("?")[1]);
    // Assigning to an existing key keeps its place, so the new ID is still the fourth parameter.
    expect([...query.keys()][3]).toBe("operationID");
    expect(query.get("operationID")).not.toBe("op0");
    expect(query.get("token")).toBe("t");

    second.refuse();
    await flushMicrotasks();
    // The close callback runs synchronously, while the failure is reported through a rejected
    // promise and so comes second.
    expect(t.calls.slice(2)).toEqual(["closed", "reconnectFailed"]);
    await t.clock.advance(5000);
    t.host.last.accept();
    await flushMicrotasks();
    expect(t.host.sockets).toHaveLength(3);
    expect(t.calls.at(-1)).toBe("reconnectSuccess");
    // Two closes had raised the counter to 2; the successful opening resets it.
    expect(t.client.reconnectAttempts).toBe(0);
  });

  it("acts on a close only after the frame in hand has been handled", async () => {
    let finish!: () => void;
    // The handler's promise stays pending until `finish` is called, which holds the client in its
    // processing state.
    const t = makeClient(() => new Promise<void>((resolve) => (finish = resolve)));
    await opened(t);
    t.host.last.receiveJson({ reqIdentifier: 2001 });
    t.host.last.closedByPeer();
    // The close is rechecked every 100 ms while the frame is in hand, so even after 5300 ms the
    // reconnect delay has not begun.
    await t.clock.advance(5000 + 300);
    expect(t.host.sockets).toHaveLength(1);
    finish();
    await flushMicrotasks();
    // The recheck at 5400 ms finds the frame handled and only now starts the full 5000 ms delay.
    await t.clock.advance(100);
    await t.clock.advance(4999);
    expect(t.host.sockets).toHaveLength(1);
    await t.clock.advance(1);
    expect(t.host.sockets).toHaveLength(2);
  });

  it("after close makes no attempt, also none scheduled before, and drops late frames", async () => {
    const onMessage = vi.fn();
    const t = makeClient(onMessage);
    await opened(t);
    const socket = t.host.last;
    socket.closedByPeer();
    // The peer's close has already scheduled an attempt; this call has to cancel it.
    t.client.close();
    await t.clock.advance(20000);
    expect(t.host.sockets).toHaveLength(1);
    // The socket is still the client's current one, so it is the ended state, not a replacement,
    // that stops this frame.
    socket.receiveJson({ reqIdentifier: 2001 });
    expect(onMessage).not.toHaveBeenCalled();
    expect(t.clock.pendingCount()).toBe(0);
  });

  it("closes a socket that is still connecting, and ignores a replaced socket", async () => {
    const t = makeClient();
    const connecting = t.client.connect();
    const socket = t.host.last;
    t.client.close();
    expect(socket.closeCalls).toBe(1);
    await expect(connecting).rejects.toThrow("network error");
    // An open event after the promise has been settled must not start a heartbeat.
    socket.onopen?.({});
    expect(t.client.legacyTimer).toBeNull();
  });

  it("fails an opening that takes longer than 60000 ms", async () => {
    const t = makeClient();
    const connecting = t.client.connect();
    // The expectation is attached before time moves, so the rejection has a handler when it
    // occurs.
    const failed = expect(connecting).rejects.toThrow("WebSocket open timeout");
    await t.clock.advance(60000);
    await failed;
    expect(t.host.last.closeCalls).toBe(1);
  });

  it("refuses to connect without transport or while a socket is busy", async () => {
    const bare = new WsManager(
      "ws://x",
      {},
      () => {},
      () => {},
      () => {},
      () => {},
      5000,
      Infinity,
      {
        binding: { createSocket: undefined },
      },
    );
    // The global constructor is removed for this check, as the test's runtime may provide one, and
    // is put back even if the assertion fails.
    const hostWebSocket = globalThis.WebSocket;
    vi.stubGlobal("WebSocket", undefined);
    try {
      await expect(bare.connect()).rejects.toThrow("WebSocket is not supported");
    } finally {
      vi.stubGlobal("WebSocket", hostWebSocket);
    }
    const t = makeClient();
    // This first attempt stays pending, so the second call meets a socket that is neither open nor
    // closed.
    void t.client.connect().catch(() => {});
    await expect(t.client.connect()).rejects.toThrow("WebSocket is in an unknown state");
    t.host.last.accept();
    // An open socket makes `connect` resolve at once, without creating another.
    await expect(t.client.connect()).resolves.toBeUndefined();
    expect(t.host.sockets).toHaveLength(1);
  });

  it("hands on every frame but pongs; text that is not JSON is dropped", async () => {
    const frames: unknown[] = [];
    const t = makeClient((frame, operationID) => frames.push([frame, operationID]));
    await opened(t);
    t.host.last.receiveText("not json");
    t.host.last.receiveText('{"type":"pong"}');
    t.host.last.receiveText('{"errCode":0,"errMsg":""}');
    await flushMicrotasks();
    // The handler gets the original text, not the parsed object, together with the operation ID of
    // the connection.
    expect(frames).toEqual([['{"errCode":0,"errMsg":""}', "op0"]]);
  });

  it("sends requests as binary JSON and drops them while not open", async () => {
    const logs = captureLogs();
    const t = makeClient();
    // Before `connect` there is no socket at all, which counts as not open.
    expect(t.client.sendMessage({ a: 1 })).toBe(false);
    expect(logs.map((l) => l.args[0])).toEqual(["WebSocket is not open. Message not sent."]);
    await opened(t);
    // The non-ASCII character has to survive the conversion to bytes.
    expect(t.client.sendMessage({ reqIdentifier: 1003, data: "中" })).toBe(true);
    expect(t.host.last.sentRequests()).toEqual([{ reqIdentifier: 1003, data: "中" }]);
  });
});
