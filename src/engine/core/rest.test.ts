/*
 * Covers REST calls at two levels: through a signed-in engine, to check path, headers, body and
 * time-out, and through `postRest` directly, to compare how the two transport shapes fail. Fakes
 * for fetch and the host kit record or answer requests without a network. Failures are read
 * through `wrapApiCall`, so the cases state the code and message a caller of the API would see.
 */
import { PbCoder } from "@/protocol";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushMicrotasks } from "@support/engine/fakeClock";
import { makeTestEngine } from "@support/engine/testEngine";
import { wrapApiCall } from "./apiResult";
import type { FetchLike, HostKit, HostKitRequestOptions } from "./binding";
import { postRest } from "./restTransport";

interface SentRequest {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Every request is recorded before the reply is built, so failing ones show up in `sent` too. `ok`
 * is derived from the status as in real fetch: 200 to 299 is true, 500 is false.
 */
function fakeFetch(reply: { status?: number; statusText?: string; envelope?: unknown }) {
  const sent: SentRequest[] = [];
  const fetch: FetchLike = async (url, init) => {
    sent.push({ url, headers: init.headers, body: init.body });
    const status = reply.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      statusText: reply.statusText ?? "OK",
      json: async () => reply.envelope,
    };
  };
  return { fetch, sent };
}

/**
 * Calls back synchronously with either a result or a host failure, depending on which shape it was
 * given.
 */
function fakeHostKit(result: { statusCode: number; data: unknown } | { failWith: unknown }): HostKit {
  return {
    connectSocket: () => {
      throw new Error("not used");
    },
    request(options: HostKitRequestOptions) {
      if ("failWith" in result) options.fail(result.failWith);
      else options.success(result);
    },
  };
}

const call = { url: "http://api/x", headers: {}, body: "{}" };
/**
 * Folds a call into its code and message, so a rejection can be compared as a plain pair such as
 * 10001 with "request timeout". A success would give 0 and an empty message.
 */
const outcome = async (run: () => Promise<unknown>) => {
  const { errCode, errMsg } = await wrapApiCall(3, "GetUsersInfo", "op", run);
  return [errCode, errMsg];
};

describe("REST calls", () => {
  let t: ReturnType<typeof makeTestEngine>;
  let rest: ReturnType<typeof fakeFetch>;
  beforeEach(async () => {
    rest = fakeFetch({ envelope: { errCode: 0, errMsg: "", data: { usersInfo: [] } } });
    t = makeTestEngine({ fetch: rest.fetch });
    await t.signIn();
    // The sign-in's own sync requests are not what these cases look at.
    await flushMicrotasks();
    // Emptied in place, because the fake fetch keeps pushing to this same array; assigning a new
    // one would leave the tests looking at a list that no longer fills.
    rest.sent.length = 0;
  });

  it("post JSON to the request's path with the four headers", async () => {
    const data = await t.sdk.sendHttpRequest({
      reqFuncName: "GetUsersInfo",
      data: { userIDs: ["u2"] },
      operationID: "op-1",
    });
    expect(data).toEqual({ usersInfo: [] });
    expect(rest.sent).toEqual([
      {
        url: "http://api.test/user/get_users_info",
        headers: {
          "Content-Type": "application/json",
          token: "secret-token-1",
          operationID: "op-1",
          reqFuncName: "GetUsersInfo",
        },
        body: '{"userIDs":["u2"]}',
      },
    ]);
  });

  it("send protobuf bodies as they are, and a given path in place of the table's", async () => {
    // Encoded bytes make the transport switch the content type to protobuf and pass the body on
    // without turning it into JSON.
    const body = PbCoder.GetActiveConversationsReq.encode(
      PbCoder.GetActiveConversationsReq.create({ ownerUserID: "u1", count: 20 }),
    ).finish();
    await t.sdk.sendHttpRequest({ reqFuncName: "GetActiveConversations", data: body, operationID: "op" });
    await t.sdk.sendHttpRequest({
      reqFuncName: "ChangeGroupMute",
      data: {},
      operationID: "op",
      replaceURL: "/group/mute_group",
    });
    // `replaceURL` changes only the path: the second request goes to the given route but still
    // names its original function in the `reqFuncName` header.
    expect(rest.sent[0]).toMatchObject({ url: "http://api.test/jssdk/get_active_conversations", body });
    expect(rest.sent[0]!.headers["Content-Type"]).toBe("application/x-protobuf");
    expect(rest.sent[1]).toMatchObject({
      url: "http://api.test/group/mute_group",
      headers: { reqFuncName: "ChangeGroupMute" },
    });
  });

  it("time out after 60000 ms with 10001", async () => {
    // Never answers and rejects only when its signal is aborted, so the call can end only if the
    // transport's own timer fires.
    const hanging: FetchLike = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    t = makeTestEngine({ fetch: hanging });
    await t.signIn();
    t.host.last.autoPong = true;
    // Started but not awaited, since the clock must move while the call is pending; awaiting it
    // here would block the test.
    const pending = outcome(() =>
      t.sdk.sendHttpRequest({ reqFuncName: "GetUsersInfo", data: {}, operationID: "op" }),
    );
    await t.clock.advance(60000);
    expect(await pending).toEqual([10001, "request timeout"]);
  });
});

describe("REST failures by transport shape", () => {
  // In this shape the server's own code is lost: a refusal with 1004 surfaces as the general
  // 10006, but its message survives.
  it.each([
    ["bad status", { status: 500, statusText: "Internal Server Error" }, [10006, "Internal Server Error"]],
    [
      "refused call",
      { envelope: { errCode: 1004, errMsg: "record not found", data: null } },
      [10006, "record not found"],
    ],
  ])("standard shape, %s", async (_what, reply, expected) => {
    const { fetch } = fakeFetch(reply);
    expect(await outcome(() => postRest({ fetch }, "web", call))).toEqual(expected);
  });

  // The reverse of the standard shape: the refused envelope is itself the rejection, so 1004
  // survives while the text becomes "Internal Error". A bad status rejects with the bare body,
  // which has no code and ends as 10006.
  it.each([
    ["bad status with body", { statusCode: 502, data: "gateway down" }, [10006, "Internal Error"]],
    [
      "refused call",
      { statusCode: 200, data: { errCode: 1004, errMsg: "record not found" } },
      [1004, "Internal Error"],
    ],
    ["host failure", { failWith: { errMsg: "request:fail" } }, [10006, "Internal Error"]],
  ])("host-kit shape, %s", async (_what, result, expected) => {
    expect(await outcome(() => postRest({ hostKit: fakeHostKit(result) }, "host-kit", call))).toEqual(
      expected,
    );
  });

  it("host-kit shape completes with the envelope's data and sends bytes as a buffer", async () => {
    const seen: unknown[] = [];
    const kit = fakeHostKit({ statusCode: 200, data: { errCode: 0, errMsg: "", data: { ok: 1 } } });
    const request = kit.request!;
    // Wraps the kit's request to note the data handed to the host, then passes the call on so that
    // it still completes.
    kit.request = (options) => {
      seen.push(options.data);
      request(options);
    };
    await expect(
      postRest({ hostKit: kit }, "host-kit", { ...call, body: new Uint8Array([1]) }),
    ).resolves.toEqual({ ok: 1 });
    expect(seen[0]).toBeInstanceOf(ArrayBuffer);
    // `request` is optional in a host kit; without it the call rejects straight away and does not
    // wait for a time-out.
    await expect(postRest({ hostKit: { connectSocket: vi.fn() } }, "host-kit", call)).rejects.toThrow(
      "Request is not supported",
    );
  });
});
