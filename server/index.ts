import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { ModuleHandle, ServerContext, StartOptions } from "./context";
import { makeControls, type Controls } from "./controls";
import { CONTROLS_PATH, handleControlsRequest } from "./controlsHttp";
import { GatewayHandlers } from "./gateway/handlers";
import { ConnectionHub } from "./gateway/hub";
import { BoundedLog, type ConnectAttempt, type ReceivedFrame } from "./gateway/records";
import { Gateway, type GatewayFaults } from "./gateway/server";
import { makeLog } from "./log";
import { defaultModules } from "./modules";
import { handleRestRequest } from "./rest/handle";
import { RestRoutes } from "./rest/routes";
import { ImState } from "./state";
import { TokenStore } from "./tokens";

export type { ModuleHandle, ServerContext, ServerModule, StartOptions } from "./context";
export type { Controls } from "./controls";

export interface RunningServers {
  imApiUrl: string;
  imWsUrl: string;
  /** Empty until a business module joins. */
  businessUrl: string;
  /** The HTTP form of the controls, when started with `controlsHttp`. */
  controlsUrl?: string;
  controls: Controls;
  /** The running stand-in's parts, for tests that plug in a handler of their own. */
  context: ServerContext;
  close(): Promise<void>;
}

const API_BASE = "/api";
const GATEWAY_PATH = "/msg_gateway";
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "::1"]);

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Starts the local IM stand-in (REST and gateway on one port) and the modules that join it. */
export async function startServers(options: StartOptions = {}): Promise<RunningServers> {
  const host = options.host ?? "127.0.0.1";
  if (!LOOPBACK_HOSTS.has(host)) throw new Error("the stand-in binds to loopback only");
  const log = makeLog(options.log, { requests: options.logRequests === true });
  const state = new ImState();
  const tokens = new TokenStore(options.now);
  const rest = new RestRoutes();
  const handlers = new GatewayHandlers();
  const hub = new ConnectionHub();
  const faults: GatewayFaults = { answerPongs: true, refuseNext: null, connectDelayMs: 0 };
  // Summaries only, and bounded by bytes: a client may send many frames of the largest size.
  const frames = new BoundedLog<ReceivedFrame>(2000, 4 << 20);
  const attempts = new BoundedLog<ConnectAttempt>(500);
  const gateway = new Gateway({
    hub,
    tokens,
    handlers,
    faults,
    log,
    frames,
    attempts,
    path: GATEWAY_PATH,
    maxPayload: options.frameLimit ?? 1 << 20,
  });
  // Modules add their members before anyone reads them, so the full shape holds once setup is done.
  const controls = makeControls({ state, tokens, hub, gateway, faults, frames, attempts }) as Controls;
  const restDeps = { routes: rest, tokens, log, basePath: API_BASE, bodyLimit: options.bodyLimit ?? 1 << 20 };

  // A connection lasts no longer than its token: once the token is revoked (an account deleted, a
  // sign-out everywhere) nothing more reaches it, and it closes after the answer that revoked it.
  tokens.onRevoke((token, record) => {
    if (record.kind !== "im") return;
    for (const conn of hub.connectionsOf(record.userID)) {
      if (conn.token !== token) continue;
      hub.remove(conn);
      setImmediate(() => {
        if (conn.ws.readyState === conn.ws.OPEN) conn.ws.close(1000, "token revoked");
      });
    }
  });

  const server = createServer((req, res) => {
    if (options.controlsHttp && req.url?.startsWith(CONTROLS_PATH))
      void handleControlsRequest(req, res, controls);
    else void handleRestRequest(req, res, restDeps);
  });
  server.on("upgrade", (req, socket, head) => gateway.handleUpgrade(req, socket, head));
  server.on("clientError", (_err, socket) => socket.destroy());
  const port = await listen(server, options.port ?? 0, host);
  const origin = `${host.includes(":") ? `[${host}]` : host}:${port}`;

  const ctx: ServerContext = {
    host,
    options,
    state,
    tokens,
    rest,
    gateway: handlers,
    hub,
    push: (userID, frame, opts) => hub.push(userID, frame, opts),
    endSessions(userID, keepSession) {
      // Taken first: revoking a token takes its connections out of the hub.
      const live = hub.connectionsOf(userID);
      const revoked = new Set(tokens.kickSessions(userID, keepSession));
      for (const conn of live) if (revoked.has(conn.token)) gateway.kick(conn);
      return revoked.size;
    },
    log,
    imApiUrl: `http://${origin}${API_BASE}`,
    imWsUrl: `ws://${origin}${GATEWAY_PATH}`,
  };

  const handles: ModuleHandle[] = [];
  const close = async (): Promise<void> => {
    for (const handle of handles.reverse()) await handle.close?.();
    gateway.close();
    await closeServer(server);
  };
  let businessUrl = "";
  try {
    for (const module of options.modules ?? defaultModules) {
      const handle = (await module.setup(ctx)) ?? {};
      handles.push(handle);
      if (handle.controls) Object.assign(controls, handle.controls);
      if (handle.businessUrl) businessUrl = handle.businessUrl;
    }
  } catch (err) {
    await close();
    throw err;
  }

  return {
    imApiUrl: ctx.imApiUrl,
    imWsUrl: ctx.imWsUrl,
    businessUrl,
    controlsUrl: options.controlsHttp ? `http://${origin}${CONTROLS_PATH}` : undefined,
    controls,
    context: ctx,
    close,
  };
}
