import { CbEvents } from "../constant/events";
import { RequestApi } from "../constant/requestApi";
import type { EngineContext } from "../core/engineContext";
import type { UserRecord } from "../records/types";
import { logger } from "../utils/logger";

/** The signed-in user's own record. */
export class UserCache {
  readonly instance: EngineContext;
  cachedLoginUserInfo: UserRecord | null = null;

  constructor(instance: EngineContext) {
    this.instance = instance;
  }

  clear(): void {
    this.cachedLoginUserInfo = null;
  }

  getSelfUserInfo(): UserRecord | null {
    return this.cachedLoginUserInfo;
  }

  /** Refetches the own record; raises OnSelfInfoUpdated when a cached one differs from it. */
  async syncLoginUserInfoAndTrigger(operationID: string): Promise<void> {
    const reply = await this.instance.sendHttpRequest<{ usersInfo?: UserRecord[] }>({
      reqFuncName: RequestApi.GetSelfUserInfo,
      data: { userIDs: [this.instance.userID] },
      operationID,
    });
    const fresh = reply?.usersInfo?.[0];
    if (!fresh) {
      logger.warn("self info missing in the server's answer");
      return;
    }
    const before = this.cachedLoginUserInfo;
    this.cachedLoginUserInfo = fresh;
    if (before && JSON.stringify(before) !== JSON.stringify(fresh)) {
      this.instance.triggerEvent({ event: CbEvents.OnSelfInfoUpdated, data: fresh });
    }
  }

  /** Overlays an accepted change on the cached record and announces it; nothing when none is cached. */
  async udpateCachedLoginUserInfoAndTrigger(fields: Partial<UserRecord>, operationID: string): Promise<void> {
    const cached = this.cachedLoginUserInfo;
    if (!cached) return;
    const merged = { ...cached, ...fields } as UserRecord;
    this.cachedLoginUserInfo = merged;
    this.instance.triggerEvent({ event: CbEvents.OnSelfInfoUpdated, data: merged, operationID });
  }
}
