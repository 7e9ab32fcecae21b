/*
 * Builds a complete in-memory kit for tests and binds it as the current one. The app's own page
 * stack, tab bar, file area, pickers and event channels are combined with fakes for notices,
 * media, audio, clipboard and scanner. The fakes record calls in arrays that the test reads
 * afterwards, and take their answers from queues or tables that the test fills before the code
 * under test asks. Media and pickers share the kit's file area, so paths they return belong to the
 * same place. Audio events are raised by the test.
 */
import { createManualAppLifecycle, type ManualAppLifecycle } from "@/platform/appLifecycle";
import type {
  AudioPlayer,
  AudioRecorder,
  AudioService,
  RecordPermission,
  RecordStop,
} from "@/platform/audio";
import type { ClipboardService } from "@/platform/clipboard";
import { createEventChannel } from "@/platform/events";
import { createFileArea } from "@/platform/files";
import type { PickRequest } from "@/platform/filePicker";
import type { HostKind, OsName, SystemInfo } from "@/platform/host";
import { setKit, type Kit } from "@/platform/kit";
import type { DownloadOptions, Media, PreviewOptions } from "@/platform/media";
import type {
  ActionSheetOptions,
  ActionSheetResult,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  Notices,
  ToastOptions,
} from "@/platform/notices";
import { createPageStack } from "@/platform/pageStack";
import { createPickers } from "@/platform/pickers";
import type { ScanResult, Scanner } from "@/platform/scanner";
import { createSplash } from "@/platform/splash";
import { createMemoryStorage } from "@/platform/storage";
import { createTabBar } from "@/platform/tabBarBadges";

/** Notices that record what was shown and answer dialogs and sheets from queues. */
export interface FakeNotices extends Notices {
  readonly toasts: ToastOptions[];
  readonly modals: ModalOptions[];
  readonly sheets: ActionSheetOptions[];
  /** The open loading indicator's options, or null. */
  loadingShown: LoadingOptions | null;
  /** The next dialogs' answers, in order; a dialog without a queued answer is confirmed. */
  answerModal(...confirms: boolean[]): void;
  /** The next sheets' picks, in order; -1 dismisses; a sheet without a queued pick is dismissed. */
  answerSheet(...tapIndexes: number[]): void;
}

/**
 * The methods refer to `notices` by name and not through `this`, so they still work when taken off
 * the object. `loadingShown` is reassigned, so it must be read from the object each time.
 */
export function createFakeNotices(): FakeNotices {
  const modalAnswers: boolean[] = [];
  const sheetAnswers: number[] = [];
  const notices: FakeNotices = {
    toasts: [],
    modals: [],
    sheets: [],
    loadingShown: null,
    toast(options) {
      const toast = typeof options === "string" ? { title: options } : options;
      // A plain string becomes the title, and the default icon comes first so that a given one
      // wins: toast("Saved") is recorded as { icon: "success", title: "Saved" }.
      notices.toasts.push({ icon: "success", ...toast });
      // Toast and loading share one place on screen, so showing a toast ends the loading state,
      // and hideToast clears it as well.
      notices.loadingShown = null;
    },
    hideToast() {
      notices.loadingShown = null;
    },
    loading(options = {}) {
      // Calls are not counted: a second one replaces the first, and a single hide clears both.
      notices.loadingShown = options;
    },
    hideLoading() {
      notices.loadingShown = null;
    },
    async modal(options): Promise<ModalResult> {
      notices.modals.push(options);
      // The length is tested, not the value, because a queued false is a real answer. After
      // answerModal(false, true) the first dialog is cancelled, the second confirmed, and later
      // ones are confirmed by default.
      const confirm = modalAnswers.length ? modalAnswers.shift()! : true;
      return { confirm, cancel: !confirm };
    },
    async actionSheet(options): Promise<ActionSheetResult> {
      notices.sheets.push(options);
      const tapIndex = sheetAnswers.length ? sheetAnswers.shift()! : -1;
      // A pick outside the list counts as a dismissal: with three items, a queued 2 picks the last
      // and a queued 3 gives tapIndex -1 with cancel true.
      return tapIndex >= 0 && tapIndex < options.itemList.length
        ? { tapIndex, cancel: false }
        : { tapIndex: -1, cancel: true };
    },
    answerModal: (...confirms) => void modalAnswers.push(...confirms),
    answerSheet: (...tapIndexes) => void sheetAnswers.push(...tapIndexes),
  };
  return notices;
}

