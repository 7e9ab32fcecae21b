import { PbCoder, type GatewayRequest } from "@/protocol";
import type { GatewaySocket } from "@/engine/core/binding";
import { base64ToBytes, bytesToBase64 } from "@/engine/utils/base64";
import { bytesToText, textToBytes } from "@/engine/utils/text";

/** Answers one kind of gateway request: the response's protobuf bytes, or a refusal. */
export type GatewayAnswer = (
  request: GatewayRequest,
  data: Uint8Array,
) => Uint8Array | { errCode: number; errMsg: string } | undefined;

/** Request identifier to the fake gateway's answer; a socket answers these itself. */
export type GatewayAnswers = Map<number, GatewayAnswer>;

// The seq fetch of every connect, answered with an empty table so that a sign-in completes.
const emptySeqTable: GatewayAnswer = () =>
  PbCoder.GetConversationsHasReadAndMaxSeqResp.encode(
    PbCoder.GetConversationsHasReadAndMaxSeqResp.create(),
  ).finish();

/** A gateway socket driven by the test: open it, feed it frames, close it from either side. */
export class FakeSocket implements GatewaySocket {
  readyState = 0;
  binaryType = "blob";
  readonly sent: Array<string | Uint8Array> = [];
  closeCalls = 0;
  /** Answers every ping with a pong, like a live gateway. */
  autoPong = false;
  /** Requests this socket answered itself (see `GatewayAnswers`); they are not in `sent`. */
  readonly answered: GatewayRequest[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(
    readonly url: string,
    private readonly answers: GatewayAnswers = new Map(),
  ) {}

  send(data: string | Uint8Array): void {
    if (typeof data !== "string" && this.answerItself(data)) return;
    this.sent.push(data);
    if (this.autoPong && data === '{"type":"ping"}')
      queueMicrotask(() => this.receiveText('{"type":"pong"}'));
  }

  /** Like a real socket, the close event follows the call. */
  close(): void {
    this.closeCalls += 1;
    if (this.readyState === 3 || this.readyState === 2) return;
    this.readyState = 2;
    queueMicrotask(() => this.closedByPeer());
  }

  accept(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  refuse(error: unknown = { message: "connect refused" }): void {
    this.onerror?.(error);
    this.closedByPeer();
  }

  closedByPeer(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }

  receiveText(text: string): void {
    this.onmessage?.({ data: text });
  }

  /** A binary frame holding the UTF-8 JSON of the record. */
  receiveJson(record: unknown): void {
    const bytes = textToBytes(JSON.stringify(record));
    this.onmessage?.({ data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) });
  }

  private answerItself(frame: Uint8Array): boolean {
    const request = JSON.parse(bytesToText(frame)) as GatewayRequest;
    const answer = this.answers.get(request.reqIdentifier);
    if (!answer) return false;
    this.answered.push(request);
    const outcome = answer(request, base64ToBytes(request.data));
    const refusal = outcome && !(outcome instanceof Uint8Array) ? outcome : { errCode: 0, errMsg: "" };
    const bytes = outcome instanceof Uint8Array ? outcome : new Uint8Array();
    queueMicrotask(() =>
      this.receiveJson({
        reqIdentifier: request.reqIdentifier,
        msgIncr: request.msgIncr,
        operationID: request.operationID,
        ...refusal,
        data: bytesToBase64(bytes),
      }),
    );
    return true;
  }

  /** Text frames sent (pings). */
  sentTexts(): string[] {
    return this.sent.filter((frame): frame is string => typeof frame === "string");
  }

  /** Binary frames sent, parsed as JSON (gateway requests). */
  sentRequests(): Array<Record<string, unknown>> {
    return this.sent
      .filter((frame): frame is Uint8Array => typeof frame !== "string")
      .map((frame) => JSON.parse(bytesToText(frame)) as Record<string, unknown>);
  }
}

/** Hands out fake sockets and remembers them in order. */
export class FakeSocketHost {
  readonly sockets: FakeSocket[] = [];
  /**
   * Requests every socket answers itself, shared by all of them; by default only the seq fetch
   * of a connect (an empty table). Tests add, replace or delete answers.
   */
  readonly answers: GatewayAnswers = new Map([[1006, emptySeqTable]]);

  readonly createSocket = (url: string): FakeSocket => {
    const socket = new FakeSocket(url, this.answers);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error("no socket was opened");
    return socket;
  }
}
