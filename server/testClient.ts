/*
 * Gives tests a plain WebSocket client and the URL to open it with. A frame that arrives while a
 * reader waits goes straight to that reader; otherwise it is queued for the next read, so an early
 * frame is not lost and the order holds. Separate promises report opening and closing.
 */
import { WebSocket } from "ws";

/** One frame as a raw test client saw it. */
export type SeenFrame =
  { kind: "text"; text: string; json: unknown } | { kind: "binary"; bytes: Buffer; json: unknown };

/** A bare gateway client for tests: frames are queued and awaited in arrival order. */
export class TestSocket {
  readonly ws: WebSocket;
  readonly opened: Promise<void>;
  readonly closed: Promise<{ code: number; reason: string }>;
  private readonly queue: SeenFrame[] = [];
  private waiters: Array<(frame: SeenFrame) => void> = [];

  constructor(url: string, headers?: Record<string, string>) {
    this.ws = new WebSocket(url, { headers });
    this.opened = new Promise((resolve, reject) => {
      this.ws.once("open", () => resolve());
      this.ws.once("error", reject);
      // With a listener here, ws leaves a refused handshake to it and emits no error, so the
      // promise has to be rejected at this point.
      this.ws.once("unexpected-response", (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    });
    this.closed = new Promise((resolve) =>
      this.ws.once("close", (code, reason) => resolve({ code, reason: reason.toString() })),
    );
    // An "error" event without a listener would throw. The one above is gone after its first use,
    // so this one stays to absorb later errors.
    this.ws.on("error", () => {});
    this.ws.on("message", (data: Buffer, isBinary) => {
      const text = data.toString("utf8");
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        // A frame that is not JSON is still delivered, with `json` undefined.
        json = undefined;
      }
      const frame: SeenFrame = isBinary
        ? { kind: "binary", bytes: data, json }
        : { kind: "text", text, json };
      // Waiters are served oldest first. A reader waits only when the queue is empty, so the two
      // lists never both hold entries.
      const waiter = this.waiters.shift();
      if (waiter) waiter(frame);
      else this.queue.push(frame);
    });
  }

  next(): Promise<SeenFrame> {
    const queued = this.queue.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  async nextJson(): Promise<Record<string, unknown>> {
    return (await this.next()).json as Record<string, unknown>;
  }

  /** Sends a request frame as the client does: JSON text in a binary frame. */
  request(frame: Record<string, unknown>): void {
    this.ws.send(Buffer.from(JSON.stringify(frame), "utf8"), { binary: true });
  }

  ping(): void {
    this.ws.send(JSON.stringify({ type: "ping" }));
  }

  close(): Promise<unknown> {
    // Drops the connection without a closing handshake, so a silent server cannot hold up a test.
    if (this.ws.readyState !== WebSocket.CLOSED) this.ws.terminate();
    return this.closed;
  }
}

export function gatewayUrl(
  wsUrl: string,
  params: { sendID: string; token: string; platformID: number; operationID?: string },
): string {
  const { sendID, token, platformID, operationID = "op1" } = params;
  return `${wsUrl}?sendID=${sendID}&token=${token}&platformID=${platformID}&operationID=${operationID}&isBackground=false&isMsgResp=true&sdkType=js`;
}
