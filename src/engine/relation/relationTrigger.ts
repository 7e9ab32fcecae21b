/*
 * Turns friend and blacklist notifications into relation events for the signed-in user. The
 * content type picks a handler from a frozen table, which looks a record up on the server, runs
 * the friend sync, or raises the event straight from the tips. An own operation marks its event
 * and operation ID, and the notification echoing it uses up that mark instead of raising the event
 * again. The friend-ID list, the sync version and the marks are separate state that `reset` drops
 * together.
 */
import type { MsgData } from "@/protocol";
import { NotificationType as N } from "../constant/contentType";
import { CbEvents } from "../constant/events";
import { InternalRequestApi } from "../constant/requestApi";
import { OperationMarks } from "../core/operationMarks";
import type { TriggerContext } from "../core/engineContext";
import { formatBlack } from "../records/formatRelations";
import { parseNotificationTips } from "../records/parseNotificationTips";
import type { FriendApplicationRecord } from "../records/types";
import { detach } from "../utils/detach";
import { logNotification, notificationTypeName } from "../utils/notificationLog";
import { RelationCache } from "./relationCache";
import { RelationSyncer } from "./relationSyncer";
import type { FriendNotificationTips } from "./types";

/** The relation events an own operation raises itself and its echo must not raise again. */
export type RelationEvent =
  | typeof CbEvents.OnFriendApplicationAdded
  | typeof CbEvents.OnFriendApplicationAccepted
  | typeof CbEvents.OnFriendApplicationRejected
  | typeof CbEvents.OnFriendAdded
  | typeof CbEvents.OnFriendDeleted
  | typeof CbEvents.OnFriendInfoChanged
  | typeof CbEvents.OnBlackAdded
  | typeof CbEvents.OnBlackDeleted;

/**
 * May be synchronous or not; `parseMessageAndTrigger` awaits the result either way.
 */
type Case = (
  trigger: RelationTrigger,
  tips: FriendNotificationTips,
  operationID: string,
) => void | Promise<void>;

/**
 * Tips without the pair yield empty IDs, so handlers can read both fields without a null check.
 */
const fromTo = (tips: FriendNotificationTips) => tips.fromToUserID ?? { fromUserID: "", toUserID: "" };

/**
 * Builds a table entry for one event. The mark is consulted inside the called method, not here.
 */
const applicationLookup =
  (event: RelationEvent): Case =>
  (trigger, tips, operationID) =>
    trigger.getDesignatedFriendApplicationAndTrigger(event, fromTo(tips), operationID);

/** Unless the own operation raised it already: the friend sync, then a step on the friend-ID list. */
const friendSync =
  (event: RelationEvent, after?: (trigger: RelationTrigger, tips: FriendNotificationTips) => void): Case =>
  async (trigger, tips, operationID) => {
    // The check consumes the mark, and returning here skips `after` as well: for a marked
    // operation the friend-ID list is not touched by its notification.
    if (!trigger.checkShouldTrigger(event, operationID)) return;
    // Awaited first, so a rejected sync leaves the friend-ID list unchanged.
    await trigger.syncer.syncFriendVersion(operationID);
    after?.(trigger, tips);
  };

/**
 * One handler can serve several content types because it keeps no state beyond the event name.
 */
const friendInfoChanged = friendSync(CbEvents.OnFriendInfoChanged);

/** The handling of each friend and blacklist notification content type; any other is ignored. */
const relationNotificationCases: Readonly<Record<number, Case>> = Object.freeze({
  [N.FriendApplicationApprovedNotification]: async (trigger, tips, operationID) => {
    // Awaited before the sync so that the acceptance is raised ahead of `OnFriendAdded`. The two
    // steps use separate marks, so silencing the whole approval takes both.
    await applicationLookup(CbEvents.OnFriendApplicationAccepted)(trigger, tips, operationID);
    await friendSync(CbEvents.OnFriendAdded)(trigger, tips, operationID);
  },
  [N.FriendApplicationRejectedNotification]: applicationLookup(CbEvents.OnFriendApplicationRejected),
  [N.FriendApplicationNotification]: applicationLookup(CbEvents.OnFriendApplicationAdded),
  [N.FriendAddedNotification]: friendSync(CbEvents.OnFriendAdded, (trigger, tips) => {
    const userID = tips.friend?.friendUser?.userID;
    if (userID) trigger.cache.addNewFriend(userID);
  }),
  [N.FriendDeletedNotification]: friendSync(CbEvents.OnFriendDeleted, (trigger, tips) =>
    trigger.cache.deleteFriend(fromTo(tips).toUserID),
  ),
  [N.FriendRemarkSetNotification]: friendInfoChanged,
  // Detached, so the handler returns without waiting for the lookup and the event may come after
  // `parseMessageAndTrigger` has finished.
  [N.BlackAddedNotification]: (trigger, tips, operationID) =>
    detach(
      trigger.getDesignatedBlackUserAndTrigger(CbEvents.OnBlackAdded, fromTo(tips).toUserID, operationID),
      "black lookup",
    ),
  // Consults no mark: the own removal is announced here too.
  [N.BlackDeletedNotification]: (trigger, tips, operationID) =>
    trigger.instance.triggerEvent({
      event: CbEvents.OnBlackDeleted,
      data: { userID: fromTo(tips).toUserID },
      operationID,
    }),
  [N.FriendInfoUpdatedNotification]: friendInfoChanged,
  [N.FriendsInfoUpdateNotification]: friendInfoChanged,
});