/** Media that records its calls; downloads answer from a table of addresses. */
export interface FakeMedia extends Media {
  readonly previews: PreviewOptions[];
  readonly downloads: DownloadOptions[];
  /**
   * Holds saves, opened documents, shares and phone calls; previews and downloads have lists of
   * their own, and canvasToFile is not recorded.
   */
  readonly calls: { method: string; arg: string }[];
  /** What a download of the address answers: a status and, for a success, the body. */
  serve(url: string, statusCode: number, body?: Blob): void;
}

function createFakeMedia(files: Kit["files"]): FakeMedia {
  const served = new Map<string, { statusCode: number; body?: Blob }>();
  // Makes a method that notes its name and argument and then succeeds. `media` is declared below,
  // which works because the inner function runs only once a test calls it.
  const record = (method: string) => async (arg: string) => void media.calls.push({ method, arg });
  const media: FakeMedia = {
    previews: [],
    downloads: [],
    calls: [],
    // An address keeps its answer for every later download, unlike the queued picks and scans;
    // serving it again replaces the answer.
    serve: (url, statusCode, body) => void served.set(url, { statusCode, body }),
    previewImage: (options) => void media.previews.push(options),
    async downloadFile(options) {
      // Recorded before the answer is looked up, so failed downloads are listed too.
      media.downloads.push(options);
      const answer = served.get(options.url);
      // An address never served rejects, as when there is no connection, while a served status
      // other than 200 resolves with that status and an empty path. Callers have to handle both.
      if (!answer) throw new Error(`download failed: ${options.url}`);
      if (answer.statusCode !== 200) return { statusCode: answer.statusCode, tempFilePath: "" };
      // Takes what follows the last slash, so an address ending in "/files/a.png" is written to
      // "_downloads/a.png" unless the caller gave a filePath. A query string would stay in the
      // name.
      const name = options.url.slice(options.url.lastIndexOf("/") + 1);
      const path = files.write(options.filePath ?? `_downloads/${name}`, answer.body ?? new Blob([]));
      return { statusCode: 200, tempFilePath: path };
    },
    canvasToFile: async (_canvas, name = "canvas.png") =>
      files.add(new Blob([], { type: "image/png" }), name),
    saveImageToAlbum: record("saveImageToAlbum"),
    openDocument: record("openDocument"),
    shareFile: record("shareFile"),
    makePhoneCall: record("makePhoneCall"),
  };
  return media;
}

/** A player whose events the test raises by hand. */
export interface FakeAudioPlayer extends AudioPlayer {
  readonly calls: string[];
  destroyed: boolean;
  raise(event: "play" | "pause" | "ended" | "error"): void;
}

export interface FakeAudio extends AudioService {
  readonly players: FakeAudioPlayer[];
  readonly fakeRecorder: AudioRecorder & { readonly started: boolean; finish(result: RecordStop): void };
  permission: RecordPermission;
}

function createFakeAudio(): FakeAudio {
  // Makes a separate table of handlers, one for each player and one for the recorder, so raising
  // an event on one player does not reach another. Handlers run synchronously in the order they
  // were added and are never removed.
  const on = () => {
    const handlers: Record<string, ((value?: unknown) => void)[]> = {};
    return {
      add: (name: string, handler: (value?: unknown) => void) => void (handlers[name] ??= []).push(handler),
      raise: (name: string, value?: unknown) => (handlers[name] ?? []).forEach((handler) => handler(value)),
    };
  };
  const recorderEvents = on();
  let started = false;
  const audio: FakeAudio = {
    players: [],
    permission: "granted",
    createPlayer() {
      const events = on();
      const player: FakeAudioPlayer = {
        src: "",
        currentTime: 0,
        paused: true,
        calls: [],
        destroyed: false,
        // The controls just note the call: `paused` and `currentTime` stay as they are and no
        // event follows until the test calls raise. seek(12) is noted as "seek:12".
        play: () => void player.calls.push("play"),
        pause: () => void player.calls.push("pause"),
        stop: () => void player.calls.push("stop"),
        seek: (seconds) => void player.calls.push(`seek:${seconds}`),
        onPlay: (handler) => events.add("play", handler),
        onPause: (handler) => events.add("pause", handler),
        onEnded: (handler) => events.add("ended", handler),
        onError: (handler) => events.add("error", handler),
        // Sets the flag without adding to `calls`; handlers stay attached, so a test can still
        // raise an event on a destroyed player.
        destroy() {
          player.destroyed = true;
        },
        raise: (event) => events.raise(event),
      };
      audio.players.push(player);
      return player;
    },
    fakeRecorder: {
      get started() {
        return started;
      },
      // The start event is raised inside this call, so a handler has to be registered before it.
      start() {
        started = true;
        recorderEvents.raise("start");
      },
      // Raises nothing: the recording's result arrives when the test calls finish, which lets it
      // check the state between the two. finish itself leaves `started` unchanged.
      stop() {
        started = false;
      },
      onStart: (handler) => recorderEvents.add("start", handler),
      onStop: (handler) => recorderEvents.add("stop", handler as (value?: unknown) => void),
      onError: (handler) => recorderEvents.add("error", handler),
      finish: (result) => recorderEvents.raise("stop", result),
    },
    // The same recorder every time, so handlers from several callers add up on it.
    recorder: () => audio.fakeRecorder,
    // Read at each call, so a test can change `audio.permission` between two requests.
    recordPermission: async () => audio.permission,
  };
  return audio;
}

