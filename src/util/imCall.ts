import { IMSDK, type IMResult } from "./imsdk";

/** Runs an IM operation with a fresh operation ID and gives its `data`; rejects with the IM failure. */
export async function imCall<T = unknown>(method: string, ...args: unknown[]): Promise<T> {
  const result = await IMSDK.asyncApi<IMResult<T>>(method, IMSDK.uuid(), ...args);
  return result.data;
}
