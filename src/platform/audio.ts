/*
 * Plays and records sound in the browser. Each player wraps its own audio element and resolves its
 * source through the file area, so a file stored under a local path can be played. The recorder is
 * created on first use and shared from then on, and reading the permission state is kept apart
 * from asking for it.
 */
import type { FileArea } from "./files";
import {
  createBrowserRecorder,
  requestMicrophonePermission,
  type AudioRecorder,
  type PermissionAnswer,
} from "./recorder";

// The recorder's types live beside the recorder; the audio service passes them on.
export type { AudioRecorder, RecordOptions, RecordStop } from "./recorder";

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

export type RecordPermission = "granted" | "denied" | "undetermined";

export interface AudioService {
  createPlayer(): AudioPlayer;
  /** The app's one recorder. */
  recorder(): AudioRecorder;
  recordPermission(): Promise<RecordPermission>;
  /** Asks the system for a recording permission, as Android does; absent where the kit cannot ask. */
  requestRecordPermission?(name: string): Promise<PermissionAnswer>;
}

export function createBrowserAudio(files: FileArea): AudioService {
  let recorder: AudioRecorder | null = null;
  return {
    createPlayer: () => createElementPlayer(files),
    recorder: () => (recorder ??= createBrowserRecorder(files)),
    requestRecordPermission: (name) => requestMicrophonePermission(name),
    async recordPermission() {
      try {
        const status = await navigator.permissions.query({ name: "microphone" as PermissionName });
        // The remaining state, "prompt", means the person has not decided yet.
        return status.state === "granted" ? "granted" : status.state === "denied" ? "denied" : "undetermined";
      } catch {
        // Reached where the browser has no permissions API or does not know the microphone name.
        return "undetermined";
      }
    },
  };
}

function createElementPlayer(files: FileArea): AudioPlayer {
  const element = new Audio();
  let source = "";
  const player: AudioPlayer = {
    // Gives back the path as it was set; the element itself would report the resolved address,
    // such as a blob URL.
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
    // A refused play() only rejects its promise, so it is turned into an error event to reach the
    // onError handlers.
    play: () =>
      void element
        .play()
        .catch((error: unknown) => element.dispatchEvent(new ErrorEvent("error", { error }))),
    pause: () => element.pause(),
    // An audio element has no stop, so this pauses and rewinds; stopping a playing sound therefore
    // also runs the onPause handlers.
    stop() {
      element.pause();
      element.currentTime = 0;
    },
    seek: (seconds) => {
      element.currentTime = seconds;
    },
    // "playing" also fires when playback resumes after buffering, so the handler can run more than
    // once per play().
    onPlay: (handler) => element.addEventListener("playing", () => handler()),
    onPause: (handler) => element.addEventListener("pause", () => handler()),
    onEnded: (handler) => element.addEventListener("ended", () => handler()),
    // The element's own error events carry no error field, so the event itself is passed on for
    // them.
    onError: (handler) =>
      element.addEventListener("error", (event) => handler((event as ErrorEvent).error ?? event)),
    destroy() {
      element.pause();
      // Dropping the source and calling load() makes the element let go of its media.
      element.removeAttribute("src");
      element.load();
    },
  };
  return player;
}
