/*
 * Starts a server with the messages module and hands tests signed-in clients that wait for frames
 * by content instead of by position. A background loop moves binary frames from the socket into a
 * log, and `take` removes the first one that fits, so `request` and `nextPush` can run without
 * losing what they skip. The kit remembers the sockets it opened so that closing it ends them
 * before the servers. The functions at the end build protobuf payloads and read message content
 * back.
 */
import { PbCoder, utf8, type MsgData, type PushMessages } from "../../src/protocol";
import type { GatewayResponse } from "../gateway/frames";
import { startServers, type RunningServers } from "../index";
import { TestSocket, gatewayUrl, type SeenFrame } from "../testClient";
import { messagesModule, type MessagesOptions } from "./index";
import { messaging, type Messaging } from "./messaging";

type Coders = typeof PbCoder;
type TypeName = keyof Coders;

/** One signed-in gateway connection that keeps every frame it got, in order. */
export class Client {
  /**
   * A frame leaves the log through `take` alone, so whatever a test did not claim still shows in
   * `pending`.
   */
  private readonly seen: GatewayResponse[] = [];
  /** Every binary frame's kind in arrival order: "reply" (has a msgIncr) or "push". */
  readonly arrivals: string[] = [];
  /**
   * There is room for one resolver, so a test awaits one `take` at a time on a client.
   */
  private waiter: (() => void) | null = null;
  private counter = 0;

  constructor(
    readonly socket: TestSocket,
    readonly userID: string,
    readonly token: string,
    private readonly servers: RunningServers,
  ) {
    // The loop reads the socket from here on, so the sign-in answer must be taken off it before a
    // client is built.
    void this.pump();
  }

  private async pump(): Promise<void> {
    for (;;) {
      const frame: SeenFrame = await this.socket.next();
      if (frame.kind === "binary") {
        this.seen.push(frame.json as GatewayResponse);
        // An absent or empty msgIncr counts as a push.
        this.arrivals.push((frame.json as GatewayResponse).msgIncr ? "reply" : "push");
      }
      // A text frame wakes the waiter too; it searches the log again and goes back to waiting.
      this.waiter?.();
    }
  }

  /** The first frame (taken out of the log) that passes the test, waiting for it if need be. */
  async take(test: (f: GatewayResponse) => boolean): Promise<GatewayResponse> {
    for (;;) {
      // No await stands between this search and setting the waiter, so a frame cannot arrive
      // unnoticed in between.
      const at = this.seen.findIndex(test);
      if (at >= 0) return this.seen.splice(at, 1)[0];
      await new Promise<void>((resolve) => (this.waiter = resolve));
    }
  }

  /** Frames received so far and not taken, in arrival order. */
  pending(): GatewayResponse[] {
    return [...this.seen];
  }

  /**
   * The default operationID is worked out before msgIncr and both draw on one counter: a first
   * send gives op-1 and incr-2, or just incr-1 when the caller names the operation.
   */
  send(reqIdentifier: number, data: Uint8Array, operationID = `op-${++this.counter}`): string {
    const msgIncr = `incr-${++this.counter}`;
    this.socket.request({
      reqIdentifier,
      msgIncr,
      sendID: this.userID,
      operationID,
      data: Buffer.from(data).toString("base64"),
    });
    return msgIncr;
  }

  /** Sends a request and waits for its answer; `data` is decoded as the named type. */
  async request<N extends TypeName>(
    reqIdentifier: number,
    payload: Uint8Array,
    answer: N,
    operationID?: string,
  ): Promise<{ frame: GatewayResponse; data: ReturnType<Coders[N]["decode"]> }> {
    const msgIncr = this.send(reqIdentifier, payload, operationID);
    // Matching on msgIncr leaves pushes and other replies in the log. A refusal comes back as a
    // frame with its errCode instead of throwing, so the caller checks it.
    const frame = await this.take((f) => f.msgIncr === msgIncr);
    const bytes = Buffer.from(frame.data, "base64");
    return { frame, data: PbCoder[answer].decode(bytes) as ReturnType<Coders[N]["decode"]> };
  }