/** Friends and the blacklist of the signed-in user. */
export class RelationTrigger {
  readonly instance: TriggerContext;
  readonly cache: RelationCache;
  readonly syncer: RelationSyncer;
  /**
   * Keyed by event and operation ID together: a mark for one event does not silence another event
   * of the same operation.
   */
  readonly triggeredEventMap = new OperationMarks<string>();

  constructor(instance: TriggerContext) {
    this.instance = instance;
    this.cache = new RelationCache(instance);
    this.syncer = new RelationSyncer(instance);
  }

  /**
   * The two requests fill separate state, so they can run side by side. If either fails the
   * returned promise rejects, though the other request still runs on.
   */
  async sync(operationID: string): Promise<void> {
    await Promise.all([
      this.syncer.syncFriendVersion(operationID),
      this.cache.getFullFriendsIDs(operationID),
    ]);
  }

  /**
   * Clearing the version ID also makes the next sync a silent first one, so a full list is not
   * announced as new friends.
   */
  reset(): void {
    this.cache.clear();
    this.syncer.reset();
    this.triggeredEventMap.clear();
  }

  /**
   * Has to run before the matching notification is handled, and with the operation ID that the
   * notification will carry; otherwise the event is raised again.
   */
  setTriggeredEventMap(event: RelationEvent, operationID: string): void {
    this.triggeredEventMap.mark(event, operationID);
  }

  /** False, and the mark gone, when the operation raised the event itself already. */
  checkShouldTrigger(event: string | undefined, operationID: string): boolean {
    // Without an event the answer is true and no mark is touched. With a mark for `OnFriendAdded`
    // and `op-1`, the first call returns false and the second returns true.
    return !event || !this.triggeredEventMap.consume(event, operationID);
  }

  async getDesignatedFriendApplicationAndTrigger(
    event: RelationEvent,
    params: { fromUserID: string; toUserID: string },
    operationID: string,
    force = false,
  ): Promise<void> {
    // With `force` the check is skipped entirely, so an existing mark stays in place for a later
    // notification.
    if (!force && !this.checkShouldTrigger(event, operationID)) return;
    const reply = await this.instance.sendHttpRequest<{ friendRequests?: FriendApplicationRecord[] }>({
      reqFuncName: InternalRequestApi.GetDesignatedFriendsApplication,
      data: { fromUserID: params.fromUserID, toUserID: params.toUserID },
      operationID,
    });
    const first = reply?.friendRequests?.[0];
    // Only the first application is raised, under the event the caller chose; an empty or missing
    // list raises nothing.
    if (first) this.instance.triggerEvent({ event, data: first, operationID });
  }

  async getDesignatedBlackUserAndTrigger(
    event: RelationEvent,
    userID: string,
    operationID: string,
    force = false,
  ): Promise<void> {
    // The mark is used up before the request is sent, and as above `force` leaves it alone.
    if (!force && !this.checkShouldTrigger(event, operationID)) return;
    const reply = await this.instance.sendHttpRequest<{ blacks?: Array<Parameters<typeof formatBlack>[0]> }>({
      reqFuncName: InternalRequestApi.GetDesignatedBlackUser,
      data: { ownerUserID: this.instance.userID, userIDList: [userID] },
      operationID,
    });
    const first = reply?.blacks?.[0];
    // The server nests the user under `blackUserInfo`; formatting flattens it, so listeners find
    // `userID`, `nickname` and `faceURL` at the top level.
    if (first) this.instance.triggerEvent({ event, data: formatBlack(first), operationID });
  }

  /** Handles one friend or blacklist notification; the message trigger does not wait for it. */
  async parseMessageAndTrigger(
    message: Pick<MsgData, "contentType" | "content">,
    operationID: string,
  ): Promise<void> {
    // Looked up before parsing, so a type without a handler costs nothing and its content is never
    // read.
    const handle = relationNotificationCases[message.contentType];
    if (!handle) return;
    const tips = parseNotificationTips<FriendNotificationTips>(message.content);
    logNotification(notificationTypeName(message.contentType), operationID, tips);
    await handle(this, tips, operationID);
  }
}
