// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OsName } from "@/platform/host";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import type { PermissionAnswer } from "@/platform/recorder";
import { createFakeIM } from "@support/util/fakeIM";
import { im } from "@support/imsdkModuleMock";
import VoicePanel from "./VoicePanel.vue";
import { recorderSettings, voiceZones } from "./VoiceRules";

// Vitest hoists this call above the imports, so the recording code gets the fake module as its
// IMSDK. The helper is loaded inside the factory because the file's imports are not ready to use
// at that point.
vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);

/**
 * The fake kit reports this as the window width, so the panel's zones are measured from a middle
 * of 200.
 */
const width = 400;
const middle = width / 2;
const soundRecord = { clientMsgID: "c1", contentType: 103, soundElem: { duration: 0 } };

interface Rig {
  kit: FakeKit;
  panel: VueWrapper;
  /**
   * A function rather than a wrapper, so each use finds the button as it is rendered at that
   * moment.
   */
  hold: () => ReturnType<VueWrapper["find"]>;
  start: ReturnType<typeof vi.spyOn>;
  stop: ReturnType<typeof vi.spyOn>;
  press(x?: number, y?: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  release(): Promise<void>;
  /** The recorder's stop report with a recorded file in the file area. */
  report(path?: string, fileSize?: number): Promise<void>;
  /** The recorder reports a failure. */
  fail(error: unknown): void;
  toasts(): string[];
  created(): unknown[];
}

/**
 * Everything the panel takes up when it mounts has to stand before the mount: the fake clock, the
 * kit, the IM answer and the recorder spies. The spies on start and stop still call through to the
 * fake recorder.
 */
function setup(platform: OsName = "web", createAnswer: unknown = soundRecord): Rig {
  vi.useFakeTimers();
  const kit = useFakeKit({ platform, system: { windowWidth: width } });
  im.fake = createFakeIM().answer("createSoundMessageFromFullPath", () => createAnswer);
  const recorder = kit.audio.fakeRecorder;
  const start = vi.spyOn(recorder, "start");
  const stop = vi.spyOn(recorder, "stop");
  const errorHandlers: ((error: unknown) => void)[] = [];
  // The handlers are collected instead of registered, so that fail() can call them. The stop
  // handler stays with the fake recorder, whose finish() delivers the report.
  vi.spyOn(recorder, "onError").mockImplementation((handler) => void errorHandlers.push(handler));
  // As the composer does: the panel's close hides it until the microphone button opens it again.
  const panel: VueWrapper = mount(VoicePanel, {
    attachTo: document.body,
    props: { visible: true, onClose: () => void panel.setProps({ visible: false }) },
  });
  const hold = () => panel.find(".voice-panel__hold");
  const pointer = (type: string, x: number, y: number) =>
    hold().trigger(type, { pointerId: 1, clientX: x, clientY: y, button: 0 });
  return {
    kit,
    panel,
    hold,
    start,
    stop,
    // After the event, the waiting lets the permission check and the next tick pass; only then has
    // the recorder been started.
    async press(x = middle, y = 600) {
      await pointer("pointerdown", x, y);
      await flushPromises();
    },
    move: (x, y) => pointer("pointermove", x, y),
    // The point of the release is not used: 0, 0 would be far inside the cancel zone after a press
    // at 600. What counts is the zone of the last move.
    async release() {
      await pointer("pointerup", 0, 0);
      await flushPromises();
    },
    // An undefined path also takes the default, a file that exists in the kit; an empty string is
    // passed on as it is.
    async report(path = kit.files.add(new Blob(["voice"]), "record.webm"), fileSize = 5) {
      recorder.finish({ tempFilePath: path, duration: 1000, fileSize });
      await flushPromises();
    },
    fail: (error) => errorHandlers.forEach((handler) => handler(error)),
    toasts: () => kit.notice.toasts.map((toast) => toast.title),
    created: () => im.fake.callsOf("createSoundMessageFromFullPath").map((call) => call.args[0]),
  };
}

let rig: Rig | undefined;
// The panel goes first, while its kit and the fake clock are still in place, because unmounting
// clears timers and may stop the recorder. The rig is optional since the tests of the voice rules
// set none up.
afterEach(() => {
  rig?.panel.unmount();
  rig = undefined;
  resetKit();
  vi.useRealTimers();
});

describe("voice rules", () => {
  // Both limits are exclusive: the finger must be more than 30 px up, and then left of 200 to
  // cancel or beyond 240 for the right-hand zone. From 200 to 240 lies a band that belongs to
  // neither.
  it.each([
    ["30 px up in the left half", middle - 1, -30, false, false],
    ["31 px up in the left half", middle - 1, -31, true, false],
    ["31 px up at the middle", middle, -31, false, false],
    ["31 px up, 40 px right of the middle", middle + 40, -31, false, false],
    ["31 px up, 41 px right of the middle", middle + 41, -31, false, true],
    ["down in the left half", 10, 50, false, false],
  ])("%s", (_case, x, dy, isOverCancel, isOverTranscribe) => {
    expect(voiceZones(x, dy, width)).toEqual({ isOverCancel, isOverTranscribe });
  });

  it.each([
    ["ios", "m4a", 44100],
    ["android", "mp3", 16000],
    ["web", "mp3", 44100],
  ])("records on %s as %s at %i Hz, 64 kbit/s, one minute at most", (platform, format, sampleRate) => {
    expect(recorderSettings(platform)).toEqual({ format, sampleRate, encodeBitRate: 64000, duration: 60000 });
  });
});

describe("voice panel", () => {
  it("records while held with a running timer and sends the voice with its whole seconds", async () => {
    rig = setup();
    await rig.press();
    expect(rig.hold().text()).toBe("录音中...");
    expect(rig.panel.emitted("scrollToBottom")).toHaveLength(1);
    expect(rig.start).toHaveBeenCalledWith(recorderSettings("web"));
    expect(rig.panel.find(".voice-panel__time").text()).toBe("0:00");
    // The timer counts full seconds: after 1900 ms it has ticked once, so the panel shows 0:01 and
    // the voice is sent with duration 1.
    vi.advanceTimersByTime(1900);
    await flushPromises();
    expect(rig.panel.find(".voice-panel__time").text()).toBe("0:01");

    await rig.release();
    expect(rig.stop).toHaveBeenCalled();
    // Until the stop report the panel still shows the recording.
    expect(rig.hold().text()).toBe("录音中...");
    expect(rig.panel.emitted("close")).toBeUndefined();

    const path = rig.kit.files.add(new Blob(["voice"]), "record.webm");
    await rig.report(`file://${path}`);
    expect(rig.created()).toEqual([{ soundPath: path, duration: 1 }]);
    expect(rig.panel.emitted("close")).toHaveLength(1);
    expect(rig.panel.emitted("sendMessage")).toEqual([[soundRecord]]);
    expect(rig.panel.find(".voice-panel").exists()).toBe(false);
  });

  // Both points are 100 px above the press, at 150 and at 260. Either release drops the voice, but
  // only the cancel zone says so in a notice.
  it.each([
    ["in the cancel zone", [middle - 50, 500], ["已取消录音"]],
    ["in the right-hand zone", [middle + 60, 500], []],
  ] as const)("drops a recording released %s, and its late stop report", async (_case, [x, y], toasts) => {
    rig = setup();
    await rig.press(middle, 600);
    vi.advanceTimersByTime(3000);
    await rig.move(x, y);
    await rig.release();
    expect(rig.stop).toHaveBeenCalled();
    expect(rig.panel.emitted("close")).toHaveLength(1);

    // By now the panel is idle again, so this report finds no recording waiting for it and is
    // ignored.
    await rig.report();
    expect(rig.toasts()).toEqual(toasts);
    expect(rig.created()).toEqual([]);
    expect(rig.panel.emitted("sendMessage")).toBeUndefined();
  });

  // The second move of the first case is only 10 px above the press and so leaves the cancel zone
  // again. The other case stops at 220, inside the neutral band.
  it.each([
    [
      "after sliding into the cancel zone and back",
      [
        [middle - 50, 500],
        [middle - 50, 590],
      ],
    ],
    ["from the band just right of the middle", [[middle + 20, 500]]],
  ] as const)("sends a recording released %s", async (_case, moves) => {
    rig = setup();
    await rig.press(middle, 600);
    vi.advanceTimersByTime(2000);
    for (const [x, y] of moves) await rig.move(x, y);
    await rig.release();
    await rig.report();
    expect(rig.created()).toHaveLength(1);
    expect(rig.panel.emitted("sendMessage")).toHaveLength(1);
  });

  // Either condition is enough: at 999 ms the timer has not ticked, and in the second case two
  // seconds were counted but the reported file size is 0.
  it.each([
    ["a hold let go before the first second", 999, "record.webm"],
    // Let go while the browser still asked for the microphone: the recorder kept nothing.
    ["a recording that kept nothing", 2000, ""],
  ])("refuses %s as too short", async (_case, held, path) => {
    rig = setup();
    await rig.press();
    vi.advanceTimersByTime(held);
    await rig.release();
    // For the empty path the expression yields the empty string itself; undefined would bring in
    // the default file and the case would no longer test an empty recording.
    await rig.report(path && rig.kit.files.add(new Blob(["voice"]), path), path ? 5 : 0);
    expect(rig.toasts()).toEqual(["说话声音太短"]);
    expect(rig.created()).toEqual([]);
    expect(rig.panel.emitted("close")).toHaveLength(1);
  });

  it("ends the voice at the recorder's one-minute limit and sends it when the finger lifts", async () => {
    rig = setup();
    await rig.press();
    vi.advanceTimersByTime(60000);
    // This report comes while the finger is still down. It is kept for the release and stops the
    // timer, so the 15 seconds after it leave the count at 60.
    await rig.report();
    vi.advanceTimersByTime(15000);
    await flushPromises();
    expect(rig.panel.find(".voice-panel__time").text()).toBe("1:00");
    expect(rig.created()).toEqual([]);

    // No second stop report follows; the release sends the voice with the one that was kept.
    await rig.release();
    expect(rig.created()).toEqual([expect.objectContaining({ duration: 60 })]);
    expect(rig.panel.emitted("sendMessage")).toHaveLength(1);
  });

  // The first path was never added to the kit, so no file is found for it. In the second case the
  // default file exists, but the IM answers with an empty string instead of a record.
  it.each([
    ["the recorded file is missing", "_doc/temp/gone.webm", soundRecord],
    ["no record is made", undefined, ""],
  ])("shows 发送失败 when %s", async (_case, path, answer) => {
    rig = setup("web", answer);
    await rig.press();
    vi.advanceTimersByTime(2000);
    await rig.release();
    await rig.report(path);
    expect(rig.kit.notice.toasts).toEqual([expect.objectContaining({ title: "发送失败", icon: "error" })]);
    expect(rig.panel.emitted("sendMessage")).toBeUndefined();
    expect(rig.panel.emitted("close")).toHaveLength(1);
  });
});

describe("recording permission", () => {
  // A permission not yet asked for does not hold the recording back; only a refusal does, and then
  // the panel stays open with a notice.
  it.each([
    ["refused", "denied", false],
    ["not yet asked", "undetermined", true],
  ] as const)("off Android, a permission %s", async (_case, permission, records) => {
    rig = setup("ios");
    rig.kit.audio.permission = permission;
    await rig.press();
    expect(rig.start).toHaveBeenCalledTimes(records ? 1 : 0);
    expect(rig.toasts()).toEqual(records ? [] : ["无法使用麦克风，请到系统设置中开启录音权限。"]);
    expect(rig.panel.emitted("close")).toBeUndefined();
  });

  it("a microphone the browser then refuses ends the recording with the same notice", async () => {
    rig = setup();
    await rig.press();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The failure arrives during a recording, so the state is cleared without closing the panel.
    // The release that follows finds nothing to stop.
    rig.fail(Object.assign(new Error("denied"), { name: "NotAllowedError" }));
    await flushPromises();
    expect(rig.hold().text()).toBe("长按录音");
    expect(rig.toasts()).toEqual(["无法使用麦克风，请到系统设置中开启录音权限。"]);
    await rig.release();
    expect(rig.panel.emitted("close")).toBeUndefined();
  });

  // Each row holds the answer, the value then stored under recordType, the further notices and the
  // number of modals. A refusal for this time stores 1 just as a grant does, while a failed
  // request stores nothing.
  const answers: [string, PermissionAnswer | Error, number | undefined, string[], number][] = [
    ["granted", { granted: ["android.permission.RECORD_AUDIO"], deniedAlways: [] }, 1, ["已开启录音权限"], 0],
    ["refused for good", { granted: [], deniedAlways: ["android.permission.RECORD_AUDIO"] }, 0, [], 1],
    ["refused this time", { granted: [], deniedAlways: [] }, 1, ["未获得录音权限，无法录音"], 0],
    ["failing", new Error("no permission service"), undefined, [], 0],
  ];
  it.each(answers)(
    "on Android a first press asks, and a request %s is kept",
    async (_case, answer, kept, toasts, modals) => {
      rig = setup("android");
      const request = vi.fn(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      });
      rig.kit.audio.requestRecordPermission = request;
      // The failing request is logged by the code under test; this keeps the log out of the test
      // output.
      vi.spyOn(console, "error").mockImplementation(() => undefined);
      await rig.press();
      expect(request).toHaveBeenCalledWith("android.permission.RECORD_AUDIO");
      expect(rig.start).not.toHaveBeenCalled();
      // The panel closes as soon as the request is made, so this press records nothing even if the
      // permission is granted.
      expect(rig.panel.emitted("close")).toHaveLength(1);
      expect(rig.toasts()).toEqual(["请开启录音权限", ...toasts]);
      expect(rig.kit.storage.get("recordType")).toBe(kept);
      expect(rig.kit.notice.modals).toHaveLength(modals);

      // The panel closed under the finger; the user opens it again and presses.
      await rig.panel.setProps({ visible: true });
      await rig.press();
      // The first press started nothing, so the count is that of the second press alone. Only a
      // stored 1 lets it record; with 0 or nothing stored the panel asks again.
      expect(rig.start).toHaveBeenCalledTimes(kept === 1 ? 1 : 0);
    },
  );
});
