import { randomBytes } from "node:crypto";
import type { WebSocket } from "ws";
import { encodeBase64, encodeFrame, responseFrame } from "./frames";

export interface Connection {
  readonly id: number;
  readonly ws: WebSocket;
  readonly userID: string;
  readonly platformID: number;
  /** The operation ID of the connect query. */
  readonly operationID: string;
  readonly token: string;
  /** True once the connect result 0 has been sent. */
  accepted: boolean;
}

/** A push: the server's frame without `msgIncr`; `data` as bytes or as Base64 text. */
export interface PushFrame {
  reqIdentifier: number;
  operationID?: string;
  data?: Uint8Array | string;
}

export interface PushOptions {
  /** Leaves one connection out, such as the sender's own. */
  except?: Connection;
  platformID?: number;
}

export type PresenceListener = (userID: string, platformIDs: number[]) => void;

/** A fresh operation ID for frames the server starts itself. */
export function serverOperationID(): string {
  return `${randomBytes(6).toString("hex")}${Date.now()}`;
}

/** The live gateway connections, by user, and the pushes that go out over them. */
export class ConnectionHub {
  private readonly byUser = new Map<string, Set<Connection>>();
  private readonly presenceListeners: PresenceListener[] = [];

  add(conn: Connection): void {
    let set = this.byUser.get(conn.userID);
    if (!set) this.byUser.set(conn.userID, (set = new Set()));
    set.add(conn);
  }

  /** Marks a connection accepted; it then receives pushes and counts as online. */
  accept(conn: Connection): void {
    conn.accepted = true;
    this.announce(conn.userID);
  }

  remove(conn: Connection): void {
    const set = this.byUser.get(conn.userID);
    if (!set?.delete(conn)) return;
    if (set.size === 0) this.byUser.delete(conn.userID);
    if (conn.accepted) this.announce(conn.userID);
  }

  /** Every connection of a user (of one platform when given), accepted or not. */
  connectionsOf(userID: string, platformID?: number): Connection[] {
    const list = [...(this.byUser.get(userID) ?? [])];
    return platformID === undefined ? list : list.filter((c) => c.platformID === platformID);
  }

  all(): Connection[] {
    return [...this.byUser.values()].flatMap((set) => [...set]);
  }

  onlinePlatforms(userID: string): number[] {
    const ids = this.connectionsOf(userID)
      .filter((c) => c.accepted)
      .map((c) => c.platformID);
    return [...new Set(ids)].sort((a, b) => a - b);
  }

  onPresence(listener: PresenceListener): void {
    this.presenceListeners.push(listener);
  }

  /** Sends a push to every accepted connection of a user; gives the number reached. */
  push(userID: string, frame: PushFrame, opts: PushOptions = {}): number {
    const data = frame.data instanceof Uint8Array ? encodeBase64(frame.data) : (frame.data ?? "");
    const bytes = encodeFrame(
      responseFrame({
        reqIdentifier: frame.reqIdentifier,
        operationID: frame.operationID ?? serverOperationID(),
        data,
      }),
    );
    return this.sendTo(userID, bytes, opts);
  }

  /** Sends bytes (a binary frame) or text (a text frame) as they are. */
  sendTo(userID: string, payload: Uint8Array | string, opts: PushOptions = {}): number {
    let reached = 0;
    for (const conn of this.connectionsOf(userID, opts.platformID)) {
      if (!conn.accepted || conn === opts.except || conn.ws.readyState !== conn.ws.OPEN) continue;
      conn.ws.send(payload, { binary: typeof payload !== "string" });
      reached += 1;
    }
    return reached;
  }

  private announce(userID: string): void {
    const platforms = this.onlinePlatforms(userID);
    for (const listener of this.presenceListeners) {
      try {
        listener(userID, platforms);
      } catch {
        // A faulty listener must not break the connection bookkeeping.
      }
    }
  }
}
