/*
 * Turns a file in one of several binary forms into a POST and gives back the address the server
 * stored it under. The file is first normalised to a body with name and type, then a transport is
 * chosen for each upload: a progress-capable request if there is one, otherwise fetch. Both
 * transports share the headers and the time-out length and yield the parsed reply, which one
 * envelope check turns into an address or an error.
 */
import {
  fetchOf,
  networkTimeoutMs,
  timersOf,
  type EngineBinding,
  type FetchLike,
  type FileUploader,
  type TimerApi,
  type UploadContext,
  type UploadRequest,
} from "./binding";

/** Path, under the REST address, to which the default uploader posts a file's bytes. */
export const uploadPath = "/object/upload";

/**
 * `name` and `type` are empty when the input carries none, as with raw bytes; the headers then
 * fall back to a generic content type.
 */
interface UploadBody {
  body: Blob | Uint8Array;
  name: string;
  type: string;
}

/**
 * A `File` is a `Blob` too, so it keeps its name and type. The `typeof` guard keeps hosts without
 * `Blob` from failing with a ReferenceError.
 */
function uploadBodyOf(file: unknown): UploadBody {
  if (typeof Blob !== "undefined" && file instanceof Blob) {
    return { body: file, name: (file as { name?: string }).name ?? "", type: file.type };
  }
  if (file instanceof ArrayBuffer) return { body: new Uint8Array(file), name: "", type: "" };
  if (ArrayBuffer.isView(file)) {
    // The view's own window is kept: a 4-byte view at offset 8 of a 64-byte buffer sends those 4
    // bytes, not all 64.
    return { body: new Uint8Array(file.buffer, file.byteOffset, file.byteLength), name: "", type: "" };
  }
  throw new Error("Can not find target file");
}

/**
 * The name is percent-encoded because header values cannot carry arbitrary Unicode; "a b.png"
 * travels as "a%20b.png".
 */
function uploadHeaders(context: UploadContext, { name, type }: UploadBody): Record<string, string> {
  return {
    "Content-Type": type || "application/octet-stream",
    token: context.token,
    operationID: context.operationID,
    reqFuncName: "UploadFile",
    "x-file-name": encodeURIComponent(name),
  };
}

/** The stored file's address from the reply envelope; a refusal becomes an error with its message. */
function urlOfEnvelope(value: unknown): { url: string } {
  const envelope = value as { errCode?: number; errMsg?: string; data?: { url?: string } } | null;
  // A null reply or one without `errCode` also fails here, since only an explicit 0 counts as
  // success.
  if (envelope?.errCode !== 0) throw new Error(envelope?.errMsg || "Upload file failed");
  return { url: envelope.data?.url ?? "" };
}

/**
 * The status text can be empty, as it is over HTTP/2; a 413 then reads "HTTP 413".
 */
const statusError = (status: number, statusText: string) => new Error(statusText || `HTTP ${status}`);

/**
 * The request maker of the default uploader: an injected one, else the host's XMLHttpRequest,
 * which alone reports progress. An injected fetch is kept over the host's requests.
 */
function uploadRequestOf(binding: EngineBinding): (() => UploadRequest) | undefined {
  if (binding.createUploadRequest) return binding.createUploadRequest;
  if (binding.fetch) return undefined;
  // Looked up through `globalThis` at each upload, so a host without the class gives undefined
  // instead of throwing.
  const Host = (globalThis as { XMLHttpRequest?: new () => UploadRequest }).XMLHttpRequest;
  return typeof Host === "function" ? () => new Host() : undefined;
}

/**
 * Wraps the event-style request in a promise. Load, error, abort, time-out and a synchronous throw
 * all go through `settle`, where the first one wins and stops the timer.
 */
function sendWithRequest(
  createRequest: () => UploadRequest,
  timers: TimerApi,
  url: string,
  upload: UploadBody,
  context: UploadContext,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = createRequest();
    let settled = false;
    const settle = (outcome: () => unknown) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      // An outcome either returns the reply or throws, so a bad status and unparsable JSON both
      // end up as rejections.
      try {
        resolve(outcome());
      } catch (error) {
        reject(error);
      }
    };
    const timer = timers.setTimeout(
      () =>
        settle(() => {
          // Aborting may fire `onabort` at once. `settled` is already true by then, so the caller
          // still gets "Upload timed out" and not "Upload aborted".
          request.abort();
          throw new Error("Upload timed out");
        }),
      networkTimeoutMs,
    );
    // Attached before `send`, because XMLHttpRequest decides at that point whether upload events
    // are reported.
    if (request.upload && context.onProgress) {
      const onProgress = context.onProgress;
      request.upload.onprogress = (event) => onProgress(event.loaded, event.total);
    }
    request.onload = () =>
      settle(() => {
        if (request.status < 200 || request.status >= 300) {
          throw statusError(request.status, request.statusText);
        }
        return JSON.parse(request.responseText) as unknown;
      });
    request.onerror = () =>
      settle(() => {
        throw new Error("network error");
      });
    request.onabort = () =>
      settle(() => {
        throw new Error("Upload aborted");
      });
    // A throw from `open` or `send` would reject the promise even without this catch, but the
    // time-out would stay pending.
    try {
      request.open("POST", url);
      for (const [name, value] of Object.entries(uploadHeaders(context, upload))) {
        request.setRequestHeader(name, value);
      }
      request.send(upload.body);
    } catch (error) {
      settle(() => {
        throw error;
      });
    }
  });
}

async function sendWithFetch(
  fetchFn: FetchLike,
  timers: TimerApi,
  url: string,
  upload: UploadBody,
  context: UploadContext,
): Promise<unknown> {
  const controller = new AbortController();
  const timer = timers.setTimeout(() => controller.abort(), networkTimeoutMs);
  try {
    const response = await fetchFn(url, {
      method: "POST",
      headers: uploadHeaders(context, upload),
      body: upload.body,
      signal: controller.signal,
    });
    if (!response.ok) throw statusError(response.status, response.statusText);
    // The `await` matters: without it `finally` would clear the timer before the body is read, and
    // a stalled body could hang for ever.
    return await response.json();
  } finally {
    timers.clearTimeout(timer);
  }
}

/**
 * Posts the file's bytes to the IM server; the reply envelope's `data.url` is the stored file.
 * Progress is reported where the host has XMLHttpRequest; fetch serves elsewhere (Node).
 */
export function httpFileUploader(binding: EngineBinding): FileUploader {
  return async (file, context) => {
    // Comes first so that an unsupported file rejects before a timer or request exists.
    const upload = uploadBodyOf(file);
    const url = context.apiAddr + uploadPath;
    const timers = timersOf(binding);
    const createRequest = uploadRequestOf(binding);
    if (createRequest)
      return urlOfEnvelope(await sendWithRequest(createRequest, timers, url, upload, context));
    const fetchFn = fetchOf(binding);
    if (!fetchFn) throw new Error("Request is not supported");
    return urlOfEnvelope(await sendWithFetch(fetchFn, timers, url, upload, context));
  };
}
