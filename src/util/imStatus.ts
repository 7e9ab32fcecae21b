import { EventBus } from "@/platform/eventBus";
import type { EventChannel } from "@/platform/events";
import type { IMApi } from "@/util/imCommon";
import { IMEvents, IMMethods, IMSDK, LoginStatus, type IMEventRecord, type IMResult } from "@/util/imsdk";
import { uuidV4 } from "@/util/uuidV4";

export type OnlineText = "online" | "offline";

/** Raised on the app's EventBus for every status change the IM side reports. */
export const userStatusChangeEvent = "user-status-change";

export interface UserStatusChange {
  userID: string;
  online: boolean;
}

export interface IMStatusDeps {
  im: Pick<IMApi, "asyncApi" | "subscribe">;
  bus: Pick<EventChannel, "emit">;
}

/** Pauses between sign-in checks: after an answer that is not "signed in", and after a failed check. */
export const loginCheckDelays = Object.freeze({ waitingMs: 500, failedMs: 1000 });

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Online status of listed people: waits for the IM sign-in, subscribes, and passes changes on. */
export class IMStatusService {
  isReady = false;
  /** The last known status of each subscribed user. */
  friendStatusMap: Record<string, OnlineText> = {};
  _subscribed = false;
  private readonly deps: IMStatusDeps;

  constructor(deps: Partial<IMStatusDeps> = {}) {
    this.deps = { im: deps.im ?? IMSDK, bus: deps.bus ?? EventBus };
  }

  /** Completes once the IM side is signed in and the status listener is installed; no limit on the checks. */
  async init(): Promise<void> {
    if (this.isReady) return;
    for (;;) {
      try {
        const status = await this.deps.im.asyncApi(IMMethods.GetLoginStatus, uuidV4(), {});
        if (Number(status) === LoginStatus.Logged) {
          console.log("✅ Parvox 已登录");
          break;
        }
        console.log("⏳ 等待 IM 登录中...");
        await pause(loginCheckDelays.waitingMs);
      } catch (error) {
        console.error("❌ 检查登录状态失败", error);
        await pause(loginCheckDelays.failedMs);
      }
    }
    if (!this._subscribed) {
      this.deps.im.subscribe(IMEvents.OnUserStatusChanged, this.onStatusChanged);
      this._subscribed = true;
    }
    this.isReady = true;
    console.log("✅ IMStatus 初始化完成");
  }

  /** Subscribes the users' online status and fetches it; failures are only logged. */
  async subscribeFriends(userIDs: readonly string[] = []): Promise<void> {
    if (!userIDs.length) return;
    await this.init();
    try {
      const subscribed = await this.deps.im.asyncApi<IMResult>(IMMethods.SubscribeUsersStatus, uuidV4(), [
        ...userIDs,
      ]);
      console.log("✅ 已订阅好友状态", subscribed?.data);
      // Served by the IM module though the operation table does not list it.
      const fetched = await this.deps.im.asyncApi<IMResult>("getSubscribeUsersStatus", uuidV4(), [
        ...userIDs,
      ]);
      if (!Array.isArray(fetched?.data)) return;
      for (const record of fetched.data as { userID?: string; status?: number }[]) {
        if (record?.userID) this.friendStatusMap[record.userID] = record.status === 1 ? "online" : "offline";
      }
    } catch (error) {
      console.error("❌ 订阅好友状态失败", error);
    }
  }

  private readonly onStatusChanged = ({ data }: IMEventRecord): void => {
    const { userID, status } = (data ?? {}) as { userID?: string; status?: number };
    if (!userID) return;
    const online = status === 1;
    this.friendStatusMap[userID] = online ? "online" : "offline";
    console.log(userID, online ? "在线" : "离线");
    this.deps.bus.emit(userStatusChangeEvent, { userID, online } satisfies UserStatusChange);
  };
}

/** The app's one online-status service. */
export const IMStatus = new IMStatusService();
export default IMStatus;
