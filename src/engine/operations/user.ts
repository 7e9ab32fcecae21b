import type { SdkEngine } from "../core/sdkEngine";

/** User and online-status operations; each member is installed on the engine under its name. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserOperations {}

export function userOperations(_engine: SdkEngine): UserOperations {
  return {};
}

declare module "../core/sdkEngine" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface SdkEngine extends UserOperations {}
}
