/*
 * Runs the facade from createIMSDK against fake hosts, with a block of tests for the native
 * module, the built-in engine and an unsupported host. makeHost builds a host whose hostKind picks
 * the road; a test plants operations on the native module object or on the engine, calls asyncApi,
 * then looks at the arguments that were passed down and at how the promise settled. The last two
 * blocks check operation IDs with a fixed random source and clock, and the rule that ties the keys
 * of the name tables to their values.
 */
import { describe, expect, it, vi } from "vitest";
import { filePickerModuleName, nativeModuleName } from "@/platform/native/moduleNames";
import { createIMSDK, type EngineSDK, type IMEventHandler, type IMHost } from "./createIMSDK";
import { IMEvents, IMMethods, SyncMethods } from "./methods";
import { newOperationID } from "./operationID";

/**
 * `data` is text here, as a native callback hands it over; the facade parses it before the promise
 * settles.
 */
type Completion = { errCode: number; errMsg: string; data: string };

/**
 * Handlers are kept per event name in the order they were added. Both `on` and `off` store a new
 * array instead of changing the old one, so an emit under way still walks the list it started
 * with.
 */
function makeChannel() {
  const handlers = new Map<string, IMEventHandler[]>();
  return {
    on: vi.fn((event: string, h: IMEventHandler) => handlers.set(event, [...(handlers.get(event) ?? []), h])),
    off: vi.fn((event: string, h: IMEventHandler) =>
      handlers.set(
        event,
        (handlers.get(event) ?? []).filter((x) => x !== h),
      ),
    ),
    // Wraps the data in a record with the event's name, the shape a handler takes; an event
    // without handlers walks an empty list.
    emit: (event: string, data: unknown) => (handlers.get(event) ?? []).forEach((h) => h({ event, data })),
  };
}

/**
 * The module name asked for decides between the native module and the picker, and any other name
 * gives undefined. The engine starts with `on` and `off` alone, so a test must assign each
 * operation it wants to call.
 */
function makeHost(hostKind: string, nativeModule: object = {}, picker: object = {}) {
  const engine = { on: vi.fn(), off: vi.fn() } as unknown as EngineSDK & Record<string, unknown>;
  const channel = makeChannel();
  const host: IMHost = {
    hostKind,
    requireNativePlugin: vi.fn((name: string) =>
      name === nativeModuleName ? nativeModule : name === filePickerModuleName ? picker : undefined,
    ),
    globalEvent: channel,
    getSDK: vi.fn(() => engine),
  };
  return { host, engine, channel };
}

/**
 * Builds a native operation that completes at once. The callback is taken from the end of the
 * argument list because nativeCall appends it after the operation ID and however many arguments
 * the caller gave.
 */
const answer =
  (completion: Completion) =>
  (...args: unknown[]) =>
    (args.at(-1) as (c: Completion) => void)(completion);

