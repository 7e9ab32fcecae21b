/*
 * Keeps the set of users each gateway connection follows and pushes a frame to the followers when
 * a user's online platforms change. A request edits the connection's set and is answered with the
 * current platforms; a change reported by the hub prunes dead connections, drops repeats and then
 * sends. Both paths share one map keyed by connection, so two connections of the same user follow
 * independently.
 */
import { PbCoder } from "../../src/protocol";
import type { ServerContext } from "../context";
import { encodeBase64, encodeFrame, responseFrame } from "../gateway/frames";
import type { GatewayHandler } from "../gateway/handlers";
import { serverOperationID, type Connection } from "../gateway/hub";
import { decodeWire } from "../messages/input";
import { isValidUserID } from "../state";

export const SUB_USER_ONLINE_STATUS = 2005;

/** Most users one connection may follow. */
const MAX_SUBSCRIPTIONS = 2000;

const tipsBytes = (subscribers: Array<{ userID: string; onlinePlatformIDs: number[] }>): Uint8Array =>
  PbCoder.SubUserOnlineStatusTips.encode(PbCoder.SubUserOnlineStatusTips.create({ subscribers })).finish();

/**
 * Online-status subscriptions per gateway connection (a client subscribes again after every
 * connect). When a followed user's online platforms change, each follower gets a 2005 push.
 */
export class Presence {
  private readonly follows = new Map<Connection, Set<string>>();
  /**
   * The last reported platform list per user, joined to text, kept even when nobody follows that
   * user.
   */
  private readonly lastPlatforms = new Map<string, string>();

  constructor(private readonly ctx: ServerContext) {
    ctx.hub.onPresence((userID, platforms) => this.changed(userID, platforms));
  }

  readonly handle: GatewayHandler = (g) => {
    const req = decodeWire(PbCoder.SubUserOnlineStatus, g.data, "SubUserOnlineStatus");
    let set = this.follows.get(g.connection);
    if (!set) this.follows.set(g.connection, (set = new Set()));
    // Unsubscribing first frees room under the limit, and an ID named in both lists ends up
    // followed.
    for (const userID of req.unsubscribeUserID) set.delete(userID);
    const subscribed = [...new Set(req.subscribeUserID)].filter(isValidUserID);
    for (const userID of subscribed) {
      // Stopping at the first new ID past the limit skips no followed user: those already in the
      // set stay there and are still answered below.
      if (set.size >= MAX_SUBSCRIPTIONS && !set.has(userID)) break;
      set.add(userID);
    }
    const answered = subscribed.filter((userID) => set.has(userID));
    return tipsBytes(
      answered.map((userID) => ({ userID, onlinePlatformIDs: this.ctx.hub.onlinePlatforms(userID) })),
    );
  };

  /** Users a connection follows; for tests. */
  followedBy(userID: string): string[] {
    const ids = new Set<string>();
    for (const [conn, set] of this.follows) if (conn.userID === userID) set.forEach((id) => ids.add(id));
    return [...ids];
  }

  private isLive(conn: Connection): boolean {
    return conn.ws.readyState === conn.ws.OPEN && this.ctx.hub.connectionsOf(conn.userID).includes(conn);
  }

  private changed(userID: string, platforms: number[]): void {
    // A connection that went away drops its subscriptions here, at the latest on its own close.
    for (const conn of this.follows.keys()) if (!this.isLive(conn)) this.follows.delete(conn);
    // [1, 5] becomes "1,5". An empty list becomes an empty string, which still differs from the
    // undefined of a user not reported before, so a first offline report is pushed too.
    const key = platforms.join(",");
    if (this.lastPlatforms.get(userID) === key) return;
    this.lastPlatforms.set(userID, key);
    const data = encodeBase64(tipsBytes([{ userID, onlinePlatformIDs: platforms }]));
    // Encoded once, outside the loop, because the followers all get the same bytes.
    const frame = encodeFrame(
      responseFrame({ reqIdentifier: SUB_USER_ONLINE_STATUS, operationID: serverOperationID(), data }),
    );
    for (const [conn, set] of this.follows) {
      if (set.has(userID) && conn.accepted) conn.ws.send(frame, { binary: true });
    }
  }
}
