/*
 * Takes WebSocket upgrades handed over by an HTTP server, judges each connection by its query, and
 * then answers its frames. An accepted verdict places the connection in the hub, but pushes reach
 * it only after the connect result has gone out and the hub marks it accepted. Text frames are
 * recorded and may get a pong; binary frames are parsed, checked, passed to a handler and
 * answered, and work the handler deferred runs last. The hub, token store, fault switches and
 * bounded logs are shared with whoever built the gateway.
 */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { ServerError, ServerErrorCode, errorReply } from "../errors";
import { isLoopbackOrigin, type OriginCheck } from "../http/cors";
import type { ServerLog } from "../log";
import type { TokenStore } from "../tokens";
import {
  connectResultText,
  encodeBase64,
  encodeFrame,
  parseRequestFrame,
  responseFrame,
  type GatewayResponse,
} from "./frames";
import type { GatewayContext, GatewayHandlers } from "./handlers";
import { serverOperationID, type Connection, type ConnectionHub } from "./hub";
import { parseQuery, readConnectParams } from "./query";
import {
  KEPT_PAYLOAD_BYTES,
  summarizeFrame,
  type BoundedLog,
  type ConnectAttempt,
  type ReceivedFrame,
} from "./records";
import { connectVerdict } from "./verdict";

export const KICK_ONLINE_MSG = 2002;

/** Faults the test controls switch on. */
export interface GatewayFaults {
  answerPongs: boolean;
  /**
   * Used up by the next connection attempt, whatever its parameters; `connectVerdict` is not run
   * for that attempt.
   */
  refuseNext: { errCode: number; errMsg: string } | null;
  /**
   * Delays refusals as well as acceptances; at 0 the result is sent within `onConnection` itself.
   */
  connectDelayMs: number;
}

export interface GatewayDeps {
  hub: ConnectionHub;
  tokens: TokenStore;
  handlers: GatewayHandlers;
  faults: GatewayFaults;
  log: ServerLog;
  frames: BoundedLog<ReceivedFrame>;
  attempts: BoundedLog<ConnectAttempt>;
  path: string;
  maxPayload: number;
  /**
   * Replaces `isLoopbackOrigin` when given. A request without an Origin header passes without
   * either being asked.
   */
  allowOrigin?: OriginCheck;
}

/**
 * The pattern needs at least one character, so the empty user ID of a connection with unreadable
 * parameters is logged as "?".
 */
const safeID = (id: string): string => (/^[A-Za-z0-9_.@-]{1,64}$/.test(id) ? id : "?");

/** The gateway socket server: connect results, heartbeats, requests and kicks. */
export class Gateway {
  private readonly wss: WebSocketServer;
  private nextID = 1;

