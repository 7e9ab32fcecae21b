/*
 * Drives a real IM server over WebSockets and checks what a client sees: the connect verdict,
 * pongs, answers, pushes and closes. A typical test issues a token through the controls, connects,
 * reads the connect result, then triggers something and reads the next frames in order. Controls
 * and the server context are used to inject faults, register handlers and inspect the logs. Server
 * and users are made anew before each test, so faults and handlers set in one do not reach the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServerError } from "../errors";
import { startServers, type RunningServers } from "../index";
import { TestSocket, gatewayUrl } from "../testClient";

/**
 * Replaced before each test; helpers must read it when called, not capture it earlier.
 */
let servers: RunningServers;
/**
 * Sockets made through `open` are closed after the test; ones built directly with TestSocket are
 * not in this list.
 */
const sockets: TestSocket[] = [];

beforeEach(async () => {
  // No feature modules are joined, and the frame limit is lowered so that the size test needs only
  // a small frame.
  servers = await startServers({ log: false, modules: [], frameLimit: 4096 });
  servers.controls.addUser({ userID: "alice", nickname: "Alice" });
  servers.controls.addUser({ userID: "bob", nickname: "Bob" });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. Clients close before the server does.
  await Promise.all(sockets.splice(0).map((s) => s.close()));
  await servers.close();
});

/**
 * Connects without waiting for a verdict, so refusals can be tested too. A `raw` URL replaces the
 * one built from the parameters.
 */
function open(
  params: { sendID: string; token: string; platformID: number; operationID?: string },
  raw?: string,
): TestSocket {
  const socket = new TestSocket(raw ?? gatewayUrl(servers.imWsUrl, params));
  sockets.push(socket);
  return socket;
}

/**
 * Issues a fresh token, connects and consumes the connect result, so the next frame a test reads
 * is one it caused itself. A second call for the same user and platform therefore displaces the
 * first connection.
 */
async function signIn(userID = "alice", platformID = 5): Promise<{ socket: TestSocket; token: string }> {
  const token = servers.controls.issueToken(userID, platformID);
  const socket = open({ sendID: userID, token, platformID });
  expect(await socket.next()).toMatchObject({ kind: "text", text: '{"errCode":0,"errMsg":""}' });
  return { socket, token };
}

/**
 * A valid request from Alice whose payload is the bytes 1, 2, 3 ("AQID"). Overrides replace whole
 * fields, so a test can break exactly one of them.
 */
const request = (over: Record<string, unknown> = {}) => ({
  reqIdentifier: 1003,
  msgIncr: "m1",
  sendID: "alice",
  operationID: "op-r",
  data: Buffer.from([1, 2, 3]).toString("base64"),
  ...over,
});

