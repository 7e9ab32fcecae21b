/*
 * Drives the browser recorder through fake devices, so that microphone, clock and MediaRecorder
 * all answer on command. A test calls `start`, then settles the pending microphone request with
 * `grant` or `refuse`, and reads the outcome from the collected stops and errors. The later cases
 * check the permission request on its own, which maps an opened or refused microphone to granted
 * and permanently denied lists.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFileArea } from "./files";
import {
  createBrowserRecorder,
  recordingType,
  requestMicrophonePermission,
  type BrowserRecordStop,
  type RecorderDevices,
} from "./recorder";

interface FakeTrack {
  stopped: boolean;
  stop(): void;
}

function fakeStream() {
  // The flag shows whether the recorder let go of the microphone, which a browser keeps in use
  // until its tracks are stopped.
  const track: FakeTrack = { stopped: false, stop: () => void (track.stopped = true) };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

/** A MediaRecorder that records one chunk of the bytes given and reports its stop at once. */
function fakeMediaRecorder(options: MediaRecorderOptions, bytes = "voice") {
  const recorder = {
    state: "inactive" as RecordingState,
    mimeType: options.mimeType ?? "audio/webm",
    options,
    ondataavailable: null as ((event: { data: Blob }) => void) | null,
    onstop: null as (() => void) | null,
    onerror: null as ((event: unknown) => void) | null,
    start: () => void (recorder.state = "recording"),
    // Hands over the data before reporting the stop, the order a real MediaRecorder keeps, so the
    // chunk is there when the stop handler runs. Both handlers are optional calls because they are
    // null until someone sets them.
    stop() {
      recorder.state = "inactive";
      recorder.ondataavailable?.({ data: new Blob([bytes]) });
      recorder.onstop?.();
    },
  };
  return recorder;
}

