import { PbCoder, type SubUserOnlineStatusTips } from "@/protocol";
import { CbEvents } from "../constant/events";
import { ReqIdentifier } from "../constant/reqIdentifier";
import type { EngineContext } from "../core/engineContext";
import type { OnlineStatusRecord } from "./types";

/** Online-status subscriptions: per subscribed user the platforms it is online on. */
export class UserOnlineSub {
  readonly ctx: EngineContext;
  /** Insertion order is kept; an empty list means offline. */
  readonly state = new Map<string, number[]>();

  constructor(ctx: EngineContext) {
    this.ctx = ctx;
  }

  /** Subscribes `sub` (every known user when left out) and unsubscribes `unSub` (gateway 2005). */
  async updateSubs(params: { sub?: string[]; unSub?: string[]; operationID: string }): Promise<void> {
    const { sub, unSub, operationID } = params;
    if (this.state.size === 0 && !sub) return;
    const request = PbCoder.SubUserOnlineStatus.create({
      subscribeUserID: sub ?? [...this.state.keys()],
      unsubscribeUserID: unSub ?? [],
    });
    const reply = await this.ctx.sendReqWaitResp<SubUserOnlineStatusTips | null>({
      reqIdentifier: ReqIdentifier.WsSubUserOnlineStatus,
      data: PbCoder.SubUserOnlineStatus.encode(request).finish(),
      operationID,
    });
    // An unsubscribed user is forgotten, so later connections do not subscribe it again.
    for (const userID of unSub ?? []) this.state.delete(userID);
    for (const entry of reply?.subscribers ?? []) this.state.set(entry.userID, [...entry.onlinePlatformIDs]);
  }

  /** Subscribes those not yet subscribed, then gives each user's state in the order asked. */
  async getUserOnlineState(userIDs: readonly string[], operationID: string): Promise<OnlineStatusRecord[]> {
    const fresh = userIDs.filter((userID) => !this.state.has(userID));
    if (fresh.length > 0) await this.updateSubs({ operationID, sub: [...new Set(fresh)] });
    return userIDs.map((userID) => this.recordOf(userID));
  }

  getAllSubUsersOnlineState(): OnlineStatusRecord[] {
    return [...this.state.keys()].map((userID) => this.recordOf(userID));
  }

  /** A pushed change: an offline user leaves the subscriptions; each change is announced. */
  userOnlineStateChange(tips: SubUserOnlineStatusTips): void {
    for (const entry of tips.subscribers ?? []) {
      if (entry.onlinePlatformIDs.length > 0) this.state.set(entry.userID, [...entry.onlinePlatformIDs]);
      else this.state.delete(entry.userID);
      this.ctx.triggerEvent({ event: CbEvents.OnUserStatusChanged, data: this.recordOf(entry.userID) });
    }
  }

  /** Forgets every subscription, so the next account does not inherit them. */
  reset(): void {
    this.state.clear();
  }

  private recordOf(userID: string): OnlineStatusRecord {
    const platformIDs = [...(this.state.get(userID) ?? [])];
    return { userID, status: platformIDs.length > 0 ? 1 : 0, platformIDs };
  }
}
