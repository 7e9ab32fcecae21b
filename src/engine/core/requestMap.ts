import { ErrorCode } from "../constant/errorCode";
import { SdkError } from "../utils/sdkError";
import { networkTimeoutMs, type TimerApi } from "./binding";

/** The continuations of one gateway request waiting for its response. */
export interface PendingRequest {
  resolve(record: unknown): void;
  reject(error: SdkError): void;
  timer: unknown;
}

/** Gateway requests awaiting their responses, by `msgIncr`. None waits longer than the time-out. */
export class RequestMap extends Map<string, PendingRequest> {
  constructor(private readonly timers: TimerApi) {
    super();
  }

  /** Registers a request; the promise settles with its response, its time-out or `failAll`. */
  wait<T>(msgIncr: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.timers.setTimeout(
        () => this.settle(msgIncr, new SdkError(ErrorCode.NetworkTimeoutError, "request timeout")),
        networkTimeoutMs,
      );
      this.set(msgIncr, { resolve: resolve as (record: unknown) => void, reject, timer });
    });
  }

  /** Completes (or, with an error, fails) the request; a `msgIncr` without entry is ignored. */
  settle(msgIncr: string, error: SdkError | null, record?: unknown): void {
    const pending = msgIncr ? this.get(msgIncr) : undefined;
    if (!pending) return;
    this.delete(msgIncr);
    this.timers.clearTimeout(pending.timer);
    if (error) pending.reject(error);
    else pending.resolve(record ?? null);
  }

  failAll(errCode: number, message: string): void {
    for (const msgIncr of [...this.keys()]) this.settle(msgIncr, new SdkError(errCode, message));
  }
}
