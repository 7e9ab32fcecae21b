import { ErrorCode } from "@/engine";
import { NativeFailure } from "./failure";
import type { EngineLike } from "./types";

/**
 * Calls one public engine operation by name and gives the `data` of its result. Names are resolved at call
 * time, so operations that the engine gains later are served without change here.
 */
export async function callEngine(engine: EngineLike, name: string, ...args: unknown[]): Promise<unknown> {
  const operation = engine[name];
  if (typeof operation !== "function") {
    throw new NativeFailure(ErrorCode.NotSupportOptError, `operation not supported: ${name}`);
  }
  const result: unknown = await operation.apply(engine, args);
  return typeof result === "object" && result !== null && "data" in result ? result.data : result;
}
