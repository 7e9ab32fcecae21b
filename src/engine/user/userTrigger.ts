import type { SubUserOnlineStatusTips } from "@/protocol";
import type { SdkEngine } from "../core/sdkEngine";
import type { UserRecord } from "../records/types";

/** The signed-in user's own record. */
export class UserCache {
  cachedLoginUserInfo: UserRecord | null = null;

  getSelfUserInfo(): UserRecord | null {
    return this.cachedLoginUserInfo;
  }

  clear(): void {
    this.cachedLoginUserInfo = null;
  }
}

/** Online-status subscriptions of other users. */
export class UserOnlineSub {
  readonly ctx: SdkEngine;

  constructor(ctx: SdkEngine) {
    this.ctx = ctx;
  }

  userOnlineStateChange(_tips: SubUserOnlineStatusTips): void {}
}

/** The signed-in user and online status. Minimal seam for now: syncs at once. */
export class UserTrigger {
  readonly instance: SdkEngine;
  readonly cache = new UserCache();
  readonly onlineSub: UserOnlineSub;

  constructor(instance: SdkEngine) {
    this.instance = instance;
    this.onlineSub = new UserOnlineSub(instance);
  }

  async sync(_operationID: string): Promise<void> {}

  reset(): void {
    this.cache.clear();
  }
}
