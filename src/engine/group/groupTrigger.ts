/*
 * Ties together the cache, the syncer and the notification cases for groups, and is the object
 * through which they reach one another. State comes in two ways: sync compares versions with the
 * server, and parseMessageAndTrigger applies single notifications. Both use the update methods
 * here, which write the cache and raise the event. Marks set by an own operation silence the
 * matching application notification once.
 */
import type { MsgData } from "@/protocol";
import { CbEvents } from "../constant/events";
import { InternalRequestApi } from "../constant/requestApi";
import { OperationMarks } from "../core/operationMarks";
import type { TriggerContext } from "../core/engineContext";
import { formatGroupApplication } from "../records/formatRelations";
import { parseNotificationTips } from "../records/parseNotificationTips";
import type { ServerGroupRequest } from "../records/types";
import { refreshConversationFace } from "../utils/conversationStore";
import { logNotification, notificationTypeName } from "../utils/notificationLog";
import { GroupCache } from "./groupCache";
import { groupNotificationCases } from "./groupNotifications";
import type { GroupApplicationLookup, GroupSide } from "./groupSide";
import { GroupSyncer } from "./groupSyncer";
import type { GroupMemberRecord, GroupNotificationTips, GroupRecord } from "./types";

/** The group events an own operation raises itself and its echo must not raise again. */
export type GroupApplicationEvent =
  | typeof CbEvents.OnGroupApplicationAdded
  | typeof CbEvents.OnGroupApplicationAccepted
  | typeof CbEvents.OnGroupApplicationRejected;

/** The signed-in user's joined groups and their members, kept in step with the server. */
export class GroupTrigger implements GroupSide {
  readonly instance: TriggerContext;
  readonly cache: GroupCache;
  readonly syncer: GroupSyncer;
  readonly triggeredEventMap = new OperationMarks<string>();

  /**
   * The syncer receives this object before construction has ended, which works because its
   * constructor only stores the reference.
   */
  constructor(instance: TriggerContext) {
    this.instance = instance;
    this.cache = new GroupCache(instance);
    this.syncer = new GroupSyncer(this);
  }

  /**
   * Starts both requests together. The first failure rejects the whole sync, but the other track
   * still runs on and may store its result.
   */
  async sync(operationID: string): Promise<void> {
    await Promise.all([
      this.syncer.syncGroupVersion(operationID),
      this.syncer.syncGroupInfoAndMemberVersion(operationID),
    ]);
  }

  /**
   * The mark has to be set before the echo is handled, or the event is raised twice.
   */
  setTriggeredEventMap(event: GroupApplicationEvent, operationID: string): void {
    this.triggeredEventMap.mark(event, operationID);
  }

  /** Shows the group's current name and face on its conversation when they differ. */
  checkConversationUpdate(group: GroupRecord): void {
    // For group g1 the conversation ID is "sg_g1".
    refreshConversationFace(this.instance, `sg_${group.groupID}`, group.groupName, group.faceURL);
  }

  async getDesignatedGroupApplicationAndTrigger(lookup: GroupApplicationLookup): Promise<void> {
    const { event, groupID, operationID } = lookup;
    // An active lookup skips this test altogether, so it leaves the mark in place for the echo.
    // Otherwise consuming the mark removes it, and a second notification with the same ID is
    // looked up.
    if (!lookup.activeTrigger && this.triggeredEventMap.consume(event, operationID)) return;
    // An empty userID falls back to self just like a missing one.
    const reply = await this.instance.sendHttpRequest<{ groupRequests?: ServerGroupRequest[] }>({
      reqFuncName: InternalRequestApi.GetDesignatedGroupApplication,
      data: { groupID, userID: lookup.userID || this.instance.userID },
      operationID,
    });
    // Only the first application is reported; an empty answer raises nothing.
    const first = reply?.groupRequests?.[0];
    if (first) this.instance.triggerEvent({ event, data: formatGroupApplication(first), operationID });
  }

  updateCachedGroupInfoAndTrigger(group: GroupRecord, operationID: string): void {
    // Cached before the event, so a listener that reads the cache finds the new record.
    this.cache.updateCachedGroups([group]);
    this.instance.triggerEvent({ event: CbEvents.OnGroupInfoChanged, data: group, operationID });
  }

  updateCachedGroupMemberInfoAndTrigger(member: GroupMemberRecord, operationID: string): void {
    this.cache.updateCachedGroupMembers([member]);
    this.instance.triggerEvent({ event: CbEvents.OnGroupMemberInfoChanged, data: member, operationID });
  }

  /** Handles one group notification; the message trigger does not wait for it. */
  async parseMessageAndTrigger(
    message: Pick<MsgData, "contentType" | "content">,
    operationID: string,
  ): Promise<void> {
    // Types without a case end here, before their content is parsed.
    const handle = groupNotificationCases[message.contentType];
    if (!handle) return;
    // Parsing comes before the handler, so malformed content throws while nothing has changed yet.
    const tips = parseNotificationTips<GroupNotificationTips>(message.content);
    logNotification(notificationTypeName(message.contentType), operationID, tips);
    // Awaited, so a failing step inside the case rejects the returned promise.
    await handle(this, tips, operationID);
  }

  /**
   * Clears versions, records and marks together. Versions kept without their records would make
   * the next sync ask for differences only.
   */
  reset(): void {
    this.cache.clear();
    this.syncer.reset();
    this.triggeredEventMap.clear();
  }
}
