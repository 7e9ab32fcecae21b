import { createFileArea, type FileArea } from "@/platform/files";
import type { EngineEventRecord, EngineLike } from "@/platform/native/types";

type Body = (...args: unknown[]) => unknown;

/** Thrown by a fake operation's body: the call fails with a result record carrying the code. */
export class FakeRefusal {
  constructor(
    readonly errCode: number,
    readonly errMsg: string,
  ) {}
}

export interface FakeEngine extends EngineLike {
  userID: string;
  loginStatus: number;
  /** Every operation call, in order, with the arguments it got. */
  calls: Array<{ name: string; args: unknown[] }>;
  raise(event: string, record: Partial<EngineEventRecord>): void;
}

/**
 * An engine that answers like the real one's proxy: each operation completes with a result record
 * ({event, operationID, errCode 0, errMsg, data}) or fails with one carrying the refusal's code.
 */
export function makeFakeEngine(bodies: Record<string, Body>, state = { userID: "u1", loginStatus: 3 }) {
  const listeners = new Map<string, Array<(record: EngineEventRecord) => void>>();
  const engine: FakeEngine = {
    ...state,
    calls: [],
    on(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return engine;
    },
    raise(event, record) {
      const full = { event, data: null, errCode: 0, errMsg: "", operationID: "", ...record };
      for (const listener of listeners.get(event) ?? []) listener(full);
    },
  };
  for (const [name, body] of Object.entries(bodies)) {
    const event = name.charAt(0).toUpperCase() + name.slice(1);
    (engine as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      engine.calls.push({ name, args });
      try {
        return {
          event,
          operationID: "engine-op",
          errCode: 0,
          errMsg: "",
          data: (await body(...args)) ?? null,
        };
      } catch (refusal) {
        if (!(refusal instanceof FakeRefusal)) throw refusal;
        throw {
          event,
          operationID: "engine-op",
          errCode: refusal.errCode,
          errMsg: refusal.errMsg,
          data: null,
        };
      }
    };
  }
  return engine;
}

/** A file area holding files of the given sizes and types by path. */
export function makeFileSource(
  files: Record<string, { size?: number; type?: string; name?: string }>,
): FileArea {
  const area = createFileArea({ create: () => "", revoke: () => {} });
  for (const [path, { size = 5, type = "", name }] of Object.entries(files)) {
    area.write(path, new Blob(["x".repeat(size)], { type }), name);
  }
  return area;
}
