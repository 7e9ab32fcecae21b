import type { SdkEngine } from "../core/sdkEngine";

/** Custom business notifications, reached through the message trigger. Stateless. */
export class BusinessTrigger {
  readonly instance: SdkEngine;

  constructor(instance: SdkEngine) {
    this.instance = instance;
  }
}
