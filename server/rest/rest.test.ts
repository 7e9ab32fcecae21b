/*
 * Exercises the REST interface over real HTTP, against a server started anew for each test with no
 * feature modules and a body limit of 1024 bytes. The setup adds alice, issues her a token for
 * platform 5 and registers routes that echo, reverse or throw. The echo route notes what it was
 * handed in a shared list, which lets the refusal cases prove that its handler never ran. The last
 * groups cover CORS preflights and pushes that wait for the reply.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ServerError } from "../errors";
import { startServers, type RunningServers } from "../index";
import { TestSocket, gatewayUrl } from "../testClient";

let servers: RunningServers;
let token: string;
const seen: unknown[] = [];

beforeEach(async () => {
  servers = await startServers({ log: false, modules: [], bodyLimit: 1024 });
  servers.controls.addUser({ userID: "alice", nickname: "Alice" });
  token = servers.controls.issueToken("alice", 5);
  // The list outlives a single test, so it is emptied here; otherwise the calls of an earlier test
  // would break the checks for an empty list.
  seen.length = 0;
  servers.context.rest
    .route(
      "/user/echo",
      (ctx) => {
        seen.push({
          userID: ctx.userID,
          platformID: ctx.platformID,
          operationID: ctx.operationID,
          reqFuncName: ctx.reqFuncName,
        });
        return { body: ctx.body };
      },
      { selfFields: ["ownerUserID"] },
    )
    .route("/jssdk/bytes", (ctx) => Uint8Array.from([...(ctx.body as Uint8Array)].reverse()))
    .route("/msg/fail", (ctx) => {
      // The uncoded error carries a path in its message so that the refusal test can tell whether
      // such text reaches the client.
      throw (ctx.body as { coded?: boolean }).coded
        ? new ServerError(1004, "no such message")
        : new Error("db path /secret");
    });
});

afterEach(() => servers.close());

/**
 * Posts as alice unless told otherwise: the given headers are spread last, so a case can replace
 * her token or the content type.
 */
function post(path: string, body: BodyInit | null, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(servers.imApiUrl + path, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      token,
      operationID: "op7",
      reqFuncName: "Echo",
      ...headers,
    },
    body,
  });
}

describe("REST envelope", () => {
  it("answers with the envelope and hands the handler the token's user and the headers", async () => {
    const res = await post("/user/echo", JSON.stringify({ ownerUserID: "alice", n: 1 }));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      errCode: 0,
      errMsg: "",
      data: { body: { ownerUserID: "alice", n: 1 } },
    });
    expect(seen).toEqual([{ userID: "alice", platformID: 5, operationID: "op7", reqFuncName: "Echo" }]);
  });

  it("passes protobuf bodies as bytes and answers bytes as Base64", async () => {
    const res = await post("/jssdk/bytes", Uint8Array.of(1, 2, 3), {
      "content-type": "application/x-protobuf",
    });
    // The route reverses 1, 2, 3 into the bytes 3, 2, 1, which are "AwIB" in Base64.
    expect(await res.json()).toEqual({ errCode: 0, errMsg: "", data: "AwIB" });
  });

  // The last two columns are the HTTP status and the envelope's errCode. Forty-three letters fit
  // the token shape, so that case gets as far as the lookup and yields 1507, not the code for a
  // malformed token. The padded body comes to 2010 bytes, over the limit of 1024.
  it.each([
    ["no token", "/user/echo", "{}", { token: "" }, 200, 1503],
    ["an unknown token", "/user/echo", "{}", { token: "A".repeat(43) }, 200, 1507],
    ["another user named in a self field", "/user/echo", '{"ownerUserID":"bob"}', {}, 200, 1002],
    ["a body that is not JSON", "/user/echo", "{oops", {}, 200, 1001],
    ["a JSON list body", "/user/echo", "[1]", {}, 200, 1001],
    ["a coded failure", "/msg/fail", '{"coded":true}', {}, 200, 1004],
    ["an unplanned failure", "/msg/fail", "{}", {}, 200, 500],
    ["an unknown path", "/user/none", "{}", {}, 404, 404],
    ["a body over the limit", "/user/echo", JSON.stringify({ pad: "x".repeat(2000) }), {}, 413, 413],
  ])("refuses %s", async (_name, path, body, headers, status, errCode) => {
    const res = await post(path, body, headers);
    expect(res.status).toBe(status);
    const envelope = (await res.json()) as { errCode: number; errMsg: string; data: unknown };
    expect(envelope).toMatchObject({ errCode, data: null });
    expect(envelope.errMsg).not.toContain("secret");
    // Holds for the "/msg/fail" rows too, since that route never writes to the list.
    expect(seen).toEqual([]);
  });

  it("refuses an expired token with 1501 and a GET with 405", async () => {
    servers.controls.expireToken(token);
    expect(await (await post("/user/echo", "{}")).json()).toMatchObject({ errCode: 1501 });
    // This GET carries no token and still gets 405, because the method is checked before the
    // token.
    expect((await fetch(servers.imApiUrl + "/user/echo")).status).toBe(405);
  });
});

describe("CORS", () => {
  it("lets the dev app's origin send the IM headers and keeps foreign origins out", async () => {
    const preflight = (origin: string) =>
      fetch(servers.imApiUrl + "/user/echo", {
        method: "OPTIONS",
        headers: {
          Origin: origin,
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers": "token,operationid",
        },
      });
    const ok = await preflight("http://127.0.0.1:5173");
    expect(ok.status).toBe(204);
    expect(ok.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    // Header names ignore case, so they are compared in lower case; the order is that of
    // REST_ALLOWED_HEADERS.
    expect(ok.headers.get("access-control-allow-headers")?.toLowerCase().split(", ")).toEqual([
      "token",
      "operationid",
      "reqfuncname",
      "content-type",
      "x-file-name",
    ]);
    const foreign = await preflight("http://evil.example");
    // A foreign origin gets no allow-origin header either, and without it a browser withholds the
    // real request.
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("pushes after a REST reply", () => {
  it("runs deferred pushes only when the handler succeeds", async () => {
    servers.context.rest.route("/msg/act", (ctx) => {
      // Queued before the throw below, so the failing call really has work that must be dropped.
      ctx.defer(() =>
        servers.context.push(ctx.userID, { reqIdentifier: 2001, operationID: ctx.operationID }),
      );
      if ((ctx.body as { fail?: boolean }).fail) throw new ServerError(1001, "no");
      return null;
    });
    const socket = new TestSocket(gatewayUrl(servers.imWsUrl, { sendID: "alice", token, platformID: 5 }));
    try {
      // Takes the gateway's first frame off the queue, so that the next read starts at the pushes.
      expect((await socket.next()).json).toMatchObject({ errCode: 0 });
      expect(await (await post("/msg/act", '{"fail":true}')).json()).toMatchObject({ errCode: 1001 });
      expect(await (await post("/msg/act", "{}")).json()).toEqual({ errCode: 0, errMsg: "", data: null });
      expect(await socket.nextJson()).toMatchObject({ reqIdentifier: 2001, operationID: "op7" });
      // Frames are read in arrival order. Had the failing call pushed as well, its frame would
      // have been read above and the second push would stand here in place of the pong.
      socket.ping();
      expect((await socket.next()).json).toEqual({ type: "pong" });
    } finally {
      await socket.close();
    }
  });
});
