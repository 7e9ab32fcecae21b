import type { SdkEngine } from "../core/sdkEngine";

/** Joined groups and their members. Minimal seam for now: syncs at once. */
export class GroupTrigger {
  readonly instance: SdkEngine;

  constructor(instance: SdkEngine) {
    this.instance = instance;
  }

  async sync(_operationID: string): Promise<void> {}

  reset(): void {}
}
