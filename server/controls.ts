import { ServerError, ServerErrorCode } from "./errors";
import type { GatewayResponse } from "./gateway/frames";
import { serverOperationID, type ConnectionHub } from "./gateway/hub";
import { PLATFORM_IDS } from "./gateway/query";
import type { ConnectAttempt, BoundedLog, ReceivedFrame } from "./gateway/records";
import type { Gateway, GatewayFaults } from "./gateway/server";
import type { ImState, NewUser, UserRecord } from "./state";
import type { TokenStore } from "./tokens";

/** A push frame for `injectPush`; missing fields take the push defaults. */
export type InjectFrame = Partial<Omit<GatewayResponse, "data">> & {
  reqIdentifier: number;
  data?: string | Uint8Array;
};

export interface ConnectionInfo {
  connectionID: number;
  userID: string;
  platformID: number;
  operationID: string;
  accepted: boolean;
}

/** The controls of the IM stand-in itself. */
export interface CoreControls {
  addUser(user: NewUser): UserRecord;
  /** An IM token the gateway and the REST interface accept for this user and platform. */
  issueToken(userID: string, platformID: number): string;
  /** Stops answering pings (true) or answers them again (false). */
  stopPongs(on?: boolean): void;
  /** Cuts the user's connections without a close frame; gives how many. */
  dropConnection(userID: string, platformID?: number): number;
  refuseNextConnect(errCode: number, errMsg?: string): void;
  /** Holds every later connect result back by this many ms (0 sends it at once again). */
  delayConnectResult(ms: number): void;
  /** Sends 2002 and closes the user's connections, and revokes the user's tokens; gives how many. */
  kickUser(userID: string, platformID?: number): number;
  /** The next connect with this token gets 1501; false when the token is unknown. */
  expireToken(token: string): boolean;
  /** A frame object, raw binary bytes, or a text frame to every accepted connection of the user. */
  injectPush(userID: string, frame: InjectFrame | Uint8Array | string): number;
  receivedFrames(userID?: string): ReceivedFrame[];
  clearReceivedFrames(): void;
  connectAttempts(userID?: string): ConnectAttempt[];
  connections(userID?: string): ConnectionInfo[];
}

/**
 * Test handles on a running stand-in. A module that joins `startServers` adds its own
 * members by augmenting this interface (`declare module`) and returning them from its setup.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Controls extends CoreControls {}

export interface ControlDeps {
  state: ImState;
  tokens: TokenStore;
  hub: ConnectionHub;
  gateway: Gateway;
  faults: GatewayFaults;
  frames: BoundedLog<ReceivedFrame>;
  attempts: BoundedLog<ConnectAttempt>;
}

function toPushBytes(frame: InjectFrame): Buffer {
  const data =
    frame.data instanceof Uint8Array ? Buffer.from(frame.data).toString("base64") : (frame.data ?? "");
  const full = { msgIncr: "", operationID: serverOperationID(), errCode: 0, errMsg: "", ...frame, data };
  return Buffer.from(JSON.stringify(full), "utf8");
}

export function makeControls(deps: ControlDeps): CoreControls {
  const { state, tokens, hub, gateway, faults } = deps;
  const conns = (userID: string, platformID?: number) => hub.connectionsOf(userID, platformID);
  return {
    addUser: (user) => state.addUser(user),
    issueToken(userID, platformID) {
      state.requireUser(userID);
      if (!PLATFORM_IDS.has(platformID)) throw new ServerError(ServerErrorCode.Args, "invalid platformID");
      return tokens.issue(userID, "im", { platformID });
    },
    stopPongs(on = true) {
      faults.answerPongs = !on;
    },
    dropConnection(userID, platformID) {
      const list = conns(userID, platformID);
      for (const conn of list) {
        hub.remove(conn);
        conn.ws.terminate();
      }
      return list.length;
    },
    refuseNextConnect(errCode, errMsg = "connect refused") {
      faults.refuseNext = { errCode, errMsg };
    },
    delayConnectResult(ms) {
      faults.connectDelayMs = Math.max(0, ms);
    },
    kickUser(userID, platformID) {
      const list = conns(userID, platformID);
      for (const conn of list) gateway.kick(conn);
      tokens.kickUser(userID, "im", platformID);
      return list.length;
    },
    expireToken: (token) => tokens.expire(token),
    injectPush(userID, frame) {
      const payload = typeof frame === "string" || frame instanceof Uint8Array ? frame : toPushBytes(frame);
      return hub.sendTo(userID, payload);
    },
    receivedFrames: (userID) => deps.frames.list(userID),
    clearReceivedFrames: () => deps.frames.clear(),
    connectAttempts: (userID) => deps.attempts.list(userID),
    connections: (userID) =>
      (userID === undefined ? hub.all() : conns(userID)).map((c) => ({
        connectionID: c.id,
        userID: c.userID,
        platformID: c.platformID,
        operationID: c.operationID,
        accepted: c.accepted,
      })),
  };
}
