import type { SdkEngine } from "../core/sdkEngine";

/** Friend and blacklist operations; each member is installed on the engine under its name. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FriendOperations {}

export function friendOperations(_engine: SdkEngine): FriendOperations {
  return {};
}

declare module "../core/sdkEngine" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface SdkEngine extends FriendOperations {}
}