describe("IMSDK on the native road", () => {
  it("loads both native modules by name and makes no engine", () => {
    const { host } = makeHost("app");
    createIMSDK(host);
    expect(host.requireNativePlugin).toHaveBeenCalledWith("Marlek-ParvoxSDK");
    expect(host.requireNativePlugin).toHaveBeenCalledWith("Marlek-ParvoxSDK-PUIFilePicker");
    expect(host.getSDK).not.toHaveBeenCalled();
  });

  it("answers a sync operation at once with the parsed JSON, the operation ID first and no callback", async () => {
    const record = { clientMsgID: "c1", contentType: 101, textElem: { content: "hi" } };
    const createTextMessage = vi.fn(() => JSON.stringify(record));
    const sdk = createIMSDK(makeHost("app", { createTextMessage }).host);
    await expect(sdk.asyncApi(IMMethods.CreateTextMessage, "op-1", "hi")).resolves.toEqual(record);
    // The whole argument list is compared, so a callback appended to a sync operation would fail
    // here.
    expect(createTextMessage).toHaveBeenCalledWith("op-1", "hi");
  });

  // These operations return their answer and never call back, so they settle only if treated as
  // sync. "true" becomes a boolean and "3" a number, while "not json" makes JSON.parse throw and
  // stays text.
  it.each([
    ["initSDK", "true", true],
    ["getLoginStatus", "3", 3],
    ["getLoginUserID", "not json", "not json"],
  ])("reads the answer of %s as JSON", async (method, raw, expected) => {
    const sdk = createIMSDK(makeHost("app", { [method]: () => raw }).host);
    await expect(sdk.asyncApi(method, "op")).resolves.toBe(expected);
  });

  it("completes a callback operation with the whole record, its data parsed or left as it is", async () => {
    const getSelfUserInfo = vi.fn(answer({ errCode: 0, errMsg: "", data: '{"userID":"u1"}' }));
    const uploadFile = answer({ errCode: 0, errMsg: "", data: "" });
    const sdk = createIMSDK(makeHost("app", { getSelfUserInfo, uploadFile }).host);
    await expect(sdk.asyncApi("getSelfUserInfo", "op-2")).resolves.toEqual({
      errCode: 0,
      errMsg: "",
      data: { userID: "u1" },
    });
    expect(getSelfUserInfo).toHaveBeenCalledWith("op-2", expect.any(Function));
    // An empty string is not valid JSON, so it comes back as it was, and the record still resolves
    // because its errCode is 0.
    await expect(sdk.asyncApi("uploadFile", "op-3", {})).resolves.toMatchObject({ data: "" });
  });

  // The data is parsed before errCode is looked at, so a caller can read the failed message from
  // the rejection just as from a success.
  it("fails a sendMessage with the record, whose data is the parsed message", async () => {
    const message = { clientMsgID: "m1", status: 3 };
    const sendMessage = answer({ errCode: 10000, errMsg: "network error", data: JSON.stringify(message) });
    const sdk = createIMSDK(makeHost("app", { sendMessage }).host);
    await expect(sdk.asyncApi("sendMessage", "op", { message })).rejects.toEqual({
      errCode: 10000,
      errMsg: "network error",
      data: message,
    });
  });

  it("fails with what the native call threw, and with a missing operation's error", async () => {
    const boom = new Error("boom");
    const sdk = createIMSDK(
      makeHost("app", {
        createTextMessage: () => {
          throw boom;
        },
        login: () => {
          throw boom;
        },
      }).host,
    );
    // `toBe` asks for the very same Error object: the facade must not wrap or copy what was
    // thrown.
    await expect(sdk.asyncApi("createTextMessage", "op", "x")).rejects.toBe(boom);
    await expect(sdk.asyncApi("login", "op", {})).rejects.toBe(boom);
    // The module has no such member, so operationOf throws its TypeError and the caller sees a
    // rejected promise, not an exception at the call.
    await expect(sdk.asyncApi("getUsersInGroup", "op", {})).rejects.toBeInstanceOf(TypeError);
  });

  it("delivers events from the global channel under their names until unsubscribed", () => {
    const { host, channel } = makeHost("app");
    const sdk = createIMSDK(host);
    const handler = vi.fn();
    sdk.subscribe(IMEvents.OnRecvNewMessages, handler);
    channel.emit("onRecvNewMessages", [{ clientMsgID: "m" }]);
    sdk.unsubscribe("onRecvNewMessages", handler);
    // Sent after the handler was removed; if `off` had missed it, the call count below would be 2.
    channel.emit("onRecvNewMessages", []);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({ event: "onRecvNewMessages", data: [{ clientMsgID: "m" }] });
  });

  it("completes pickFile and getVideoCover only for a record with a path", async () => {
    const picked = { path: "/doc/a.pdf", name: "a.pdf" };
    // Read at the moment of the call, so one picker can answer first with an empty path and later
    // with a usable one.
    let cover: unknown = { path: "" };
    const picker = {
      pick: (cb: (r: unknown) => void) => cb(picked),
      getVideoAttributes: vi.fn((_path: string, cb: (r: unknown) => void) => cb(cover)),
    };
    const sdk = createIMSDK(makeHost("app", {}, picker).host);
    await expect(sdk.pickFile()).resolves.toBe(picked);
    // An empty path counts as no file, and pickerCall rejects without a reason, hence undefined.
    await expect(sdk.getVideoCover("/v.mp4")).rejects.toBeUndefined();
    cover = { path: "/cover.jpg", width: 4 };
    await expect(sdk.getVideoCover("/v.mp4")).resolves.toEqual(cover);
    expect(picker.getVideoAttributes).toHaveBeenCalledWith("/v.mp4", expect.any(Function));
  });
});

