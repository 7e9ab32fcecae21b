import type { SdkEngine } from "../core/sdkEngine";

/** Conversation operations; each member is installed on the engine under its name. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ConversationOperations {}

export function conversationOperations(_engine: SdkEngine): ConversationOperations {
  return {};
}

declare module "../core/sdkEngine" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface SdkEngine extends ConversationOperations {}
}
