// Holds or cuts the gateway traffic of one browser context, between the page and the real server.
import type { WebSocketRoute } from "playwright-core";
import type { AppSession } from "./harness";

/** Gateway frames by their request kind. */
const sendMessageRequest = 1003;
const pushedMessages = 2001;

export interface GatewayTap {
  /** Holds the server's answers to the next message sent until the returned release is called. */
  holdNextSendReply(): () => void;
  /** Drops the page's socket the moment it sends the next message; the message never reaches the server. */
  cutOnNextSend(): void;
  /** Drops what the server pushes until the returned undo is called: the device hears nothing meanwhile. */
  dropPushes(): () => void;
  /** Holds what the server pushes until the returned release is called; then it all arrives, in order. */
  holdPushes(): () => void;
}

const frameKind = (frame: string | Buffer): number | undefined => {
  try {
    return (JSON.parse(frame.toString()) as { reqIdentifier?: number }).reqIdentifier;
  } catch {
    return undefined;
  }
};

/** Taps the sockets the session's pages open to the gateway at `gatewayUrl`; call before the app opens. */
export async function tapGateway(session: AppSession, gatewayUrl: string): Promise<GatewayTap> {
  let holdNext: Promise<void> | null = null;
  let pushGate: Promise<void> | null = null;
  let cutNext = false;
  let deaf = false;
  await session.context.routeWebSocket(
    (url) => url.href.startsWith(gatewayUrl),
    (page: WebSocketRoute) => {
      const server = page.connectToServer();
      // Server frames go out in order; a held answer holds the ones behind it too.
      let toPage = Promise.resolve();
      page.onMessage((frame) => {
        if (cutNext && frameKind(frame) === sendMessageRequest) {
          cutNext = false;
          void page.close({ code: 1006 });
          void server.close();
          return;
        }
        server.send(frame);
      });
      server.onMessage((frame) => {
        const kind = frameKind(frame);
        if (deaf && kind === pushedMessages) return;
        let gate = kind === sendMessageRequest ? holdNext : null;
        if (gate) holdNext = null;
        if (kind === pushedMessages) gate = pushGate;
        toPage = toPage.then(() => gate).then(() => page.send(frame));
      });
    },
  );
  return {
    holdNextSendReply() {
      let release!: () => void;
      holdNext = new Promise((done) => (release = done));
      return release;
    },
    cutOnNextSend() {
      cutNext = true;
    },
    dropPushes() {
      deaf = true;
      return () => (deaf = false);
    },
    holdPushes() {
      let release!: () => void;
      pushGate = new Promise((done) => (release = done));
      return () => {
        pushGate = null;
        release();
      };
    },
  };
}
