/*
 * Keeps one gateway connection going across closes. `connect` puts a new socket into `ws` and
 * wires its handlers, which compare their own socket with `ws` so that a replaced one can no
 * longer act. Opening starts the heartbeat; a close, whether from the peer, a missed pong or a
 * failed opening, leads through `handleClose` to a delayed `attemptReconnect`, which calls
 * `connect` again. `shouldReconnect` governs this cycle, and once `close` has cleared it, received
 * frames are dropped too.
 */
import { SocketReadyState } from "../constant/domain";
import { newOperationID } from "../utils/ids";
import { logger } from "../utils/logger";
import { textToBytes } from "../utils/text";
import {
  detectPlatform,
  networkTimeoutMs,
  standardSocketFactory,
  timersOf,
  type EngineBinding,
  type GatewaySocket,
  type PlatformNamespace,
  type TimerApi,
} from "./binding";
import { openHostKitSocket } from "./hostKit";

/**
 * A returned promise is awaited, and a close that arrives meanwhile is acted on only after it
 * settles.
 */
export type FrameHandler = (frame: unknown, operationID: string) => Promise<unknown> | unknown;

export interface WsManagerHooks {
  binding?: EngineBinding;
  /** Told of every close of the current socket, before reconnection is considered. */
  onClose?: () => void;
}

const pingFrame = JSON.stringify({ type: "ping" });
const processingRecheckMs = 100;

/**
 * The gateway socket client: opens the socket, hands received frames on, keeps the connection
 * alive with ping/pong and reopens it after every close until `close` is called.
 */
export class WsManager {
  url: string;
  onMessage: FrameHandler;
  onReconnecting: () => void;
  onReconnectFailed: () => void;
  onReconnectSuccess: () => void;
  reconnectInterval: number;
  maxReconnectAttempts: number;
  /**
   * Stays set after a close; `connect` replaces it once its state is CLOSED.
   */
  ws: GatewaySocket | null = null;
  /**
   * The caller's own object, not a copy: each reconnect attempt writes a new `operationID` into
   * it.
   */
  connectParams: Record<string, string>;
  /**
   * Attempts scheduled since the last successful opening; a value other than 0 tells `onopen` that
   * this is a reconnection.
   */
  reconnectAttempts = 0;
  shouldReconnect = true;
  isProcessingMessage = false;
  /**
   * Whether the latest ping has been answered.
   */
  hasPong = false;
  platformNamespace: PlatformNamespace;
  heartbeatInterval = 10000;
  /**
   * Handle of the heartbeat interval; null while none is running.
   */
  legacyTimer: unknown = null;

  private readonly binding: EngineBinding;
  private readonly timers: TimerApi;
  private readonly onClose?: () => void;
  /**
   * Handles of the waiting rechecks and attempts, kept so that `close` can cancel them.
   */
  private readonly reconnectTimers = new Set<unknown>();

  constructor(
    url: string,
    connectParams: Record<string, string>,
    onMessage: FrameHandler,
    onReconnecting: () => void,
    onReconnectFailed: () => void,
    onReconnectSuccess: () => void,
    reconnectInterval = 5000,
    maxReconnectAttempts = Number.POSITIVE_INFINITY,
    hooks: WsManagerHooks = {},
  ) {
    this.url = url;
    this.connectParams = connectParams;
    this.onMessage = onMessage;
    this.onReconnecting = onReconnecting;
    this.onReconnectFailed = onReconnectFailed;
    this.onReconnectSuccess = onReconnectSuccess;
    this.reconnectInterval = reconnectInterval;
    this.maxReconnectAttempts = maxReconnectAttempts;
    this.binding = hooks.binding ?? {};
    this.timers = timersOf(this.binding);
    this.onClose = hooks.onClose;
    this.platformNamespace = this.checkPlatform();
  }

  checkPlatform(): PlatformNamespace {
    return detectPlatform(this.binding);
  }

  /** The gateway URL with its parameters in order, written as they are. */
  urlFormat(): string {
    const query = Object.entries(this.connectParams)
      .map(([key, value]) => `${key}=${value}`)
      .join("&");
    return query ? `${this.url}?${query}` : this.url;
  }

  isOpen(): boolean {
    return this.ws?.readyState === SocketReadyState.OPEN;
  }

