/*
 * Sends one REST call as a POST and hands back the `data` of its JSON envelope. postRest picks the
 * way out: the host's own request function when both the detected shape and the binding offer it,
 * otherwise fetch with an abort timer. Both paths share the same network timeout.
 */
import { ErrorCode } from "../constant/errorCode";
import { SdkError } from "../utils/sdkError";
import { fetchOf, networkTimeoutMs, timersOf, type EngineBinding, type PlatformNamespace } from "./binding";
import { hostKitRequest } from "./hostKit";

/** The JSON reply of every REST call. */
export interface RestEnvelope<T = unknown> {
  errCode: number;
  errMsg: string;
  data: T;
}

export interface RestCall {
  url: string;
  headers: Record<string, string>;
  body: string | Uint8Array;
}

/** Standard shape: a bad status fails with its status text, a refused call with the server's errMsg. */
async function postStandard(binding: EngineBinding, call: RestCall): Promise<unknown> {
  const fetchFn = fetchOf(binding);
  if (!fetchFn) throw new Error("Request is not supported");
  const timers = timersOf(binding);
  const controller = new AbortController();
  // Tells an abort by the timer from other failures, since the catch block sees a rejection either
  // way.
  let timedOut = false;
  const timer = timers.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, networkTimeoutMs);
  try {
    const response = await fetchFn(call.url, {
      method: "POST",
      headers: call.headers,
      body: call.body,
      signal: controller.signal,
    });
    if (!response.ok) throw new Error(response.statusText || `HTTP ${response.status}`);
    const envelope = (await response.json()) as RestEnvelope;
    // A JSON body of null also lands here and fails with an empty message. The numeric code is not
    // carried on.
    if (envelope?.errCode !== 0) throw new Error(envelope?.errMsg ?? "");
    return envelope.data;
  } catch (error) {
    if (timedOut) throw new SdkError(ErrorCode.NetworkTimeoutError, "request timeout");
    throw error;
  } finally {
    // Cleared after the body is read, so the timeout covers response.json() too.
    timers.clearTimeout(timer);
  }
}

function arrayBufferOf(bytes: Uint8Array): ArrayBuffer {
  // A view can cover part of a larger buffer: for 10 bytes inside 64, `bytes.buffer` would send
  // all 64.
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

/** One POST in the transport shape the gateway client detected; gives the envelope's `data`. */
export function postRest(binding: EngineBinding, shape: PlatformNamespace, call: RestCall): Promise<unknown> {
  if (shape === "host-kit" && binding.hostKit) {
    return hostKitRequest(binding.hostKit, {
      url: call.url,
      header: call.headers,
      data: typeof call.body === "string" ? call.body : arrayBufferOf(call.body),
      timeout: networkTimeoutMs,
    });
  }
  return postStandard(binding, call);
}