describe("connect result", () => {
  // The parameters are functions because the token and the server exist only once a test runs. For
  // the unknown token just the first character is swapped, to "B" if it was "A" and to "A"
  // otherwise: it surely differs but keeps its length, so the verdict is 1507 and not the 1503 of
  // a malformed one.
  it.each([
    [
      "an unknown token",
      (t: string) => ({
        sendID: "alice",
        token: t.replace(/./, (c) => (c === "A" ? "B" : "A")),
        platformID: 5,
      }),
      1507,
    ],
    ["another user's token", (t: string) => ({ sendID: "bob", token: t, platformID: 5 }), 1502],
    ["another platform", (t: string) => ({ sendID: "alice", token: t, platformID: 2 }), 1502],
    ["a malformed token", () => ({ sendID: "alice", token: "short", platformID: 5 }), 1503],
    ["an unknown platform", (t: string) => ({ sendID: "alice", token: t, platformID: 6 }), 1503],
    [
      "a business token",
      () => ({
        sendID: "alice",
        token: servers.context.tokens.issue("alice", "business", { platformID: 5 }),
        platformID: 5,
      }),
      1507,
    ],
  ])("refuses %s with one text frame and a close", async (_name, params, errCode) => {
    const token = servers.controls.issueToken("alice", 5);
    const socket = open(params(token));
    const frame = await socket.next();
    expect(frame.kind).toBe("text");
    expect(frame.json).toMatchObject({ errCode });
    // The connection list is checked only after the close, since the refused socket is still open
    // when its verdict arrives.
    await socket.closed;
    expect(servers.controls.connections()).toEqual([]);
  });

  it("refuses a connect without parameters as malformed", async () => {
    // The raw URL has no query at all, so the parameters given here are ignored.
    const socket = open({ sendID: "", token: "", platformID: 0 }, servers.imWsUrl);
    expect((await socket.next()).json).toMatchObject({ errCode: 1503 });
  });

  it("refuses an expired token with 1501 and a forced code once", async () => {
    const token = servers.controls.issueToken("alice", 5);
    expect(servers.controls.expireToken(token)).toBe(true);
    expect((await open({ sendID: "alice", token, platformID: 5 }).next()).json).toMatchObject({
      errCode: 1501,
    });

    servers.controls.refuseNextConnect(1505, "try later");
    // The token is valid, so the refusal can come only from the forced code.
    const fresh = servers.controls.issueToken("alice", 5);
    expect((await open({ sendID: "alice", token: fresh, platformID: 5 }).next()).json).toEqual({
      errCode: 1505,
      errMsg: "try later",
    });
    // The forced refusal was used up by the connect above, so this one must succeed.
    await signIn("alice", 5);
  });

  it("records each attempt with its operation ID but never the token", async () => {
    const { token } = await signIn();
    // 43 characters have the shape of a token, so this is refused as unknown (1507), not as
    // malformed.
    open({ sendID: "alice", token: "x".repeat(43), platformID: 5, operationID: "op2" });
    // The second connect is not awaited above, so its record has to be polled for.
    await vi.waitFor(() => expect(servers.controls.connectAttempts("alice")).toHaveLength(2));
    const attempts = servers.controls.connectAttempts("alice");
    expect(attempts.map((a) => [a.operationID, a.errCode])).toEqual([
      ["op1", 0],
      ["op2", 1507],
    ]);
    // Searches the whole serialised record, so a token hidden in any of its fields would be found.
    expect(JSON.stringify(attempts)).not.toContain(token);
  });

  it("holds the result back while a delay is set", async () => {
    // Only the timeout functions are faked; the sockets still need the real event loop to carry
    // frames.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      servers.controls.delayConnectResult(3000);
      const token = servers.controls.issueToken("alice", 5);
      const socket = open({ sendID: "alice", token, platformID: 5 });
      await socket.opened;
      socket.ping();
      // The pong arriving first shows two things: the result is still held back, and pings are
      // answered meanwhile.
      expect((await socket.next()).json).toEqual({ type: "pong" });
      // Fires the held result at once instead of waiting three real seconds.
      await vi.advanceTimersByTimeAsync(3000);
      expect((await socket.next()).json).toEqual({ errCode: 0, errMsg: "" });
    } finally {
      // Must happen even when an expectation fails, or later tests would run on frozen timers.
      vi.useRealTimers();
    }
  });

  it("refuses upgrades on other paths and from foreign origins", async () => {
    // The token is valid for both attempts, so only the path and then the origin can cause the
    // refusals. Both fail at the HTTP upgrade, before a socket opens, so there is no connect
    // result to read.
    const token = servers.controls.issueToken("alice", 5);
    const wrongPath = new TestSocket(
      gatewayUrl(servers.imWsUrl.replace("msg_gateway", "other"), { sendID: "alice", token, platformID: 5 }),
    );
    await expect(wrongPath.opened).rejects.toThrow("404");
    const foreign = new TestSocket(gatewayUrl(servers.imWsUrl, { sendID: "alice", token, platformID: 5 }), {
      Origin: "http://evil.example",
    });
    await expect(foreign.opened).rejects.toThrow("403");
  });
});

describe("heartbeat", () => {
  it("answers pings with a text pong until pongs are stopped", async () => {
    const { socket } = await signIn();
    socket.ping();
    expect(await socket.next()).toMatchObject({ kind: "text", json: { type: "pong" } });

    servers.controls.stopPongs();
    socket.ping();
    socket.request(request());
    // The request's answer comes first and nothing else is queued: the ping went unanswered.
    expect((await socket.next()).kind).toBe("binary");
    servers.controls.stopPongs(false);
    socket.ping();
    expect((await socket.next()).json).toEqual({ type: "pong" });
  });
});

