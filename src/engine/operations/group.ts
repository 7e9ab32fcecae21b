import type { SdkEngine } from "../core/sdkEngine";

/** Group and group member operations; each member is installed on the engine under its name. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface GroupOperations {}

export function groupOperations(_engine: SdkEngine): GroupOperations {
  return {};
}

declare module "../core/sdkEngine" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface SdkEngine extends GroupOperations {}
}
