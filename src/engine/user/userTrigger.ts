import type { MsgData } from "@/protocol";
import { NotificationType } from "../constant/contentType";
import { SessionType } from "../constant/domain";
import { OperationMarks } from "../core/operationMarks";
import type { TriggerContext } from "../core/engineContext";
import { parseNotificationTips } from "../records/parseNotificationTips";
import type { UserRecord } from "../records/types";
import { conversationIDOf } from "../utils/conversationID";
import { refreshConversationFace } from "../utils/conversationStore";
import { logNotification } from "../utils/notificationLog";
import { UserCache } from "./userCache";
import { UserOnlineSub } from "./userOnlineSub";

// The own profile change is the only echo here: one mark set under one key.
const selfInfoMark = "OnSelfInfoUpdated";

/** The signed-in user and the online status of others. */
export class UserTrigger {
  readonly instance: TriggerContext;
  readonly cache: UserCache;
  readonly onlineSub: UserOnlineSub;
  readonly triggeredEventMap = new OperationMarks<typeof selfInfoMark>();

  constructor(instance: TriggerContext) {
    this.instance = instance;
    this.cache = new UserCache(instance);
    this.onlineSub = new UserOnlineSub(instance);
  }

  async sync(operationID: string): Promise<void> {
    await Promise.all([
      this.cache.syncLoginUserInfoAndTrigger(operationID),
      this.onlineSub.updateSubs({ operationID }),
    ]);
  }

  reset(): void {
    this.cache.clear();
    this.onlineSub.reset();
    this.triggeredEventMap.clear();
  }

  setTriggeredEventMap(operationID: string): void {
    this.triggeredEventMap.mark(selfInfoMark, operationID);
  }

  /** A non-friend's single chat shows the user's current nickname and face. */
  checkConversationUpdate(user: UserRecord): void {
    const conversationID = conversationIDOf({
      sourceID: user.userID,
      sessionType: SessionType.Single,
      userID: this.instance.userID,
    });
    refreshConversationFace(this.instance, conversationID, user.nickname, user.faceURL);
  }

  /** Only a change of the own record is handled; an own change's echo is skipped. */
  async parseMessageAndTrigger(
    message: Pick<MsgData, "contentType" | "content">,
    operationID: string,
  ): Promise<void> {
    if (message.contentType !== NotificationType.UserInfoUpdatedNotification) return;
    const tips = parseNotificationTips<{ userID?: string }>(message.content);
    logNotification("UserInfoUpdatedNotification", operationID, tips);
    if (this.triggeredEventMap.consume(selfInfoMark, operationID)) return;
    if (tips.userID === this.instance.userID) await this.cache.syncLoginUserInfoAndTrigger(operationID);
  }
}
