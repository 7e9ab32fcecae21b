import type { FileArea } from "./files";

// The recorder as the kit's audio service hands it out; the browser's own follows.
export interface RecordOptions {
  /** ms; recording stops by itself at this length. */
  duration?: number;
  sampleRate?: number;
  numberOfChannels?: number;
  encodeBitRate?: number;
  format?: "mp3" | "aac" | "m4a" | "wav";
}

export interface RecordStop {
  /** Local path of the recorded file in the file area. */
  tempFilePath: string;
  /** ms. */
  duration: number;
  fileSize: number;
}

export interface AudioRecorder {
  start(options?: RecordOptions): void;
  stop(): void;
  onStart(handler: () => void): void;
  onStop(handler: (result: RecordStop) => void): void;
  onError(handler: (error: unknown) => void): void;
}

/** A stop report of the browser recorder: also the type the browser actually recorded. */
export interface BrowserRecordStop extends RecordStop {
  mimeType: string;
}

/** The answer of a recording permission request: the permissions granted and those refused for good. */
export interface PermissionAnswer {
  granted: string[];
  deniedAlways: string[];
}

/** What the browser recorder uses of the browser, so that tests hand in fakes. */
export interface RecorderDevices {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
  isTypeSupported(type: string): boolean;
  /** The microphone permission's state, or undefined where the browser cannot tell. */
  permissionState(): Promise<PermissionState | undefined>;
  now(): number;
}

export const recordPermissionName = "android.permission.RECORD_AUDIO";

const formatTypes: Readonly<Record<NonNullable<RecordOptions["format"]>, readonly string[]>> = {
  mp3: ["audio/mpeg", "audio/mp3"],
  m4a: ["audio/mp4;codecs=mp4a.40.2", "audio/mp4"],
  aac: ["audio/aac", "audio/mp4;codecs=mp4a.40.2"],
  wav: ["audio/wav", "audio/wave"],
};

// What browsers record when they cannot record the asked format; every player of the app reads them.
const fallbackTypes = ["audio/webm;codecs=opus", "audio/webm", "audio/ogg;codecs=opus", "audio/mp4"];

/** The type to ask MediaRecorder for: the asked format where the browser records it, else what it can; "" leaves it to the browser. */
export function recordingType(
  format: RecordOptions["format"],
  isTypeSupported: (type: string) => boolean,
): string {
  const asked = format ? formatTypes[format] : [];
  return [...asked, ...fallbackTypes].find((type) => isTypeSupported(type)) ?? "";
}

const extensions: readonly [RegExp, string][] = [
  [/mpeg|mp3/, "mp3"],
  [/mp4|aac/, "m4a"],
  [/ogg/, "ogg"],
  [/wav/, "wav"],
];

/** The file extension of a recorded type; webm for anything else. */
export function recordedExtension(mimeType: string): string {
  return extensions.find(([pattern]) => pattern.test(mimeType))?.[1] ?? "webm";
}

export function browserRecorderDevices(): RecorderDevices {
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    createRecorder: (stream, options) => new MediaRecorder(stream, options),
    isTypeSupported: (type) => typeof MediaRecorder !== "undefined" && MediaRecorder.isTypeSupported(type),
    async permissionState() {
      try {
        return (await navigator.permissions.query({ name: "microphone" as PermissionName })).state;
      } catch {
        return undefined;
      }
    },
    now: () => Date.now(),
  };
}

type Session =
  | { phase: "starting"; stopAsked: boolean }
  | {
      phase: "recording";
      recorder: MediaRecorder;
      stream: MediaStream;
      startedAt: number;
      limit?: ReturnType<typeof setTimeout>;
    };

/**
 * The kit's recorder over getUserMedia and MediaRecorder. Every start ends in one stop report or one
 * error; the recorded file goes into the file area and its path is the report's tempFilePath.
 */
