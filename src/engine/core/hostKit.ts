import { SocketReadyState } from "../constant/domain";
import type { GatewaySocket, HostKit, HostKitRequestOptions } from "./binding";

function bufferCopy(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

/** A host-kit socket task seen in the standard socket shape. */
export function openHostKitSocket(kit: HostKit, url: string): GatewaySocket {
  const task = kit.connectSocket({
    url,
    complete: () => {},
    ...(kit.wrapsBinaryFrames ? { multiple: true } : {}),
  });
  const socket: GatewaySocket & { readyState: number } = {
    readyState: SocketReadyState.CONNECTING,
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    send(data) {
      task.send({ data: typeof data === "string" ? data : bufferCopy(data) });
    },
    close() {
      if (socket.readyState === SocketReadyState.CLOSED) return;
      socket.readyState = SocketReadyState.CLOSING;
      task.close({});
    },
  };
  task.onOpen((result) => {
    socket.readyState = SocketReadyState.OPEN;
    socket.onopen?.(result);
  });
  task.onMessage((result) => {
    let data = result.data;
    // This variant wraps a binary frame once more.
    if (kit.wrapsBinaryFrames && typeof data === "object" && data !== null && "data" in data) {
      data = (data as { data: unknown }).data;
    }
    socket.onmessage?.({ data });
  });
  task.onError((error) => socket.onerror?.(error));
  task.onClose((result) => {
    socket.readyState = SocketReadyState.CLOSED;
    socket.onclose?.(result);
  });
  return socket;
}

/**
 * One REST call through the host kit. Failures keep the host kit's own forms: the reply body
 * (or "Request failed") for a bad status, the envelope itself for a refused call.
 */
export function hostKitRequest(
  kit: HostKit,
  options: Omit<HostKitRequestOptions, "success" | "fail" | "method">,
): Promise<unknown> {
  const request = kit.request;
  if (!request) return Promise.reject(new Error("Request is not supported"));
  return new Promise((resolve, reject) => {
    request({
      ...options,
      method: "POST",
      success: (result) => {
        if (result.statusCode !== 200) {
          reject(result.data ?? "Request failed");
          return;
        }
        try {
          const envelope = (typeof result.data === "string" ? JSON.parse(result.data) : result.data) as {
            errCode?: number;
            data?: unknown;
          };
          if (envelope?.errCode !== 0) reject(envelope);
          else resolve(envelope.data);
        } catch (error) {
          reject(error);
        }
      },
      fail: (error) => reject(error),
    });
  });
}
