import type { SdkEngine } from "../core/sdkEngine";

/** Friends and the blacklist. Minimal seam for now: syncs at once. */
export class RelationTrigger {
  readonly instance: SdkEngine;

  constructor(instance: SdkEngine) {
    this.instance = instance;
  }

  async sync(_operationID: string): Promise<void> {}

  reset(): void {}
}