  async nextPush(
    test: (p: PushMessages, f: GatewayResponse) => boolean = () => true,
  ): Promise<{ frame: GatewayResponse; push: PushMessages }> {
    // Kept from inside the test so the match is not decoded twice. It is set just before the test
    // returns true, which is why the `!` below holds.
    let push: PushMessages | undefined;
    const frame = await this.take((f) => {
      if (f.reqIdentifier !== 2001 || f.msgIncr) return false;
      const decoded = PbCoder.PushMessages.decode(Buffer.from(f.data, "base64"));
      if (!test(decoded, f)) return false;
      push = decoded;
      return true;
    });
    return { frame, push: push! };
  }

  /** A REST call with this user's token: JSON, or protobuf bytes as they are. */
  async rest(
    path: string,
    body: unknown,
    operationID = "op-rest",
  ): Promise<{ errCode: number; errMsg: string; data: unknown }> {
    // Bytes must skip JSON.stringify, which would turn them into an object keyed by index.
    const bytes = body instanceof Uint8Array;
    const res = await fetch(this.servers.imApiUrl + path, {
      method: "POST",
      headers: {
        token: this.token,
        operationID,
        reqFuncName: "Test",
        "Content-Type": bytes ? "application/x-protobuf" : "application/json",
      },
      body: bytes ? Buffer.from(body) : JSON.stringify(body),
    });
    return (await res.json()) as { errCode: number; errMsg: string; data: unknown };
  }
}

export interface Kit {
  servers: RunningServers;
  m: Messaging;
  signIn(userID: string, platformID?: number): Promise<Client>;
  close(): Promise<void>;
}

export async function startKit(users: string[], options: MessagesOptions = {}): Promise<Kit> {
  const servers = await startServers({ log: false, modules: [messagesModule(options)] });
  for (const userID of users) servers.controls.addUser({ userID, nickname: `${userID} name` });
  const sockets: TestSocket[] = [];
  return {
    servers,
    m: messaging(servers.context),
    // The same platformID goes into the token and the gateway URL. The socket is recorded before
    // the answer is checked, so `close` also ends one whose sign-in was refused.
    async signIn(userID, platformID = 5) {
      const token = servers.controls.issueToken(userID, platformID);
      const socket = new TestSocket(gatewayUrl(servers.imWsUrl, { sendID: userID, token, platformID }));
      sockets.push(socket);
      const result = await socket.next();
      if (result.kind !== "text" || (result.json as { errCode: number }).errCode !== 0)
        throw new Error("refused");
      return new Client(socket, userID, token, servers);
    },
    async close() {
      await Promise.all(sockets.map((s) => s.close()));
      await servers.close();
    },
  };
}

/** A client's message as the engine encodes it. */
export function clientMessage(fields: Partial<MsgData> & { text?: string }): Uint8Array {
  // `text` is taken out because it is no message field, and the rest is spread last, so a given
  // `content` wins over `text`. The random clientMsgID makes each call a new message unless the
  // caller sets one.
  const { text, ...rest } = fields;
  return PbCoder.MsgData.encode(
    PbCoder.MsgData.create({
      clientMsgID: `c-${Math.random().toString(36).slice(2)}`,
      sessionType: 1,
      msgFrom: 100,
      contentType: 101,
      content: utf8.encode(JSON.stringify({ content: text ?? "hi" })),
      createTime: 1000,
      status: 1,
      ...rest,
    }),
  ).finish();
}

/**
 * Gives the raw content: for a message built with text "a" that is {"content":"a"}, not the bare
 * letter.
 */
export const textOf = (msg: MsgData): string => utf8.decode(msg.content);

/** The detail record of a notification message. */
export const detailOf = (msg: MsgData): Record<string, unknown> =>
  JSON.parse((JSON.parse(utf8.decode(msg.content)) as { detail: string }).detail) as Record<string, unknown>;

export const encode = <N extends TypeName>(name: N, record: Parameters<Coders[N]["create"]>[0]): Uint8Array =>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  (PbCoder[name] as any).encode(PbCoder[name].create(record as never)).finish();
