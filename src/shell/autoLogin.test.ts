/*
 * Runs `tryLogin` to each of its ends: the conversation tab opened, or the sign-in page kept with
 * the splash closed. The path is `initSDK`, then `getLoginStatus`, then `login` with the stored
 * session unless the SDK is already signed in, then the store loads and the tab switch. The hooks
 * rebuild kit, SDK and store for each test. Storage and changed answers must be set before the
 * call, since `tryLogin` reads them as it goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { imError, createFakeIM, type FakeIM } from "@support/util/fakeIM";
import { afterSignInLoads, tryLogin } from "./autoLogin";
import { createFakeShellStore, type FakeShellStore } from "@support/shell/fakeShellStore";

let kit: FakeKit;
let im: FakeIM;
let store: FakeShellStore;
let errors: unknown[][];

beforeEach(() => {
  kit = useFakeKit();
  im = createFakeIM()
    .answer("initSDK", () => true)
    .answer("getLoginStatus", () => 1)
    .answer("login", () => null);
  store = createFakeShellStore();
  errors = [];
  vi.spyOn(console, "error").mockImplementation((...line) => void errors.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
  resetKit();
});

/**
 * `tryLogin` reads only the token and the user ID. The other two entries let the refusal test see
 * which keys are removed and which stay.
 */
const storeSession = (token = "im-token-secret", userID = "u1") => {
  kit.storage.set("IMToken", token);
  kit.storage.set("IMUserID", userID);
  kit.storage.set("BusinessToken", "biz-token");
  kit.storage.set("IMUser", { nickname: "U" });
};
const shownPaths = () => kit.nav.currentPages().map((page) => page.route);
const tab = "/pages/conversation/conversationList/index?isRedirect=true";

describe("the automatic sign-in", () => {
  it("initialises the IM SDK with the stored addresses and the data folder", async () => {
    kit.storage.set("IMApiUrl", "http://im.test/api");
    kit.storage.set("IMWsUrl", "ws://im.test/msg_gateway");
    await tryLogin({ store, im });
    // The values are written out, not imported, so a change to the client kind or to the number
    // behind `LogLevel.Verbose` fails here.
    expect(im.callsOf("initSDK")[0].args).toEqual([
      {
        systemType: "velcora",
        apiAddr: "http://im.test/api",
        wsAddr: "ws://im.test/msg_gateway",
        dataDir: "_doc/user",
        logLevel: 6,
        logFilePath: "_doc/user",
        isLogStandardOutput: true,
        isExternalExtensions: false,
      },
    ]);
  });

  it("signs in with the stored session, loads the lists and opens the conversation tab", async () => {
    storeSession();
    await tryLogin({ store, im });
    expect(im.callsOf("login").map((call) => call.args)).toEqual([
      [{ userID: "u1", token: "im-token-secret" }],
    ]);
    expect(store.dispatches.map(([type]) => type)).toEqual(afterSignInLoads);
    expect(shownPaths()).toEqual([tab]);
  });

  it("skips the login when the IM SDK is still signed in", async () => {
    // No session is stored: status 3 returns through `afterSignIn` before the storage is read.
    im.answer("getLoginStatus", () => 3);
    await tryLogin({ store, im });
    expect(im.callsOf("login")).toEqual([]);
    expect(store.dispatches).toHaveLength(afterSignInLoads.length);
    expect(shownPaths()).toEqual([tab]);
  });

  it("keeps the splash until the conversation tab has drawn", async () => {
    storeSession();
    await tryLogin({ store, im });
    expect(kit.splash.visible.value).toBe(true);
    // Until the page is placed, closing the splash only waits in the entry's `ready` hooks.
    kit.nav.placed(kit.nav.top()!);
    expect(kit.splash.visible.value).toBe(false);
  });

  it.each([
    ["no stored token", () => kit.storage.set("IMUserID", "u1")],
    ["a token without a user ID", () => kit.storage.set("IMToken", "t")],
  ])("stays on the sign-in page with %s: no login, storage untouched", async (_name, arrange) => {
    arrange();
    const before = kit.storage.keys();
    await tryLogin({ store, im });
    expect(im.callsOf("login")).toEqual([]);
    expect(kit.splash.visible.value).toBe(false);
    expect(kit.storage.keys()).toEqual(before);
    expect(store.dispatches).toEqual([]);
  });

  it("drops the two tokens when the stored session is refused, and logs no token", async () => {
    storeSession();
    im.answer("login", () => {
      // The thrown object carries the token in `data`, so logging the raw failure instead of
      // `failureForLog`'s result would fail the last check.
      throw { ...imError(10002, "token invalid"), data: { token: "im-token-secret" } };
    });
    await tryLogin({ store, im });
    expect(kit.storage.keys().sort()).toEqual(["IMUser", "IMUserID"]);
    expect(kit.splash.visible.value).toBe(false);
    expect(shownPaths()).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(JSON.stringify(errors)).not.toContain("im-token-secret");
  });

  // Any falsy answer counts as a failed start, and `tryLogin` returns before it asks for the login
  // status.
  it.each([false, 0, "", undefined])("shows the init failure when initSDK answers %j", async (answer) => {
    storeSession();
    im.answer("initSDK", () => answer);
    await tryLogin({ store, im });
    expect(kit.notice.toasts.map((toast) => toast.title)).toEqual(["初始化IMSDK失败！"]);
    expect(kit.splash.visible.value).toBe(false);
    expect(im.callsOf("getLoginStatus")).toEqual([]);
  });

  it("logs a failed start-up call and closes the splash, storage untouched", async () => {
    storeSession();
    // The data folder, `initSDK` and this call share one `try`, hence the "get dir failed" label.
    // Tokens are removed only when `login` itself fails, so the session survives for another
    // launch.
    im.answer("getLoginStatus", () => {
      throw imError(10001, "not ready");
    });
    await tryLogin({ store, im });
    expect(errors.map((line) => line[0])).toEqual(["get dir failed"]);
    expect(kit.splash.visible.value).toBe(false);
    expect(kit.storage.get("IMToken")).toBe("im-token-secret");
    expect(im.callsOf("login")).toEqual([]);
  });
});
