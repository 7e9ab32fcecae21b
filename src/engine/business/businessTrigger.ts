import type { MsgData } from "@/protocol";
import { CbEvents } from "../constant/events";
import type { EngineContext } from "../core/engineContext";
import { parseNotificationTips } from "../records/parseNotificationTips";
import { logNotification } from "../utils/notificationLog";

/** Custom business notifications, reached through the message trigger. Stateless. */
export class BusinessTrigger {
  readonly instance: EngineContext;

  constructor(instance: EngineContext) {
    this.instance = instance;
  }

  /** Hands the parsed detail of a business notification to the app. */
  async parseMessageAndTrigger(message: Pick<MsgData, "content">, operationID: string): Promise<void> {
    const tips = parseNotificationTips<unknown>(message.content);
    logNotification("BussinessMessage", operationID, tips);
    this.instance.triggerEvent({ event: CbEvents.OnRecvCustomBusinessMessage, data: tips, operationID });
  }
}
