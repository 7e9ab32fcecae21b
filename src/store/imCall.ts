import type { IMApi } from "@/util/imCommon";
import type { IMResult } from "@/util/imsdk";
import { uuidV4 } from "@/util/uuidV4";

/** What the store's modules need of the outside: the IM facade, injectable for tests. */
export interface StoreDeps {
  im: Pick<IMApi, "asyncApi">;
}

/** Calls an IM operation with a fresh version-4 operation ID and gives the answer's data. */
export async function imData<T = unknown>(deps: StoreDeps, method: string, ...args: unknown[]): Promise<T> {
  const result = await deps.im.asyncApi<IMResult<T>>(method, uuidV4(), ...args);
  return result.data;
}

/** An answer that is no list counts as an empty one. */
export function asList<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}
