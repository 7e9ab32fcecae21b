import type { GatewaySocket } from "../core/binding";
import { bytesToText, textToBytes } from "../utils/text";

/** A gateway socket driven by the test: open it, feed it frames, close it from either side. */
export class FakeSocket implements GatewaySocket {
  readyState = 0;
  binaryType = "blob";
  readonly sent: Array<string | Uint8Array> = [];
  closeCalls = 0;
  /** Answers every ping with a pong, like a live gateway. */
  autoPong = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string | Uint8Array): void {
    this.sent.push(data);
    if (this.autoPong && data === '{"type":"ping"}')
      queueMicrotask(() => this.receiveText('{"type":"pong"}'));
  }

  /** Like a real socket, the close event follows the call. */
  close(): void {
    this.closeCalls += 1;
    if (this.readyState === 3 || this.readyState === 2) return;
    this.readyState = 2;
    queueMicrotask(() => this.closedByPeer());
  }

  accept(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  refuse(error: unknown = { message: "connect refused" }): void {
    this.onerror?.(error);
    this.closedByPeer();
  }

  closedByPeer(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }

  receiveText(text: string): void {
    this.onmessage?.({ data: text });
  }

  /** A binary frame holding the UTF-8 JSON of the record. */
  receiveJson(record: unknown): void {
    const bytes = textToBytes(JSON.stringify(record));
    this.onmessage?.({ data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) });
  }

  /** Text frames sent (pings). */
  sentTexts(): string[] {
    return this.sent.filter((frame): frame is string => typeof frame === "string");
  }

  /** Binary frames sent, parsed as JSON (gateway requests). */
  sentRequests(): Array<Record<string, unknown>> {
    return this.sent
      .filter((frame): frame is Uint8Array => typeof frame !== "string")
      .map((frame) => JSON.parse(bytesToText(frame)) as Record<string, unknown>);
  }
}

/** Hands out fake sockets and remembers them in order. */
export class FakeSocketHost {
  readonly sockets: FakeSocket[] = [];

  readonly createSocket = (url: string): FakeSocket => {
    const socket = new FakeSocket(url);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error("no socket was opened");
    return socket;
  }
}
