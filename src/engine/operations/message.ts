import type { SdkEngine } from "../core/sdkEngine";

/** Message building, sending and history operations; each member is installed on the engine under its name. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MessageOperations {}

export function messageOperations(_engine: SdkEngine): MessageOperations {
  return {};
}

declare module "../core/sdkEngine" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface SdkEngine extends MessageOperations {}
}
