import type { FileArea } from "./files";

export interface AudioPlayer {
  src: string;
  /** Seconds. */
  readonly currentTime: number;
  readonly paused: boolean;
  play(): void;
  pause(): void;
  stop(): void;
  seek(seconds: number): void;
  onPlay(handler: () => void): void;
  onPause(handler: () => void): void;
  onEnded(handler: () => void): void;
  onError(handler: (error: unknown) => void): void;
  destroy(): void;
}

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

export type RecordPermission = "granted" | "denied" | "undetermined";

export interface AudioService {
  createPlayer(): AudioPlayer;
  /** The app's one recorder. */
  recorder(): AudioRecorder;
  recordPermission(): Promise<RecordPermission>;
}

export function createBrowserAudio(files: FileArea): AudioService {
  let recorder: AudioRecorder | null = null;
  return {
    createPlayer: () => createElementPlayer(files),
    recorder: () => (recorder ??= createMediaRecorder(files)),
    async recordPermission() {
      try {
        const status = await navigator.permissions.query({ name: "microphone" as PermissionName });
        return status.state === "granted" ? "granted" : status.state === "denied" ? "denied" : "undetermined";
      } catch {
        return "undetermined";
      }
    },
  };
}

function createElementPlayer(files: FileArea): AudioPlayer {
  const element = new Audio();
  let source = "";
  const player: AudioPlayer = {
    get src() {
      return source;
    },
    set src(value: string) {
      source = value;
      element.src = files.url(value);
    },
    get currentTime() {
      return element.currentTime;
    },
    get paused() {
      return element.paused;
    },
    play: () =>
      void element
        .play()
        .catch((error: unknown) => element.dispatchEvent(new ErrorEvent("error", { error }))),
    pause: () => element.pause(),
    stop() {
      element.pause();
      element.currentTime = 0;
    },
    seek: (seconds) => {
      element.currentTime = seconds;
    },
    onPlay: (handler) => element.addEventListener("playing", () => handler()),
    onPause: (handler) => element.addEventListener("pause", () => handler()),
    onEnded: (handler) => element.addEventListener("ended", () => handler()),
    onError: (handler) =>
      element.addEventListener("error", (event) => handler((event as ErrorEvent).error ?? event)),
    destroy() {
      element.pause();
      element.removeAttribute("src");
      element.load();
    },
  };
  return player;
}

function createMediaRecorder(files: FileArea): AudioRecorder {
  const startHandlers: (() => void)[] = [];
  const stopHandlers: ((result: RecordStop) => void)[] = [];
  const errorHandlers: ((error: unknown) => void)[] = [];
  let active: {
    recorder: MediaRecorder;
    stream: MediaStream;
    startedAt: number;
    limit?: ReturnType<typeof setTimeout>;
  } | null = null;
  const fail = (error: unknown) => errorHandlers.forEach((handler) => handler(error));

  return {
    start(options = {}) {
      if (active) return;
      navigator.mediaDevices
        .getUserMedia({ audio: { sampleRate: options.sampleRate, channelCount: options.numberOfChannels } })
        .then((stream) => {
          const recorder = new MediaRecorder(stream, { audioBitsPerSecond: options.encodeBitRate });
          const chunks: Blob[] = [];
          recorder.ondataavailable = (event) => chunks.push(event.data);
          recorder.onstop = () => {
            const session = active;
            active = null;
            stream.getTracks().forEach((track) => track.stop());
            if (session?.limit) clearTimeout(session.limit);
            const blob = new Blob(chunks, { type: recorder.mimeType });
            const extension = recorder.mimeType.includes("mp4")
              ? "m4a"
              : recorder.mimeType.includes("ogg")
                ? "ogg"
                : "webm";
            const tempFilePath = files.add(blob, `record.${extension}`);
            const result = {
              tempFilePath,
              duration: Date.now() - (session?.startedAt ?? Date.now()),
              fileSize: blob.size,
            };
            stopHandlers.forEach((handler) => handler(result));
          };
          active = { recorder, stream, startedAt: Date.now() };
          if (options.duration) active.limit = setTimeout(() => recorder.stop(), options.duration);
          recorder.start();
          startHandlers.forEach((handler) => handler());
        })
        .catch(fail);
    },
    stop() {
      if (active && active.recorder.state !== "inactive") active.recorder.stop();
    },
    onStart: (handler) => void startHandlers.push(handler),
    onStop: (handler) => void stopHandlers.push(handler),
    onError: (handler) => void errorHandlers.push(handler),
  };
}
