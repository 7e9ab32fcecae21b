import type { PullMsgs } from "@/protocol";
import type { SdkEngine } from "../core/sdkEngine";

/**
 * Messages and conversations: connect-time sync, pushed batches and notifications.
 * Minimal seam for now: syncs at once and ignores what is pushed.
 */
export class MessageTrigger {
  readonly instance: SdkEngine;

  constructor(instance: SdkEngine) {
    this.instance = instance;
  }

  async sync(_operationID: string): Promise<void> {}

  reset(): void {}

  /** A batch of chat messages by conversation ID; runs through without waiting. */
  triggerConversation(_msgs: Record<string, PullMsgs>, _operationID: string): void {}

  /** A batch of notification messages by conversation ID; completes at once. */
  triggerNotification(_notificationMsgs: Record<string, PullMsgs>, _operationID: string): void {}
}
