/*
 * Runs calls of the business API through the shared `http` client against a fake server, and
 * checks both what leaves and how each answer comes back. The requests show the headers that
 * `stampRequest` adds, and the answers show how `unwrapAnswer` and `failureOfError` shape a
 * result. Each test sets `answer` or the fake storage first, then makes the call and looks at
 * `server.sent` or the outcome. The client is module state shared by all tests here, so its base
 * URL, once set, stays for the rest of the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import { businessLogin, disbandCompany, getDepts, getPackageList } from "./businessApi";
import { useFakeBusinessServer, type FakeAnswer } from "@support/util/businessFakes";
import { BusinessFailure, http, jsonContentType } from "./request";

let fake: FakeKit;
/**
 * Read through the closure given to the fake server, so a test can replace it after set-up.
 */
let answer: FakeAnswer;
let server: ReturnType<typeof useFakeBusinessServer>;

beforeEach(() => {
  fake = useFakeKit();
  // Has to be stored before the client is set up, because `setupHttp` takes the base URL only
  // once.
  fake.storage.set("IMRegisteUrl", "http://127.0.0.1:7001");
  answer = { data: { errCode: 0, data: null } };
  server = useFakeBusinessServer(() => answer);
  // Keeps expected warnings out of the output and records them for the check on logged secrets.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  resetKit();
  vi.restoreAllMocks();
});

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The password contains "secret", as does the token stored below, so one pattern finds a leak of
 * either.
 */
const login = { account: "13800000000", areaCode: "+86", password: "secret", platform: 2 as const };

describe("business client headers", () => {
  it("without a session sends an empty x-auth-token, no tenantId, JSON and a fresh operationID each time", async () => {
    await getPackageList();
    await getPackageList();
    const [first, second] = server.sent;
    expect(first!.baseURL).toBe("http://127.0.0.1:7001");
    expect(first!.timeout).toBe(60000);
    expect(first!.headers["x-auth-token"]).toBe("");
    expect(first!.headers).not.toHaveProperty("tenantid");
    expect(first!.headers["content-type"]).toBe(jsonContentType);
    expect(first!.headers.operationid).toMatch(uuidV4);
    expect(second!.headers.operationid).toMatch(uuidV4);
    expect(second!.headers.operationid).not.toBe(first!.headers.operationid);
    // A GET still carries an empty data record.
    expect(first!.body).toEqual({});
  });

  it("reads the stored token and company when each request leaves", async () => {
    fake.storage.set("BusinessToken", "biz-1");
    fake.storage.set("TENANTID", 42);
    await getDepts();
    // The company is stored as the number 42 and leaves as the text "42", since header values are
    // made with `String`.
    expect(server.last().headers).toMatchObject({ "x-auth-token": "biz-1", tenantid: "42" });
    expect(server.last().url).toBe("/api/chat/dept/tree");
    fake.storage.remove("TENANTID");
    fake.storage.set("BusinessToken", "biz-2");
    await getDepts({ parentId: 3 });
    expect(server.last().headers["x-auth-token"]).toBe("biz-2");
    expect(server.last().headers).not.toHaveProperty("tenantid");
    expect(server.last().url).toBe("/api/chat/dept/tree?parentId=3");
  });

  it("keeps a request's own content type", async () => {
    await disbandCompany({ tenantId: "t1", params: "tenantId=t1" });
    expect(server.last().headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(server.last().body).toBe("tenantId=t1");
  });
});

describe("business client answers", () => {
  it("completes with the payload of a successful answer", async () => {
    answer = { data: { errCode: 0, errMsg: "", data: { userId: "u1", token: "t" } } };
    await expect(businessLogin(login)).resolves.toEqual({ userId: "u1", token: "t" });
  });

  it.each<[string, FakeAnswer, Partial<BusinessFailure>]>([
    ["a business code", { data: { errCode: 20001, errMsg: "password" } }, { errCode: 20001, message: "" }],
    [
      "a text for the person",
      { data: { errCode: 1, message: "旧密码错误" } },
      { errCode: 1, message: "旧密码错误" },
    ],
    [
      "an HTTP failure with a code",
      { status: 401, data: { errCode: 20012 } },
      { errCode: 20012, status: 401 },
    ],
    [
      "an HTTP failure without one",
      { status: 502, data: "Bad Gateway" },
      { errCode: undefined, status: 502 },
    ],
    ["a time-out", { error: "timeout" }, { errCode: undefined, message: "", errMsg: "ECONNABORTED" }],
    ["a network failure", { error: "network" }, { errCode: undefined, errMsg: "ERR_NETWORK" }],
  ])("fails with a failure record on %s, logging neither body nor token", async (_name, reply, expected) => {
    fake.storage.set("BusinessToken", "biz-secret");
    answer = reply;
    // Turns the rejection into a value, so that several checks can look at the same failure.
    const failure = await businessLogin(login).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BusinessFailure);
    // Only `message` is meant for the person: the first row's `errMsg` "password" leaves `message`
    // empty.
    expect(failure).toMatchObject(expected);
    const logged = JSON.stringify((console.warn as ReturnType<typeof vi.fn>).mock.calls);
    expect(logged).not.toMatch(/secret/);
    // An `AxiosError` passed on as it is would carry the request's config, body included;
    // `BusinessFailure` copies only codes, texts and the status.
    expect(JSON.stringify(failure)).not.toMatch(/secret/);
  });

  it("passes a failure before sending on unchanged", async () => {
    const broken = new Error("storage unavailable");
    fake.storage.get = () => {
      throw broken;
    };
    // `toBe` asks for the very same error object: it is no `AxiosError`, so `failureOfError` hands
    // it back unwrapped.
    await expect(getPackageList()).rejects.toBe(broken);
    expect(server.sent).toHaveLength(0);
  });

  it("sets the base URL once, at set-up", async () => {
    fake.storage.set("IMRegisteUrl", "http://127.0.0.1:7999");
    await getPackageList();
    expect(http.defaults.baseURL).toBe("http://127.0.0.1:7001");
  });
});