function setup(supported: string[] = ["audio/webm;codecs=opus", "audio/webm"]) {
  // The clock moves only through `tick`, so fake timers leave it alone and durations come out
  // exact.
  let clock = 1000;
  const streams: ReturnType<typeof fakeStream>[] = [];
  const recorders: ReturnType<typeof fakeMediaRecorder>[] = [];
  // These two hold the resolve and reject of the latest microphone request. They do nothing until
  // `getUserMedia` is called, so a test has to call `start` before `grant` or `refuse`.
  let openMic: (stream: MediaStream) => void = () => undefined;
  let refuseMic: (error: unknown) => void = () => undefined;
  const devices: RecorderDevices & { constraints: MediaStreamConstraints[] } = {
    constraints: [],
    // Stays pending on purpose, which leaves a test room to act between the start and the
    // microphone opening.
    getUserMedia(constraints) {
      devices.constraints.push(constraints);
      return new Promise((resolve, reject) => {
        openMic = resolve;
        refuseMic = reject;
      });
    },
    // Keeps each recorder it makes, so a test can read the options passed and also prove that none
    // was created.
    createRecorder(_stream, options) {
      const recorder = fakeMediaRecorder(options);
      recorders.push(recorder);
      return recorder as unknown as MediaRecorder;
    },
    isTypeSupported: (type) => supported.includes(type),
    permissionState: async () => "prompt",
    now: () => clock,
  };
  const files = createFileArea({ create: () => "blob:x", revoke: () => undefined });
  const recorder = createBrowserRecorder(files, devices);
  const stops: BrowserRecordStop[] = [];
  const errors: unknown[] = [];
  recorder.onStop((result) => stops.push(result as BrowserRecordStop));
  recorder.onError((error) => errors.push(error));
  return {
    devices,
    files,
    recorder,
    recorders,
    streams,
    stops,
    errors,
    tick: (ms: number) => void (clock += ms),
    async grant() {
      const given = fakeStream();
      streams.push(given);
      openMic(given.stream);
      // Settling the request runs nothing at once: the recorder's follow-up steps wait in the
      // microtask queue. Two turns let them finish before the test goes on.
      await Promise.resolve();
      await Promise.resolve();
      return given;
    },
    // Takes the same two turns as `grant`, so that the error has been reported by the time this
    // resolves.
    async refuse(error: unknown) {
      refuseMic(error);
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

/**
 * The format is mp3 while the default setup supports webm types alone, so the tests that use these
 * settings depend on the recorder choosing a substitute.
 */
const settings = { format: "mp3", sampleRate: 44100, encodeBitRate: 64000, duration: 60000 } as const;

afterEach(() => void vi.useRealTimers());

describe("browser recorder", () => {
  it("records what the browser can in place of an unsupported format, with the settings, into the file area", async () => {
    const rig = setup();
    rig.recorder.start(settings);
    const { track } = await rig.grant();
    // The sample rate is asked for as `ideal`, a preference; an exact constraint could make the
    // browser refuse a microphone that cannot meet it.
    expect(rig.devices.constraints).toEqual([{ audio: { sampleRate: { ideal: 44100 } } }]);
    expect(rig.recorders[0]!.options).toEqual({
      mimeType: "audio/webm;codecs=opus",
      audioBitsPerSecond: 64000,
    });

    // Moves the clock from 1000 to 3300 while recording, which gives the expected duration of 2300
    // ms.
    rig.tick(2300);
    rig.recorder.stop();
    expect(rig.stops).toHaveLength(1);
    const stop = rig.stops[0]!;
    // The size is 5 because the fake's one chunk holds the five bytes of `voice`.
    expect(stop).toMatchObject({ duration: 2300, fileSize: 5, mimeType: "audio/webm;codecs=opus" });
    // The extension follows the type really recorded, not the mp3 that was asked for.
    expect(stop.tempFilePath).toMatch(/^_doc\/temp\/.+\/record\.webm$/);
    expect(await rig.files.get(stop.tempFilePath)!.blob.text()).toBe("voice");
    expect(track.stopped).toBe(true);
  });

  it.each([
    ["mp3", ["audio/mpeg", "audio/webm"], "audio/mpeg"],
    ["m4a", ["audio/mp4;codecs=mp4a.40.2", "audio/webm;codecs=opus"], "audio/mp4;codecs=mp4a.40.2"],
    ["m4a", ["audio/webm;codecs=opus"], "audio/webm;codecs=opus"],
    ["wav", [], ""],
  ] as const)("asked %s where the browser records %j, records %j", (format, supported, type) => {
    // The support check is passed in as a function, so each row can describe a browser by its list
    // of types. The third row shows m4a falling back to webm when no mp4 type is supported.
    expect(recordingType(format, (each) => (supported as readonly string[]).includes(each))).toBe(type);
  });

  it("stops by itself at the maximum duration", async () => {
    // Has to come before `start`, so that the timer for the maximum duration is created as a fake
    // one.
    vi.useFakeTimers();
    const rig = setup();
    rig.recorder.start(settings);
    await rig.grant();
    // One millisecond short of the 60000 limit nothing may have stopped; the next millisecond must
    // bring exactly one stop.
    vi.advanceTimersByTime(59999);
    expect(rig.stops).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(rig.stops).toHaveLength(1);
    // A stop that arrives after the automatic one must not report a second time.
    rig.recorder.stop();
    expect(rig.stops).toHaveLength(1);
  });

  it("reports an empty stop when told to stop before the microphone opened, and records nothing", async () => {
    const rig = setup();
    rig.recorder.start(settings);
    // The microphone request is still pending here, so the stop has to be remembered until the
    // stream arrives.
    rig.recorder.stop();
    const { track } = await rig.grant();
    expect(rig.recorders).toHaveLength(0);
    // The late stream must still be released although no recorder ever used it.
    expect(track.stopped).toBe(true);
    // A stop is reported all the same, so a caller waiting for one is not left hanging.
    expect(rig.stops).toEqual([{ tempFilePath: "", duration: 0, fileSize: 0, mimeType: "" }]);
  });

  it("reports a refused microphone as an error and can start again", async () => {
    const rig = setup();
    rig.recorder.start(settings);
    // Carries a `name` as a browser's own refusal does; the very same object is expected to reach
    // the error handler.
    const refusal = Object.assign(new Error("denied"), { name: "NotAllowedError" });
    await rig.refuse(refusal);
    expect(rig.errors).toEqual([refusal]);
    // The refusal must leave the recorder idle, or this second start would be ignored. One
    // recorder in total also shows that the refused attempt created none.
    rig.recorder.start(settings);
    await rig.grant();
    expect(rig.recorders).toHaveLength(1);
  });
});

describe("microphone permission request", () => {
  // Supplies just the two members these cases use, hence the cast through `unknown`.
  const devicesAnswering = (open: () => Promise<MediaStream>, state: PermissionState) =>
    ({ getUserMedia: open, permissionState: async () => state }) as unknown as RecorderDevices;
  // Returns a function, so the rejected promise is made when the microphone is asked for and not
  // while the table of cases is being built, where nothing would handle it.
  const refused = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

  // The last two rows fail with the same error and differ in the permission state alone: `denied`
  // puts the permission in `deniedAlways`, while `prompt` leaves both lists empty, since asking
  // again may still succeed.
  it.each([
    ["opened", async () => fakeStream().stream, "granted", { granted: ["p"], deniedAlways: [] }],
    ["refused for good", refused("NotAllowedError"), "denied", { granted: [], deniedAlways: ["p"] }],
    ["refused this time", refused("NotAllowedError"), "prompt", { granted: [], deniedAlways: [] }],
  ] as const)("microphone %s", async (_case, open, state, answer) => {
    expect(await requestMicrophonePermission("p", devicesAnswering(open, state))).toEqual(answer);
  });

  it("fails when there is no microphone to ask for", async () => {
    // A missing device is no answer from the person, so it rejects where a refusal would resolve
    // with empty lists.
    await expect(
      requestMicrophonePermission("p", devicesAnswering(refused("NotFoundError"), "prompt")),
    ).rejects.toThrow("NotFoundError");
  });
});
