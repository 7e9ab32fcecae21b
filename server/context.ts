import type { Controls } from "./controls";
import type { GatewayHandlers } from "./gateway/handlers";
import type { ConnectionHub, PushFrame, PushOptions } from "./gateway/hub";
import type { LogSink, ServerLog } from "./log";
import type { RestRoutes } from "./rest/routes";
import type { ImState } from "./state";
import type { TokenStore } from "./tokens";

export interface StartOptions {
  /** Loopback only: "127.0.0.1" (default), "localhost" or "::1". */
  host?: string;
  /** Port of the IM server (REST and gateway); 0 picks a free one. */
  port?: number;
  /** Port the business server listens on; 0 (default) picks a free one. */
  businessPort?: number;
  /** Feature modules to start; the list in server/modules.ts by default. */
  modules?: readonly ServerModule[];
  /** Where log lines go; false for none. */
  log?: LogSink | false;
  /** Writes a line for every answered REST and business request and each upload; off by default. */
  logRequests?: boolean;
  /** Serves the test controls over HTTP on the IM port, loopback callers only. Off by default. */
  controlsHttp?: boolean;
  /** Largest REST body, in bytes. */
  bodyLimit?: number;
  /** Largest gateway frame, in bytes. */
  frameLimit?: number;
  /** The clock of token lifetimes and of the IM server's lookup limits. */
  now?: () => number;
}

/** What a feature module gets to plug into the running stand-in. */
export interface ServerContext {
  readonly host: string;
  readonly options: StartOptions;
  readonly state: ImState;
  /** The token store the IM and business stand-ins share. */
  readonly tokens: TokenStore;
  readonly rest: RestRoutes;
  readonly gateway: GatewayHandlers;
  readonly hub: ConnectionHub;
  /** Pushes a frame to every accepted connection of a user; gives the number reached. */
  push(userID: string, frame: PushFrame, opts?: PushOptions): number;
  /**
   * Signs the user out everywhere but the sign-in `keepSession`: its tokens of both kinds are
   * revoked and the gateway connections holding them kicked. Gives the number of tokens revoked.
   */
  endSessions(userID: string, keepSession?: string): number;
  readonly log: ServerLog;
  readonly imApiUrl: string;
  readonly imWsUrl: string;
}

export interface ModuleHandle {
  /** The business server's address, from the module that runs it. */
  businessUrl?: string;
  /** Members added to `controls`. */
  controls?: Partial<Controls> & Record<string, unknown>;
  close?(): void | Promise<void>;
}

export interface ServerModule {
  readonly name: string;
  setup(ctx: ServerContext): void | ModuleHandle | Promise<void | ModuleHandle>;
}