describe("IMSDK on the engine road", () => {
  // A successful engine result. Its operationID differs from the IDs the tests pass in, which
  // shows that the engine's own ID stays in the result.
  const ok = (data: unknown) => ({ event: "X", operationID: "engine-op", errCode: 0, errMsg: "", data });

  it.each(["web", "mp-weixin", "mp-alipay"])("is taken on %s with one engine from getSDK", (hostKind) => {
    const { host, engine } = makeHost(hostKind);
    const sdk = createIMSDK(host);
    expect(host.getSDK).toHaveBeenCalledTimes(1);
    expect(sdk.nomalApi).toBe(engine);
    expect(host.requireNativePlugin).not.toHaveBeenCalled();
  });

  it("answers a sync member with its bare data and any other with the whole result", async () => {
    const { host, engine } = makeHost("web");
    engine.getLoginStatus = vi.fn(async () => ok(3));
    engine.getSelfUserInfo = vi.fn(async () => ok('{"userID":"u1"}'));
    const sdk = createIMSDK(host);
    await expect(sdk.asyncApi("getLoginStatus", "mine")).resolves.toBe(3);
    await expect(sdk.asyncApi("getSelfUserInfo", "mine")).resolves.toEqual(ok({ userID: "u1" }));
    // Called without arguments: the caller's "mine" stops at the facade, unlike on the native
    // road, where the ID goes first.
    expect(engine.getLoginStatus).toHaveBeenCalledWith();
  });

  it("never hands the caller's operation ID to the engine", async () => {
    const { host, engine } = makeHost("web");
    engine.getUsersInfo = vi.fn(async () => ok([]));
    await createIMSDK(host).asyncApi("getUsersInfo", "caller-op", ["u1"]);
    expect(engine.getUsersInfo).toHaveBeenCalledWith(["u1"]);
  });

  it("fails with the engine's record or failure unchanged, and for an operation it lacks", async () => {
    // Carries no data: engineCall throws the result before it would read that field, so the same
    // object reaches the caller.
    const refused = {
      event: "Logout",
      operationID: "e",
      errCode: 10004,
      errMsg: "Resource load not complete",
    };
    const broken = new Error("socket");
    const { host, engine } = makeHost("web");
    engine.logout = async () => refused;
    engine.login = async () => Promise.reject(broken);
    const sdk = createIMSDK(host);
    await expect(sdk.asyncApi("logout", "op")).rejects.toBe(refused);
    await expect(sdk.asyncApi("login", "op", {})).rejects.toBe(broken);
    // Nothing assigned initSDK to this engine. The lookup throws inside an async function, which
    // turns the TypeError into a rejection.
    await expect(sdk.asyncApi("initSDK", "op", {})).rejects.toBeInstanceOf(TypeError);
  });

  // The engine's names begin with a capital, so "onKickedOffline" has to become "OnKickedOffline"
  // both when adding and when removing; otherwise the handler would stay registered.
  it("subscribes under the engine's event name and offers no file picker", () => {
    const { host, engine } = makeHost("web");
    const sdk = createIMSDK(host);
    const handler = vi.fn();
    sdk.subscribe("onKickedOffline", handler);
    sdk.unsubscribe("onKickedOffline", handler);
    expect(engine.on).toHaveBeenCalledWith("OnKickedOffline", handler);
    expect(engine.off).toHaveBeenCalledWith("OnKickedOffline", handler);
    // The result is undefined itself and not a promise, because no picker is loaded on this road.
    expect(sdk.pickFile()).toBeUndefined();
    expect(sdk.getVideoCover("/v.mp4")).toBeUndefined();
  });
});

describe("IMSDK on an unsupported host", () => {
  it("fails every call with 'not support' and ignores subscriptions", async () => {
    const { host, engine } = makeHost("desktop");
    engine.getLoginStatus = vi.fn();
    const sdk = createIMSDK(host);
    // The rejection is a plain string, not an Error, so it can be compared directly.
    await expect(sdk.asyncApi("getLoginStatus", "op")).rejects.toBe("not support");
    sdk.subscribe("onConnecting", vi.fn());
    expect(engine.getLoginStatus).not.toHaveBeenCalled();
    expect(engine.on).not.toHaveBeenCalled();
    // An engine is still made once, since createIMSDK asks for one on every road but the native
    // one; it just gets no calls.
    expect(host.getSDK).toHaveBeenCalledTimes(1);
    expect(sdk.pickFile()).toBeUndefined();
  });
});

describe("operation IDs", () => {
  it("are the base-36 fraction digits followed by the time; one millisecond shares the time digits", () => {
    const at = () => 1700000000123;
    // 36 × 0.3 is about 10.8, which base 36 writes as "a.sss…"; dropping the first two characters
    // leaves the fraction digits. The closing "p" comes from floating-point rounding.
    expect(newOperationID(() => 0.3, at)).toBe("sssssssssp1700000000123");
    // 36 × 0.7 is about 25.2, or "p.777…". The product stays below 36, so exactly one digit stands
    // before the point.
    expect(newOperationID(() => 0.7, at)).toBe("7777777771700000000123");
    // 36 × 0.5 is whole: no fraction digits, the time alone.
    expect(newOperationID(() => 0.5, at)).toBe("1700000000123");
    // The star lets the random part be empty, as in the case of 0.5 above; the 13 digits are the
    // time in milliseconds.
    expect(newOperationID()).toMatch(/^[0-9a-z]*\d{13}$/);
  });
});

describe("IM vocabulary", () => {
  // The counts pin the tables, so adding or removing a name means changing the number here as
  // well.
  it("has 125 operations, 48 events and 29 sync operations, each value its key lower-cased first", () => {
    expect(Object.keys(IMMethods)).toHaveLength(125);
    expect(Object.keys(IMEvents)).toHaveLength(48);
    expect(SyncMethods).toHaveLength(29);
    for (const table of [IMMethods, IMEvents]) {
      for (const [key, value] of Object.entries(table)) {
        expect(key).toBe(value.charAt(0).toUpperCase() + value.slice(1));
      }
    }
    expect(IMMethods.GetSdkVersion).toBe("getSdkVersion");
    // A sync name that matched no operation value would have no effect, as asyncApi compares the
    // method's name with this list to choose how the answer is read.
    expect(SyncMethods.every((name) => Object.values(IMMethods).includes(name))).toBe(true);
  });
});