export function createBrowserRecorder(
  files: FileArea,
  devices: RecorderDevices = browserRecorderDevices(),
): AudioRecorder {
  const startHandlers: (() => void)[] = [];
  const stopHandlers: ((result: BrowserRecordStop) => void)[] = [];
  const errorHandlers: ((error: unknown) => void)[] = [];
  let session: Session | null = null;

  const report = (result: BrowserRecordStop) => stopHandlers.forEach((handler) => handler(result));
  const fail = (error: unknown) => errorHandlers.forEach((handler) => handler(error));
  const release = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

  function record(stream: MediaStream, options: RecordOptions): void {
    const mimeType = recordingType(options.format, devices.isTypeSupported);
    const recorder = devices.createRecorder(stream, {
      ...(mimeType ? { mimeType } : {}),
      ...(options.encodeBitRate ? { audioBitsPerSecond: options.encodeBitRate } : {}),
    });
    const chunks: Blob[] = [];
    const startedAt = devices.now();
    const current: Session = { phase: "recording", recorder, stream, startedAt };
    recorder.ondataavailable = (event) => {
      if (event.data.size) chunks.push(event.data);
    };
    recorder.onerror = (event) => {
      if (session !== current) return;
      session = null;
      clearTimeout(current.limit);
      release(stream);
      fail((event as Event & { error?: unknown }).error ?? event);
    };
    recorder.onstop = () => {
      if (session !== current) return;
      session = null;
      clearTimeout(current.limit);
      release(stream);
      const type = recorder.mimeType || mimeType;
      const blob = new Blob(chunks, { type });
      report({
        tempFilePath: files.add(blob, `record.${recordedExtension(type)}`),
        duration: devices.now() - startedAt,
        fileSize: blob.size,
        mimeType: type,
      });
    };
    session = current;
    if (options.duration) current.limit = setTimeout(() => stopRecorder(current), options.duration);
    recorder.start();
    startHandlers.forEach((handler) => handler());
  }

  function stopRecorder(current: Session): void {
    if (current.phase === "recording" && current.recorder.state !== "inactive") current.recorder.stop();
  }

  return {
    start(options = {}) {
      if (session) return;
      const starting: Session = { phase: "starting", stopAsked: false };
      session = starting;
      const audio: MediaTrackConstraints = {};
      if (options.sampleRate) audio.sampleRate = { ideal: options.sampleRate };
      if (options.numberOfChannels) audio.channelCount = { ideal: options.numberOfChannels };
      devices
        .getUserMedia({ audio: Object.keys(audio).length ? audio : true })
        .then((stream) => {
          if (session !== starting) return release(stream);
          if (starting.stopAsked) {
            // Stopped before the microphone opened: nothing was recorded.
            session = null;
            release(stream);
            return report({ tempFilePath: "", duration: 0, fileSize: 0, mimeType: "" });
          }
          try {
            record(stream, options);
          } catch (error) {
            session = null;
            release(stream);
            fail(error);
          }
        })
        .catch((error: unknown) => {
          if (session !== starting) return;
          session = null;
          fail(error);
        });
    },
    stop() {
      if (session?.phase === "starting") session.stopAsked = true;
      else if (session) stopRecorder(session);
    },
    onStart: (handler) => void startHandlers.push(handler),
    onStop: (handler) => void stopHandlers.push(handler as (result: BrowserRecordStop) => void),
    onError: (handler) => void errorHandlers.push(handler),
  };
}

/** The recording permission asked of the browser by opening the microphone once. */
export async function requestMicrophonePermission(
  name: string = recordPermissionName,
  devices: RecorderDevices = browserRecorderDevices(),
): Promise<PermissionAnswer> {
  try {
    const stream = await devices.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return { granted: [name], deniedAlways: [] };
  } catch (error) {
    if ((error as { name?: unknown })?.name !== "NotAllowedError") throw error;
    const state = await devices.permissionState();
    return { granted: [], deniedAlways: state === "denied" ? [name] : [] };
  }
}
