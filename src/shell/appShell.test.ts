/*
 * Drives the shell, the recording permission probe and the permission explanations against a fake
 * kit and a fake IM SDK, then checks call order, recorded calls, stored values and modals. The
 * outer hook builds `im` anew for each test, while the kit comes from the suite or the test itself
 * because the platform differs. Code under test reads the kit as it runs, so `useFakeKit` has to
 * come first. Teardown undoes the state that outlives a test: the spies, the online status record
 * and the kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { IMEvents } from "@/util/imsdk";
import { resetOnlineStatusRecord } from "@/util/onlineStatusRecord";
import { createFakeIM, type FakeIM } from "@support/util/fakeIM";
import { createAppShell } from "./appShell";
import { createFakeShellStore } from "@support/shell/fakeShellStore";
import { permissionExplanations, setupPermissionExplanations, type PermissionRequest } from "./permissions";

let kit: FakeKit;
let im: FakeIM;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // Status 1 is not the signed-in one, so `tryLogin` goes on to look for a stored token. No test
  // here stores one, so no answer for `login` is needed.
  im = createFakeIM()
    .answer("initSDK", () => true)
    .answer("getLoginStatus", () => 1)
    .answer("setAppBackgroundStatus", () => null);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetOnlineStatusRecord();
  resetKit();
});

describe("the app shell", () => {
  beforeEach(() => {
    kit = useFakeKit();
  });

  it("at launch runs the update check, then subscribes the listeners before it signs in", async () => {
    const order: string[] = [];
    // `initSDK` is called from `tryLogin`, the last step of `launch`. The handler count at that
    // moment is 1 only if the global listeners were set before; with the order swapped it would be
    // 0.
    im.answer("initSDK", () => {
      order.push(`init with ${im.handlerCount(IMEvents.OnSyncServerStart)} sync listener`);
      return true;
    });
    const shell = createAppShell({
      store: createFakeShellStore(),
      im,
      checkUpdate: () => order.push("update"),
    });
    await shell.launch();
    expect(order).toEqual(["update", "init with 1 sync listener"]);
  });

  it("tells the IM SDK of every show and hide, also before it is initialised", async () => {
    // The shell swallows this failure in `reportBackground`, and the call is still recorded with
    // its argument: true for hide, false for show.
    im.answer("setAppBackgroundStatus", () => {
      throw new Error("not initialised");
    });
    await createAppShell({ store: createFakeShellStore(), im }).launch();
    kit.app.hide();
    kit.app.show();
    kit.app.hide();
    expect(im.callsOf("setAppBackgroundStatus").map((call) => call.args)).toEqual([[true], [false], [true]]);
  });
});

describe("the recording permission probe", () => {
  // A stored 1 means the probe got an answer, even "denied"; 0 means it threw. On Android nothing
  // is stored.
  it.each([
    ["ios", "granted", 1],
    ["ios", "denied", 1],
    ["ios", "throws", 0],
    ["android", "granted", undefined],
  ] as const)("on %s with the status %s stores recordType %j", async (platform, status, stored) => {
    kit = useFakeKit({ platform });
    vi.spyOn(kit.audio, "recordPermission").mockImplementation(async () => {
      if (status === "throws") throw new Error("no audio session");
      return status;
    });
    await createAppShell({ store: createFakeShellStore(), im }).created();
    expect(kit.storage.get("recordType")).toBe(stored);
  });
});

describe("the permission explanations", () => {
  it("on Android sets the nineteen texts and points a denied camera to the settings", async () => {
    kit = useFakeKit({ platform: "android" });
    let report: (request: PermissionRequest) => void = () => undefined;
    const setExplanations = vi.fn();
    setupPermissionExplanations({ setExplanations, onRequest: (listener) => (report = listener) });
    expect(Object.keys(setExplanations.mock.calls[0][0])).toHaveLength(19);
    expect(setExplanations).toHaveBeenCalledWith(permissionExplanations);
    // Neither a denied microphone nor a granted camera may open the modal: permission and result
    // must both match.
    report({ permission: "android.permission.RECORD_AUDIO", result: "denied" });
    report({ permission: "android.permission.CAMERA", result: "granted" });
    expect(kit.notice.modals).toEqual([]);
    report({ permission: "android.permission.CAMERA", result: "denied" });
    expect(kit.notice.modals).toEqual([
      expect.objectContaining({ content: "相机权限已被拒绝，请前往设置开启", confirmText: "去设置" }),
    ]);
  });

  it("goes on with a warning on an Android host without the facility", () => {
    kit = useFakeKit({ platform: "android" });
    expect(() => setupPermissionExplanations(undefined)).not.toThrow();
    expect(console.warn).toHaveBeenCalledOnce();
  });
});