export interface FakeKitOptions {
  hostKind?: HostKind;
  platform?: OsName;
  system?: Partial<SystemInfo>;
}

/** A clipboard in memory: `text` is what was written last. */
type MemoryClipboard = ClipboardService & { text: string };

function createMemoryClipboard(): MemoryClipboard {
  const board = {
    text: "",
    write: async (text: string) => {
      board.text = text;
    },
    read: async () => board.text,
  };
  return board;
}

/** A whole kit for tests: memory storage and files, recorded notices, queued picks and scans. */
export interface FakeKit extends Kit {
  notice: FakeNotices;
  app: ManualAppLifecycle;
  media: FakeMedia;
  audio: FakeAudio;
  clipboard: MemoryClipboard;
  /** Files the next picker or scanner call gets (an empty list is a cancel). */
  queuePick(...files: File[]): void;
  /** Texts the next scans give, in order ("" is a cancel); a scan without a queued text fails. */
  queueScan(...results: string[]): void;
}

export function createFakeKit(options: FakeKitOptions = {}): FakeKit {
  let urlCount = 0;
  // Addresses are numbered from 1 in each kit ("blob:fake/1", "blob:fake/2"), which makes them
  // predictable; revoking does nothing.
  const files = createFileArea({ create: () => `blob:fake/${++urlCount}`, revoke: () => undefined });
  const picks: File[][] = [];
  const scans: string[] = [];
  // The request is ignored, so files are given as queued whatever kind or number was asked for.
  // With nothing queued the pick is empty, which counts as a cancel.
  const pick = async (_request: PickRequest) => picks.shift() ?? [];
  const scanner: Scanner = {
    async scanCode(): Promise<ScanResult> {
      // Tests the length because an empty string is a valid queued result, the cancel.
      if (!scans.length) throw new Error("scanner unavailable");
      return { result: scans.shift()! };
    },
  };
  // One size feeds the window, the screen and the safe area: windowWidth 320 makes all three 320
  // wide. The spread of `options.system` comes last, so a screenWidth given there still wins, as
  // does its platform over `options.platform`.
  const width = options.system?.windowWidth ?? 375;
  const height = options.system?.windowHeight ?? 667;
  const system: SystemInfo = {
    platform: options.platform ?? "android",
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    statusBarHeight: 0,
    safeArea: { top: 0, bottom: height, left: 0, right: width, width, height },
    ...options.system,
  };
  return {
    nav: createPageStack(),
    tabBar: createTabBar(),
    notice: createFakeNotices(),
    splash: createSplash(),
    app: createManualAppLifecycle(),
    storage: createMemoryStorage(),
    files,
    picker: createPickers(files, pick, async () => ({ duration: 0, width: 0, height: 0 })),
    media: createFakeMedia(files),
    clipboard: createMemoryClipboard(),
    scanner,
    audio: createFakeAudio(),
    pageEvents: createEventChannel(),
    bus: createEventChannel(),
    host: { kind: () => options.hostKind ?? "app", system: () => system },
    // Each call queues one pick holding all its files, whereas queueScan queues one scan for each
    // text: queuePick(a, b) serves one picker call and queueScan("x", "y") serves two scans.
    queuePick: (...chosen) => void picks.push(chosen),
    queueScan: (...results) => void scans.push(...results),
  };
}

/** Binds a fresh fake kit and gives it; call resetKit() after the test. */
export function useFakeKit(options: FakeKitOptions = {}): FakeKit {
  // Replaces whichever kit was bound before, so call this ahead of any code that reads the current
  // kit.
  const fake = createFakeKit(options);
  setKit(fake);
  return fake;
}