  connect(): Promise<void> {
    const open = this.socketOpener();
    if (!open) return Promise.reject(new Error("WebSocket is not supported"));
    // No socket or a closed one goes on to a new opening. An open one is a success already, while
    // one still connecting or closing is refused.
    if (this.ws && this.ws.readyState !== SocketReadyState.CLOSED) {
      if (this.ws.readyState === SocketReadyState.OPEN) return Promise.resolve();
      return Promise.reject(new Error("WebSocket is in an unknown state"));
    }
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      let socket: GatewaySocket;
      // `ws` is assigned only after the factory returns, so a throw here leaves the former socket
      // in place.
      try {
        socket = open(this.urlFormat());
      } catch (error) {
        reject(error);
        return;
      }
      // Has to precede the handlers' events, since each of them checks its socket against `ws`.
      this.ws = socket;
      // Failing before closing preserves the timeout error: when the close event then calls `fail`
      // with "network error", `settled` is already true.
      const openTimer = this.timers.setTimeout(() => {
        fail(new Error("WebSocket open timeout"));
        socket.close();
      }, networkTimeoutMs);
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        this.timers.clearTimeout(openTimer);
        reject(error);
      };
      socket.onopen = () => {
        if (socket !== this.ws || settled) return;
        settled = true;
        this.timers.clearTimeout(openTimer);
        // A standard WebSocket delivers binary frames as Blobs unless told otherwise; sockets
        // without this property are left as they are.
        if ("binaryType" in socket) socket.binaryType = "arraybuffer";
        // Must be read before the reset on the next line, or a reconnection would look like a
        // first opening.
        if (this.reconnectAttempts !== 0) this.onReconnectSuccess();
        this.reconnectAttempts = 0;
        this.startHeartbeat();
        resolve();
      };
      // An error only fails a pending opening; reconnection waits for the close event.
      socket.onerror = (error) => {
        if (socket === this.ws) fail(error);
      };
      this.setupEventListeners(socket, () => fail(new Error("network error")));
    });
  }

  /** Message and close handlers of one socket; events of a socket that was replaced are ignored. */
  setupEventListeners(socket: GatewaySocket = this.ws!, onCloseBeforeOpen: () => void = () => {}): void {
    socket.onmessage = (event) => {
      // After `close` nothing more reaches the engine, also from a socket still closing.
      if (socket === this.ws && this.shouldReconnect) void this.onBinaryMessage(event.data);
    };
    socket.onclose = () => {
      if (socket !== this.ws) return;
      // Has no effect once the socket has opened, because `fail` then finds the promise settled.
      onCloseBeforeOpen();
      this.onClose?.();
      this.handleClose();
    };
  }

  async onBinaryMessage(frame: unknown): Promise<void> {
    if (typeof frame === "string") {
      let parsed: unknown;
      // Parsing serves only to filter: text that is not JSON is dropped, pongs are consumed, and
      // the rest is passed on as the original string. Binary frames skip this step.
      try {
        parsed = JSON.parse(frame);
      } catch {
        return;
      }
      if ((parsed as { type?: unknown } | null)?.type === "pong") {
        this.hasPong = true;
        return;
      }
    }
    this.isProcessingMessage = true;
    try {
      await this.onMessage(frame, this.connectParams.operationID ?? "");
    } catch (error) {
      logger.error("gateway frame dropped:", error);
    } finally {
      // Cleared after a failure as well; otherwise `handleClose` would keep rechecking and never
      // reconnect.
      this.isProcessingMessage = false;
    }
  }

  startHeartbeat(): void {
    if (this.legacyTimer !== null) this.stopHeartbeat();
    // Counts as answered at the start, so the first tick sends a ping instead of closing the fresh
    // socket.
    this.hasPong = true;
    this.legacyTimer = this.timers.setInterval(() => this.sendPing(), this.heartbeatInterval);
  }

  /** Sends a ping; when the previous one is still unanswered the socket is closed instead. */
  sendPing(): void {
    if (!this.ws || this.ws.readyState !== SocketReadyState.OPEN) return;
    // With the 10000 ms interval, a ping sent at 10000 and left unanswered closes the socket at
    // 20000.
    if (!this.hasPong) {
      this.ws.close();
      this.stopHeartbeat();
      return;
    }
    this.ws.send(pingFrame);
    this.hasPong = false;
  }

  /** Sends one gateway request as a binary frame; false when the socket is not open. */
  sendMessage(record: unknown): boolean {
    if (!this.ws || this.ws.readyState !== SocketReadyState.OPEN) {
      logger.error("WebSocket is not open. Message not sent.");
      return false;
    }
    this.ws.send(textToBytes(JSON.stringify(record)));
    return true;
  }

  /** Ends the client for good: no further attempt, also none scheduled before. */
  close(): void {
    // Cleared before the socket is closed, so that the resulting close event schedules nothing.
    this.shouldReconnect = false;
    for (const timer of this.reconnectTimers) this.timers.clearTimeout(timer);
    this.reconnectTimers.clear();
    const socket = this.ws;
    if (
      socket &&
      socket.readyState !== SocketReadyState.CLOSING &&
      socket.readyState !== SocketReadyState.CLOSED
    ) {
      socket.close();
    }
  }

  stopHeartbeat(): void {
    if (this.legacyTimer !== null) {
      this.timers.clearInterval(this.legacyTimer);
      this.legacyTimer = null;
    }
  }

  private handleClose(): void {
    if (this.shouldReconnect && this.reconnectAttempts < this.maxReconnectAttempts) {
      // A frame may still be in its handler when the socket closes. The check repeats every 100
      // ms, and the reconnect delay starts only after the handler is done.
      if (this.isProcessingMessage) {
        // Act on the close only once the frame in hand has been handled.
        this.later(processingRecheckMs, () => this.handleClose());
        return;
      }
      this.later(this.reconnectInterval, () => this.attemptReconnect());
      // Counted when scheduled. With a maximum of 3, closes at counts 0, 1 and 2 each schedule an
      // attempt, and the next close at 3 schedules none.
      this.reconnectAttempts += 1;
    }
    this.stopHeartbeat();
  }

  private attemptReconnect(): void {
    if (!this.shouldReconnect) return;
    this.onReconnecting();
    // Set before `connect`, which builds the URL from these parameters.
    this.connectParams.operationID = newOperationID();
    // Only reports the failure; the next attempt is scheduled by the failed socket's own close
    // event.
    this.connect().catch(() => {
      if (this.shouldReconnect) this.onReconnectFailed();
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = this.timers.setTimeout(() => {
      // Removed as it fires, so the set holds only timers still waiting.
      this.reconnectTimers.delete(timer);
      run();
    }, ms);
    this.reconnectTimers.add(timer);
  }

  private socketOpener(): ((url: string) => GatewaySocket) | undefined {
    if (this.platformNamespace === "host-kit" && this.binding.hostKit) {
      const kit = this.binding.hostKit;
      return (url) => openHostKitSocket(kit, url);
    }
    // Read at connect time, so a host WebSocket installed after construction serves too.
    return standardSocketFactory(this.binding);
  }
}
