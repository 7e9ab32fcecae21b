import type { IMApi } from "@/util/imCommon";
import { isSyncMethod, type IMEventHandler, type IMEventRecord, type IMResult } from "@/util/imsdk";

export interface IMCall {
  method: string;
  operationID: string;
  args: unknown[];
}

/** Answers an operation's arguments with its `data` (or its value, for operations that answer at once). */
export type Responder = (...args: unknown[]) => unknown;

export interface FakeIM extends IMApi {
  readonly calls: IMCall[];
  /** The calls of one operation, in order. */
  callsOf(method: string): IMCall[];
  /** Sets how an operation answers; a responder that throws rejects the call with what it threw. */
  answer(method: string, responder: Responder): FakeIM;
  /** Raises an IM event to the subscribed handlers; `fields` sets the record's others (its errCode, say). */
  emit(event: string, data: unknown, fields?: Partial<IMEventRecord>): void;
  handlerCount(event: string): number;
}

/** The failure an IM operation rejects with. */
export function imError(errCode: number, errMsg = "failed"): IMResult<null> {
  return { errCode, errMsg, data: null };
}

/** An in-memory IM facade: operations answer from responders; an operation without one fails with 10001. */
export function createFakeIM(): FakeIM {
  const responders = new Map<string, Responder>();
  const handlers = new Map<string, IMEventHandler[]>();
  let ids = 0;
  const fake: FakeIM = {
    calls: [],
    callsOf: (method) => fake.calls.filter((call) => call.method === method),
    answer(method, responder) {
      responders.set(method, responder);
      return fake;
    },
    async asyncApi<T>(method: string, operationID: string, ...args: unknown[]): Promise<T> {
      fake.calls.push({ method, operationID, args });
      const responder = responders.get(method);
      if (!responder) throw imError(10001, `no answer for ${method}`);
      const data = await responder(...args);
      return (isSyncMethod(method) ? data : { errCode: 0, errMsg: "", operationID, data }) as T;
    },
    subscribe(event, handler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    unsubscribe(event, handler) {
      handlers.set(
        event,
        (handlers.get(event) ?? []).filter((each) => each !== handler),
      );
    },
    uuid: () => `op-${++ids}`,
    emit(event, data, fields = {}) {
      for (const handler of handlers.get(event) ?? [])
        handler({ event, data, errCode: 0, errMsg: "", ...fields });
    },
    handlerCount: (event) => (handlers.get(event) ?? []).length,
  };
  return fake;
}
