// The engine's one door to its host: sockets, HTTP, timers and uploads. Every piece can be
// injected (tests hand in fakes); what is not injected is read from the host when it is used,
// so a global WebSocket set after the engine was made still serves.

/** A gateway socket in the standard WebSocket shape. */
export interface GatewaySocket {
  readonly readyState: number;
  binaryType?: string;
  send(data: string | Uint8Array): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketFactory = (url: string) => GatewaySocket;

export interface HttpResponseLike {
  readonly ok: boolean;
  readonly status: number;
  readonly statusText: string;
  json(): Promise<unknown>;
}

export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body: string | Uint8Array | Blob;
    signal?: AbortSignal;
  },
) => Promise<HttpResponseLike>;

export interface TimerApi {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** A socket task of a host kit: opened with a record, events registered by functions. */
export interface HostKitSocketTask {
  onOpen(callback: (result?: unknown) => void): void;
  onMessage(callback: (result: { data: unknown }) => void): void;
  onClose(callback: (result?: unknown) => void): void;
  onError(callback: (error?: unknown) => void): void;
  send(options: { data: string | ArrayBuffer }): void;
  close(options?: Record<string, unknown>): void;
}

export interface HostKitRequestOptions {
  url: string;
  method: "POST";
  header: Record<string, string>;
  data: string | ArrayBuffer;
  timeout: number;
  success(result: { statusCode: number; data: unknown }): void;
  fail(error: unknown): void;
}

/** The socket and request functions of a phone or mini-program host kit. */
export interface HostKit {
  connectSocket(options: { url: string; complete: () => void; multiple?: boolean }): HostKitSocketTask;
  request?(options: HostKitRequestOptions): void;
  /** The variant that needs `multiple` and wraps binary frames once more in `{ data }`. */
  wrapsBinaryFrames?: boolean;
}

export interface UploadContext {
  apiAddr: string;
  token: string;
  operationID: string;
  /** Told the bytes sent so far and the whole size, as the upload goes; not every uploader can. */
  onProgress?: (loaded: number, total: number) => void;
}

/** An upload request in the XMLHttpRequest shape, which reports the bytes sent as they go. */
export interface UploadRequest {
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  readonly upload?: { onprogress: ((event: { loaded: number; total: number }) => void) | null };
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: Blob | Uint8Array): void;
  abort(): void;
}

/** Stores one file and gives its address; fails with an error that carries a message. */
export type FileUploader = (file: unknown, context: UploadContext) => Promise<{ url: string }>;

export interface EngineBinding {
  createSocket?: SocketFactory;
  fetch?: FetchLike;
  hostKit?: HostKit;
  timers?: TimerApi;
  uploadFile?: FileUploader;
  /** Makes the request of the default uploader; the host's XMLHttpRequest when absent. */
  createUploadRequest?: () => UploadRequest;
  /** The current time in ms for time-limited state (typing); the host clock when absent. */
  now?: () => number;
}

/** Network time-out of requests, socket openings and uploads. */
export const networkTimeoutMs = 60000;

export const hostTimers: TimerApi = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export function timersOf(binding: EngineBinding): TimerApi {
  return binding.timers ?? hostTimers;
}

export function nowOf(binding: EngineBinding): () => number {
  return binding.now ?? (() => Date.now());
}

type WebSocketClass = new (url: string) => GatewaySocket;

/** The standard-shape socket factory: injected, else the host's WebSocket; none without either. */
export function standardSocketFactory(binding: EngineBinding): SocketFactory | undefined {
  if (binding.createSocket) return binding.createSocket;
  const Host = (globalThis as { WebSocket?: WebSocketClass }).WebSocket;
  return typeof Host === "function" ? (url) => new Host(url) : undefined;
}

export function fetchOf(binding: EngineBinding): FetchLike | undefined {
  if (binding.fetch) return binding.fetch;
  const hostFetch = (globalThis as { fetch?: FetchLike }).fetch;
  return typeof hostFetch === "function" ? (url, init) => hostFetch(url, init) : undefined;
}

/** Which transport shape the host offers: "web", "host-kit", or "" for none. */
export type PlatformNamespace = "web" | "host-kit" | "";

export function detectPlatform(binding: EngineBinding): PlatformNamespace {
  if (standardSocketFactory(binding)) return "web";
  if (binding.hostKit) return "host-kit";
  return "";
}