describe("requests", () => {
  it("gives every request exactly one answer, matched by msgIncr", async () => {
    // The first payload byte picks the behaviour: 9 throws a planned error, whose code and text
    // reach the client; 8 throws a plain one, whose text must not. Other payloads come back
    // reversed.
    servers.context.gateway.handle(1003, (ctx) => {
      expect(ctx.userID).toBe("alice");
      if (ctx.data[0] === 9) throw new ServerError(1004, "no such record");
      if (ctx.data[0] === 8) throw new Error("secret detail");
      return Uint8Array.from([...ctx.data].reverse());
    });
    const { socket } = await signIn();
    // Each entry pairs a frame with the fields its answer must have. "CQ==" is the byte 9 and
    // "CA==" the byte 8, which select the two failures above. "AQ" shows that unpadded input is
    // accepted and answered with padding. 1999 has no handler here, and the text "1003" is echoed
    // as 0.
    const cases: Array<[unknown, Record<string, unknown>]> = [
      [
        request(),
        {
          reqIdentifier: 1003,
          msgIncr: "m1",
          operationID: "op-r",
          errCode: 0,
          data: Buffer.from([3, 2, 1]).toString("base64"),
        },
      ],
      [request({ msgIncr: "m2", data: "AQ" }), { msgIncr: "m2", errCode: 0, data: "AQ==" }],
      [request({ msgIncr: "m3", data: "CQ==" }), { msgIncr: "m3", errCode: 1004, errMsg: "no such record" }],
      [
        request({ msgIncr: "m4", data: "CA==" }),
        { msgIncr: "m4", errCode: 500, errMsg: "server internal error" },
      ],
      [
        request({ msgIncr: "m5", reqIdentifier: 1999 }),
        { msgIncr: "m5", reqIdentifier: 1999, errCode: 1001 },
      ],
      [
        request({ msgIncr: "m6", data: "not base64!" }),
        { msgIncr: "m6", errCode: 1001, errMsg: "data is not valid Base64" },
      ],
      [request({ msgIncr: "m7", sendID: "bob" }), { msgIncr: "m7", errCode: 1002 }],
      [request({ msgIncr: "m8", reqIdentifier: "1003" }), { msgIncr: "m8", reqIdentifier: 0, errCode: 1001 }],
      [[1, 2], { msgIncr: "", errCode: 1001 }],
    ];
    for (const [frame, _answer] of cases) socket.request(frame as Record<string, unknown>);
    socket.ws.send(Buffer.from("{not json"), { binary: true });
    // Ten reads for ten frames: the nine cases, and the null for the frame that is not JSON.
    const answers = await Promise.all([...cases, null].map(() => socket.nextJson()));
    // Answers come back in completion order; the client matches them by msgIncr.
    const byIncr = new Map(answers.filter((a) => a.msgIncr).map((a) => [a.msgIncr, a]));
    // The first eight cases carry a msgIncr; the array does not and is checked below.
    for (const [frame, answer] of cases.slice(0, 8))
      expect(byIncr.get((frame as { msgIncr: string }).msgIncr)).toMatchObject(answer);
    // These two answers have no msgIncr to match by, so their texts are compared, sorted because
    // the order is not fixed.
    expect(
      answers
        .filter((a) => !a.msgIncr)
        .map((a) => a.errMsg)
        .sort(),
    ).toEqual(["frame is not JSON", "frame must be a JSON object"]);
    // If a frame had been answered twice, the surplus answer would be read here instead of the
    // pong.
    socket.ping();
    expect((await socket.next()).json).toEqual({ type: "pong" });
  });

  it("logs request frames with their decoded payload", async () => {
    // A handler that returns nothing still produces an answer, with empty data.
    servers.context.gateway.handle(1006, () => undefined);
    const { socket } = await signIn();
    socket.request(request({ reqIdentifier: 1006 }));
    expect(await socket.nextJson()).toMatchObject({ reqIdentifier: 1006, errCode: 0, data: "" });
    // The log also keeps frames of other kinds; requests are the binary ones.
    const binary = servers.controls.receivedFrames("alice").filter((f) => f.kind === "binary");
    expect(binary).toEqual([
      expect.objectContaining({
        frame: expect.objectContaining({ reqIdentifier: 1006, msgIncr: "m1" }),
        bytes: Uint8Array.from([1, 2, 3]),
      }),
    ]);
    servers.controls.clearReceivedFrames();
    expect(servers.controls.receivedFrames()).toEqual([]);
  });

  it("sends deferred pushes after the answer, and none when the handler fails", async () => {
    servers.context.gateway.handle(1003, (ctx) => {
      // The push is queued while the handler runs and sent only once it has succeeded.
      ctx.defer(() =>
        servers.context.push("bob", {
          reqIdentifier: 2001,
          operationID: ctx.operationID,
          data: Uint8Array.of(7),
        }),
      );
      ctx.defer(() => servers.context.push("alice", { reqIdentifier: 2001, operationID: ctx.operationID }));
      // Throws after both pushes are queued, so the test shows that they are discarded and not
      // merely never registered.
      if (ctx.msgIncr === "bad") throw new ServerError(1001, "bad");
    });
    const alice = await signIn("alice");
    const bob = await signIn("bob");
    alice.socket.request(request({ msgIncr: "bad" }));
    alice.socket.request(request());
    expect(await alice.socket.nextJson()).toMatchObject({ msgIncr: "bad", errCode: 1001 });
    // Had the failed request's pushes gone out, a 2001 frame could turn up here ahead of this
    // answer.
    expect(await alice.socket.nextJson()).toMatchObject({ msgIncr: "m1", errCode: 0 });
    expect(await alice.socket.nextJson()).toMatchObject({
      reqIdentifier: 2001,
      msgIncr: "",
      operationID: "op-r",
    });
    // Compares the whole frame, so the defaults of a push are pinned as well; the byte 7 is "Bw=="
    // in Base64.
    expect(await bob.socket.nextJson()).toEqual({
      reqIdentifier: 2001,
      msgIncr: "",
      operationID: "op-r",
      errCode: 0,
      errMsg: "",
      data: "Bw==",
    });
  });

  it("closes a connection whose frame passes the size limit, and goes on serving others", async () => {
    const { socket } = await signIn();
    // 8000 characters of data alone pass the limit of 4096 bytes set for these tests.
    socket.request(request({ data: "A".repeat(8000) }));
    // 1009 is the WebSocket close code for a message that is too big.
    expect((await socket.closed).code).toBe(1009);
    await signIn("alice");
  });
});

