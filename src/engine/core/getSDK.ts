import { newOperationID } from "../utils/ids";
import { logger } from "../utils/logger";
import { safeJson } from "../utils/redact";
import type { EngineBinding } from "./binding";
import { SdkEngine } from "./sdkEngine";

export const sdkVersionText = "ParvoxSDK v0.0.11";

// Reached unchanged through the proxy: listeners need no operation ID.
const unwrapped = new Set<PropertyKey>(["on", "off", "constructor"]);

type Operation = (...args: unknown[]) => unknown;

/** A member as the proxy offers it: an operation's trailing operation ID is appended for the caller. */
type Proxied<M> = M extends (...args: [...infer P, operationID: string]) => infer R
  ? (...args: P) => Promise<Awaited<R>>
  : M extends (...args: infer P) => infer R
    ? (...args: P) => Promise<Awaited<R>>
    : M;

/** The engine as `getSDK` gives it. */
export type SdkApi = {
  [K in keyof SdkEngine]: K extends "on" | "off" ? SdkEngine[K] : Proxied<SdkEngine[K]>;
};

function isFailedRecord(value: unknown): value is { errCode: number; operationID?: string } {
  const code = (value as { errCode?: unknown } | null)?.errCode;
  return typeof code === "number" && code !== 0;
}

/** One debug line of an operation's run; the value is written out only while debug lines are on. */
function debugRun(operationID: string, stage: string, name: string, what: string, value: unknown): void {
  if (logger.debugEnabled()) {
    logger.debugLine(
      "[OperationID:",
      operationID,
      `] (${stage}) run `,
      name,
      ` with ${what} `,
      safeJson(value),
    );
  }
}

function wrapOperation(engine: SdkEngine, name: string, operation: Operation): Operation {
  return async (...args: unknown[]) => {
    const operationID = newOperationID();
    const callArgs = [...args, operationID];
    debugRun(operationID, "invoked", name, "args", callArgs);
    const result = await operation.apply(engine, callArgs);
    const record = result as { operationID?: string; data?: unknown } | null | undefined;
    if (isFailedRecord(result)) {
      debugRun(record?.operationID ?? "", "response", name, "error", result);
      throw result;
    }
    debugRun(record?.operationID ?? "", "response", name, "response before processor", record?.data);
    return result;
  };
}

/**
 * Makes a new engine and gives it back behind a proxy that appends a fresh operation ID to every
 * operation call and turns a result with a non-zero `errCode` into a failure.
 */
export function getSDK(binding?: EngineBinding): SdkApi {
  logger.info(sdkVersionText);
  const engine = new SdkEngine(binding);
  const wrappers = new Map<string, { operation: Operation; wrapper: Operation }>();
  const proxy = new Proxy(engine, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property, target);
      if (typeof property !== "string" || unwrapped.has(property) || typeof value !== "function")
        return value;
      const known = wrappers.get(property);
      if (known && known.operation === value) return known.wrapper;
      const wrapper = wrapOperation(target, property, value as Operation);
      wrappers.set(property, { operation: value as Operation, wrapper });
      return wrapper;
    },
  });
  return proxy as unknown as SdkApi;
}