  constructor(private readonly deps: GatewayDeps) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: deps.maxPayload, perMessageDeflate: false });
    this.wss.on("error", (err) => deps.log.warn(`gateway error: ${err.message}`));
  }

  /** Takes over an HTTP upgrade; anything but the gateway path from an allowed origin is refused. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // A socket error with no listener would be thrown as an uncaught exception.
    socket.on("error", () => socket.destroy());
    // `req.url` holds just path and query, so `URL` needs some base; its host is never read.
    const url = new URL(req.url ?? "/", "http://stand-in");
    const origin = req.headers.origin;
    const originOK = origin === undefined || (this.deps.allowOrigin ?? isLoopbackOrigin)(origin);
    if (url.pathname !== this.deps.path || !originOK) {
      socket.end(`HTTP/1.1 ${originOK ? "404 Not Found" : "403 Forbidden"}\r\nConnection: close\r\n\r\n`);
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.onConnection(ws, url.search));
  }

  /** Sends the kick push, revokes the connection's token and closes it. */
  kick(conn: Connection, operationID: string = serverOperationID()): void {
    this.deps.tokens.kick(conn.token);
    // Removing the connection before closing it updates presence at once; the later close event
    // then finds nothing to remove and announces nothing.
    this.deps.hub.remove(conn);
    if (conn.ws.readyState === conn.ws.OPEN) {
      conn.ws.send(encodeFrame(responseFrame({ reqIdentifier: KICK_ONLINE_MSG, operationID })), {
        binary: true,
      });
      conn.ws.close(1000, "kicked");
    }
    this.deps.log.info(`user ${conn.userID} platform ${conn.platformID} kicked`);
  }

  close(): void {
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }

  private onConnection(ws: WebSocket, search: string): void {
    const { hub, faults, log } = this.deps;
    const params = readConnectParams(parseQuery(search));
    // Built even when the parameters are unusable, so the attempt can be recorded and refused.
    // Platform 0 cannot clash with a real one, as `readConnectParams` never returns it.
    const conn: Connection = {
      id: this.nextID++,
      ws,
      userID: params?.sendID ?? "",
      platformID: params?.platformID ?? 0,
      operationID: params?.operationID ?? "",
      token: params?.token ?? "",
      accepted: false,
    };
    const refusal = faults.refuseNext;
    faults.refuseNext = null;
    const verdict = refusal
      ? { accept: false as const, ...refusal }
      : connectVerdict(params, this.deps.tokens);
    const errCode = verdict.accept ? 0 : verdict.errCode;
    // Holds the verdict, not the delivery: a client that leaves during the connect delay is still
    // listed with errCode 0 if it was accepted.
    this.deps.attempts.add({
      connectionID: conn.id,
      userID: conn.userID,
      platformID: conn.platformID,
      operationID: conn.operationID,
      errCode,
    });

    let resultTimer: NodeJS.Timeout | undefined;
    ws.on("error", (err) => log.warn(`connection ${conn.id}: ${err.message}`));
    // Cancelling the timer keeps a connection that closed during the delay from being accepted
    // afterwards.
    ws.on("close", () => {
      clearTimeout(resultTimer);
      hub.remove(conn);
    });
    // Attached before the result is sent, so early frames are handled too: pings can be answered,
    // while requests get NoPermission.
    ws.on("message", (data, isBinary) => this.onFrame(conn, data, isBinary));

    if (verdict.accept) {
      // Must come before `hub.add`. Otherwise the lookup would also find the new connection, whose
      // token equals itself, and close it as replaced.
      this.replaceOlder(conn);
      hub.add(conn);
    }
    const sendResult = (): void => {
      // During the delay a newer sign-in may have replaced this connection and begun closing it;
      // accepting it then would report a presence change for a connection no longer in the hub.
      if (ws.readyState !== ws.OPEN) return;
      if (!verdict.accept) {
        ws.send(connectResultText(verdict.errCode, verdict.errMsg));
        ws.close(1000, "connect refused");
        log.info(
          `connect refused ${verdict.errCode} (user ${safeID(conn.userID)} platform ${conn.platformID})`,
        );
        return;
      }
      // The result goes out before `accept`, because presence listeners run inside that call and a
      // push from one of them would otherwise arrive ahead of the result.
      ws.send(connectResultText(0, ""));
      hub.accept(conn);
      log.info(`user ${conn.userID} platform ${conn.platformID} connected`);
    };
    if (faults.connectDelayMs > 0) resultTimer = setTimeout(sendResult, faults.connectDelayMs);
    else sendResult();
  }

  /** One user holds one connection per platform: a new sign-in kicks the older one. */
  private replaceOlder(conn: Connection): void {
    for (const older of this.deps.hub.connectionsOf(conn.userID, conn.platformID)) {
      // A kick revokes the token, so it is used only when the tokens differ; with a shared token
      // it would also cut off the new connection at its next frame.
      if (older.token !== conn.token) {
        this.kick(older, conn.operationID);
        continue;
      }
      // The same client coming back before its old socket was seen closing: keep its token.
      this.deps.hub.remove(older);
      older.ws.close(1000, "replaced");
    }
  }

  private onFrame(conn: Connection, data: RawData, isBinary: boolean): void {
    // Checked on each frame, pings included, so a revoked token takes effect when the client next
    // sends something.
    if (conn.accepted && !this.deps.tokens.check(conn.token, "im").ok) {
      // The token ran out or was revoked while connected: the client comes back and is told why.
      this.deps.hub.remove(conn);
      conn.ws.close(1000, "token no longer valid");
      return;
    }
    // `ws` may deliver a Buffer, a list of fragments or an ArrayBuffer; the code below needs one
    // Buffer.
    const bytes = Buffer.isBuffer(data)
      ? data
      : Array.isArray(data)
        ? Buffer.concat(data)
        : Buffer.from(data);
    if (!isBinary) {
      this.onText(conn, bytes);
      return;
    }
    // Not awaited, so requests on one connection can overlap and a slow handler's reply may follow
    // a later request's. The echoed `msgIncr` tells the replies apart.
    this.onRequest(conn, bytes).catch((err: unknown) => {
      this.deps.log.warn(`connection ${conn.id}: ${(err as Error)?.message ?? err}`);
    });
  }

  private onText(conn: Connection, bytes: Buffer): void {
    let frame: unknown;
    try {
      frame = JSON.parse(bytes.toString("utf8"));
    } catch {
      // Not JSON: noted and otherwise ignored.
    }
    // `JSON.parse` never returns undefined, so undefined here means the parse failed. The text
    // `null` parses to null and is recorded without an error or a summary.
    this.record(conn, {
      kind: "text",
      frame: summarizeFrame(frame),
      size: bytes.length,
      error: frame === undefined ? "text frame is not JSON" : undefined,
    });
    const isPing =
      typeof frame === "object" && frame !== null && (frame as { type?: unknown }).type === "ping";
    if (isPing && this.deps.faults.answerPongs && conn.ws.readyState === conn.ws.OPEN) {
      conn.ws.send(JSON.stringify({ type: "pong" }));
    }
  }

  private async onRequest(conn: Connection, bytes: Buffer): Promise<void> {
    const parsed = parseRequestFrame(bytes);
    const deferred: Array<() => void> = [];
    let reply: GatewayResponse;
    if (!parsed.ok) {
      this.record(conn, {
        kind: "binary",
        frame: summarizeFrame(parsed.json),
        size: bytes.length,
        error: parsed.errMsg,
      });
      reply = responseFrame({ ...parsed.echo, errCode: ServerErrorCode.Args, errMsg: parsed.errMsg });
    } else {
      const { frame, payload } = parsed;
      // Recorded before the permission checks, so requests refused below appear too, without an
      // error. A payload of 65536 bytes is kept; one of 65537 leaves `bytes` undefined, while
      // `size` still gives the full frame length.
      this.record(conn, {
        kind: "binary",
        frame: summarizeFrame(frame),
        size: bytes.length,
        bytes: payload.byteLength <= KEPT_PAYLOAD_BYTES ? payload : undefined,
      });
      const echo = {
        reqIdentifier: frame.reqIdentifier,
        msgIncr: frame.msgIncr,
        operationID: frame.operationID,
      };
      const handler = this.deps.handlers.get(frame.reqIdentifier);
      // The order decides the answer: an unknown identifier sent under another user's ID gets
      // NoPermission, not Args.
      if (!conn.accepted) {
        reply = responseFrame({
          ...echo,
          errCode: ServerErrorCode.NoPermission,
          errMsg: "connection not accepted",
        });
      } else if (frame.sendID !== conn.userID) {
        reply = responseFrame({
          ...echo,
          errCode: ServerErrorCode.NoPermission,
          errMsg: "sendID must be the signed-in user",
        });
      } else if (!handler) {
        reply = responseFrame({
          ...echo,
          errCode: ServerErrorCode.Args,
          errMsg: `unknown reqIdentifier ${frame.reqIdentifier}`,
        });
      } else {
        const ctx: GatewayContext = {
          userID: conn.userID,
          platformID: conn.platformID,
          operationID: frame.operationID,
          msgIncr: frame.msgIncr,
          reqIdentifier: frame.reqIdentifier,
          data: payload,
          connection: conn,
          defer: (work) => deferred.push(work),
        };
        try {
          const out = await handler(ctx);
          reply = responseFrame({ ...echo, data: out instanceof Uint8Array ? encodeBase64(out) : "" });
        } catch (err) {
          // A `ServerError` is an expected outcome and goes back to the client unlogged; anything
          // else is logged as well.
          if (!(err instanceof ServerError))
            this.deps.log.warn(`request ${frame.reqIdentifier} failed: ${(err as Error)?.message ?? err}`);
          reply = responseFrame({ ...echo, ...errorReply(err) });
          // Drops work queued before the handler threw, so a failed request sends no pushes.
          deferred.length = 0;
        }
      }
    }
    // The socket may have closed while the handler ran. The reply is then dropped, but the
    // deferred work still runs, so pushes to other users go out.
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(encodeFrame(reply), { binary: true });
    for (const work of deferred) {
      // Each step has its own try, so one that throws does not stop those after it.
      try {
        work();
      } catch (err) {
        this.deps.log.warn(`deferred step failed: ${(err as Error).message}`);
      }
    }
  }

  private record(
    conn: Connection,
    entry: Omit<ReceivedFrame, "connectionID" | "userID" | "platformID">,
  ): void {
    this.deps.frames.add({
      connectionID: conn.id,
      userID: conn.userID,
      platformID: conn.platformID,
      ...entry,
    });
  }
}