describe("kicks and drops", () => {
  it("kicks the older connection of the same user and platform when a new token signs in", async () => {
    const older = await signIn("alice", 5);
    // A connection on another platform, which must outlive the kick below.
    const otherPlatform = await signIn("alice", 2);
    const newer = await signIn("alice", 5);
    // The kicked client is told with a 2002 push before its socket closes.
    expect(await older.socket.nextJson()).toMatchObject({ reqIdentifier: 2002, msgIncr: "", errCode: 0 });
    await older.socket.closed;
    // The new sign-in also ended the older token, so it cannot be used to come back.
    expect((await open({ sendID: "alice", token: older.token, platformID: 5 }).next()).json).toMatchObject({
      errCode: 1506,
    });
    newer.socket.ping();
    otherPlatform.socket.ping();
    expect((await newer.socket.next()).json).toEqual({ type: "pong" });
    expect((await otherPlatform.socket.next()).json).toEqual({ type: "pong" });
  });

  it("lets the same token come back without revoking it", async () => {
    const first = await signIn("alice", 5);
    // Reconnecting with the same token replaces the old connection, as after a lost network, but
    // the token must stay valid.
    const again = open({ sendID: "alice", token: first.token, platformID: 5 });
    expect((await again.next()).json).toEqual({ errCode: 0, errMsg: "" });
    await first.socket.closed;
    // Exactly one entry: the replaced connection must be gone from the list, not just closed.
    expect(servers.controls.connections("alice")).toEqual([
      expect.objectContaining({ platformID: 5, accepted: true }),
    ]);
  });

  it("kickUser pushes 2002, closes, and the token then gets 1506", async () => {
    const { socket, token } = await signIn();
    expect(servers.controls.kickUser("alice")).toBe(1);
    expect(await socket.nextJson()).toMatchObject({ reqIdentifier: 2002 });
    // 1000 is a normal close, unlike the cut made by dropConnection.
    expect((await socket.closed).code).toBe(1000);
    expect((await open({ sendID: "alice", token, platformID: 5 }).next()).json).toMatchObject({
      errCode: 1506,
    });
  });

  it("dropConnection cuts the socket without a close frame", async () => {
    const { socket } = await signIn();
    expect(servers.controls.dropConnection("alice")).toBe(1);
    // The client reports 1006 when a connection ends without a close frame.
    expect((await socket.closed).code).toBe(1006);
    expect(servers.controls.connections()).toEqual([]);
  });

  it("injectPush sends frame objects, raw bytes and text to every accepted connection", async () => {
    const web = await signIn("alice", 5);
    const phone = await signIn("alice", 2);
    expect(
      servers.controls.injectPush("alice", {
        reqIdentifier: 2001,
        data: Uint8Array.of(1),
        operationID: "p1",
      }),
    ).toBe(2);
    for (const s of [web.socket, phone.socket]) {
      expect(await s.nextJson()).toEqual({
        msgIncr: "",
        operationID: "p1",
        errCode: 0,
        errMsg: "",
        reqIdentifier: 2001,
        data: "AQ==",
      });
    }
    // These bytes are not valid UTF-8, let alone JSON: raw input goes out unwrapped, so tests can
    // send a client broken frames.
    servers.controls.injectPush("alice", Uint8Array.of(0xff, 0));
    expect(await web.socket.next()).toMatchObject({ kind: "binary", bytes: Buffer.from([0xff, 0]) });
    servers.controls.injectPush("alice", "not json");
    expect(await web.socket.next()).toMatchObject({ kind: "text", text: "not json" });
    // Bob exists but has no connection, so nothing is reached and nothing fails.
    expect(servers.controls.injectPush("bob", { reqIdentifier: 2001 })).toBe(0);
  });

  it("tells presence listeners when a user's platforms change", async () => {
    const seen: Array<[string, number[]]> = [];
    servers.context.hub.onPresence((userID, platforms) => seen.push([userID, platforms]));
    const web = await signIn("alice", 5);
    await signIn("alice", 2);
    await web.socket.close();
    // The server learns of the close on its own time, so the third notice is waited for.
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    // Each notice gives the full set of platforms, not the change; 2 comes before 5 although 5
    // connected first.
    expect(seen).toEqual([
      ["alice", [5]],
      ["alice", [2, 5]],
      ["alice", [2]],
    ]);
  });
});

describe("received-frame log", () => {
  it("stays small after many frames of the largest size, on refused and accepted connections alike", async () => {
    // Started without the lowered frame limit, since this test needs frames of nearly 1 MiB.
    const big = await startServers({ log: false, modules: [] });
    big.controls.addUser({ userID: "alice", nickname: "Alice" });
    // 200 characters under 1 MiB, which leaves room for the JSON around the padding.
    const pad = "x".repeat((1 << 20) - 200);
    const refused = new TestSocket(
      gatewayUrl(big.imWsUrl, { sendID: "alice", token: "A".repeat(43), platformID: 5 }),
    );
    await refused.opened;
    const token = big.controls.issueToken("alice", 5);
    const accepted = new TestSocket(gatewayUrl(big.imWsUrl, { sendID: "alice", token, platformID: 5 }));
    expect((await accepted.next()).json).toMatchObject({ errCode: 0 });
    // 700,000 bytes become 933,336 Base64 characters, which puts these frames above the 900,000
    // used as the mark for large ones below.
    const data = Buffer.alloc(700_000, 7).toString("base64");
    // Twelve rounds of two frames on two sockets send 48 frames, about 47 MB in all, against the 4
    // MiB allowed below.
    for (let i = 0; i < 12; i += 1) {
      for (const socket of [refused, accepted]) {
        socket.ws.send(JSON.stringify({ type: "ping", pad }));
        socket.request({ ...request({ msgIncr: `big${i}` }), data });
      }
    }
    accepted.request(request({ msgIncr: "last", reqIdentifier: 1999 }));
    for (let i = 0; i < 12; i += 1) await accepted.next();
    // Once the small final frame is logged, the large ones sent before it on this connection have
    // been handled too.
    await expect
      .poll(() => big.controls.receivedFrames().some((f) => f.frame?.msgIncr === "last"))
      .toBe(true);

    const frames = big.controls.receivedFrames();
    // Adds up what the log holds: the JSON length of each record without its bytes, plus the bytes
    // themselves, which JSON would misstate.
    const kept = frames.reduce(
      (sum, f) => sum + JSON.stringify({ ...f, bytes: undefined }).length + (f.bytes?.byteLength ?? 0),
      0,
    );
    expect(kept).toBeLessThan(4 << 20);
    // A small frame is still logged in full after the large ones, payload included.
    expect(frames.at(-1)).toMatchObject({
      kind: "binary",
      frame: { reqIdentifier: 1999, msgIncr: "last", sendID: "alice", operationID: "op-r" },
      bytes: Uint8Array.from([1, 2, 3]),
    });
    const large = frames.filter((f) => f.size > 900_000);
    // Without this, the check that follows would pass on an empty list.
    expect(large.length).toBeGreaterThan(0);
    // Large frames keep their true size in the record, but neither their payload nor the padding
    // text.
    expect(large.every((f) => f.bytes === undefined && !JSON.stringify(f.frame ?? {}).includes("xxxx"))).toBe(
      true,
    );
    await Promise.all([refused.close(), accepted.close()]);
    await big.close();
  });
});
