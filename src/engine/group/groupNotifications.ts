/*
 * Maps a group notification's content type to the steps that bring the cached groups and members,
 * the member versions and the conversation into line with it, and that raise the matching events.
 * Types handled alike share a case built by a small factory, which takes a function picking the
 * affected members, a flag or an event name; the others are written out in the table. Cases work
 * through the trigger, its `cache` and its `syncer`. Where a server sync is needed, its place
 * among the steps matters, because everything after the `await` sees the synced state.
 */
import { NotificationType as N } from "../constant/contentType";
import { CbEvents } from "../constant/events";
import type { GroupSide } from "./groupSide";
import type { GroupSyncer } from "./groupSyncer";
import type { GroupMemberRecord, GroupNotificationTips } from "./types";

/** The group trigger as the cases reach it: its side and its syncer. */
interface NotifiedGroups extends GroupSide {
  readonly syncer: GroupSyncer;
}

type Case = (
  trigger: NotifiedGroups,
  tips: GroupNotificationTips,
  operationID: string,
) => void | Promise<void>;

// Steps that wait for the server are awaited; every other step runs at once, so a case's first
// steps always finish before the next notification's case starts.

function version(trigger: NotifiedGroups, tips: GroupNotificationTips): void {
  // Hands the syncer the member version that came with the notification, filed under the group's
  // ID.
  trigger.syncer.updateGroupMemberVersion(tips.group.groupID, {
    version: tips.groupMemberVersion,
    versionID: tips.groupMemberVersionID,
  });
}

const isSelf = (trigger: NotifiedGroups, member: GroupMemberRecord | undefined) =>
  member?.userID === trigger.instance.userID;

function raiseEach(
  trigger: NotifiedGroups,
  event: string,
  members: readonly GroupMemberRecord[],
  operationID: string,
) {
  // One event per member, in list order; an empty list raises none.
  for (const member of members) trigger.instance.triggerEvent({ event, data: member, operationID });
}

/** Versions and group; member changes of one member record picked from the tips. */
const memberChanged =
  (pick: (tips: GroupNotificationTips) => GroupMemberRecord | undefined): Case =>
  (trigger, tips, operationID) => {
    // Noted even when the tips lack the member record, since the version applies to the group's
    // whole member list.
    version(trigger, tips);
    const member = pick(tips);
    if (member) trigger.updateCachedGroupMemberInfoAndTrigger(member, operationID);
  };

/**
 * The flag adds the conversation check: true for the info and name changes, false for muting, its
 * cancelling and the announcement.
 */
const groupChanged =
  (withConversation: boolean): Case =>
  (trigger, tips, operationID) => {
    version(trigger, tips);
    if (withConversation) trigger.checkConversationUpdate(tips.group);
    trigger.updateCachedGroupInfoAndTrigger(tips.group, operationID);
  };

const membersLeft =
  (pick: (tips: GroupNotificationTips) => GroupMemberRecord[]): Case =>
  async (trigger, tips, operationID) => {
    const left = pick(tips);
    version(trigger, tips);
    trigger.updateCachedGroupInfoAndTrigger(tips.group, operationID);
    // Has an effect only if the group's full ID list is cached.
    trigger.cache.tryDeleteCachedGroupMembersID(
      tips.group.groupID,
      left.map((member) => member.userID),
    );
    // When the signed-in user is among those who left, the groups are synced instead and no member
    // event is raised here. With u1 signed in, a kick of u1 and u2 raises no
    // `OnGroupMemberDeleted` from this case, not even for u2.
    if (left.some((member) => isSelf(trigger, member))) await trigger.syncer.syncGroupVersion(operationID);
    else raiseEach(trigger, CbEvents.OnGroupMemberDeleted, left, operationID);
  };

const membersEntered =
  (pick: (tips: GroupNotificationTips) => GroupMemberRecord[]): Case =>
  async (trigger, tips, operationID) => {
    const entered = pick(tips);
    const groupID = tips.group.groupID;
    const selfEntered = entered.some((member) => isSelf(trigger, member));
    // For the signed-in user's own entry the sync comes first, so the steps below run after the
    // server's answer about the groups.
    if (selfEntered) {
      await trigger.syncer.syncGroupVersion(operationID);
      // Passes an empty version entry for the group; the `version` call that follows supplies the
      // values from the tips.
      trigger.syncer.addGroupMemberVersion(groupID, {});
    }
    version(trigger, tips);
    trigger.updateCachedGroupInfoAndTrigger(tips.group, operationID);
    trigger.checkConversationUpdate(tips.group);
    // Skipped by the cache while it has no full list for the group, so a few newcomers never pass
    // for the complete membership.
    trigger.cache.tryAddCachedGroupMembersID(
      groupID,
      entered.map((member) => member.userID),
    );
    // Newcomers are announced only to a user who was not one of them. If u1 is signed in and u1
    // and u2 are invited together, neither is announced here.
    if (!selfEntered) raiseEach(trigger, CbEvents.OnGroupMemberAdded, entered, operationID);
  };

/**
 * `receiverAs` decides whose application is looked up: when it is set, the one of `opUser`,
 * otherwise the signed-in user's own. Accepted and rejected applications differ only in the event
 * passed in.
 */
const applicationLookup =
  (event: string): Case =>
  (trigger, tips, operationID) =>
    trigger.getDesignatedGroupApplicationAndTrigger({
      event,
      groupID: tips.group.groupID,
      userID: tips.receiverAs ? tips.opUser?.userID : trigger.instance.userID,
      operationID,
    });

/** The handling of each group notification content type; any other type is ignored. */
export const groupNotificationCases: Readonly<Record<number, Case>> = Object.freeze({
  [N.GroupCreatedNotification]: async (trigger, tips, operationID) => {
    // Cached before the await, so the group can already be found while the sync is under way.
    trigger.cache.updateCachedGroups([tips.group]);
    await trigger.syncer.syncGroupVersion(operationID);
    // Adds the version entry rather than updating one, and only once the sync has finished.
    trigger.syncer.addGroupMemberVersion(tips.group.groupID, {
      version: tips.groupMemberVersion,
      versionID: tips.groupMemberVersionID,
    });
  },
  [N.GroupInfoSetNotification]: groupChanged(true),
  // Looks up by the applicant's ID, without the `receiverAs` choice that the accepted and rejected
  // cases make.
  [N.JoinGroupApplicationNotification]: (trigger, tips, operationID) =>
    trigger.getDesignatedGroupApplicationAndTrigger({
      event: CbEvents.OnGroupApplicationAdded,
      userID: tips.applicant?.userID,
      groupID: tips.group.groupID,
      operationID,
    }),
  [N.MemberQuitNotification]: membersLeft((tips) => (tips.quitUser ? [tips.quitUser] : [])),
  [N.GroupApplicationAcceptedNotification]: applicationLookup(CbEvents.OnGroupApplicationAccepted),
  [N.GroupApplicationRejectedNotification]: applicationLookup(CbEvents.OnGroupApplicationRejected),
  [N.GroupOwnerTransferredNotification]: (trigger, tips, operationID) => {
    version(trigger, tips);
    trigger.updateCachedGroupInfoAndTrigger(tips.group, operationID);
    // Either owner record may be absent from the tips; those present are applied one by one, the
    // former owner first.
    if (tips.oldGroupOwnerInfo)
      trigger.updateCachedGroupMemberInfoAndTrigger(tips.oldGroupOwnerInfo, operationID);
    if (tips.newGroupOwner) trigger.updateCachedGroupMemberInfoAndTrigger(tips.newGroupOwner, operationID);
  },
  [N.MemberKickedNotification]: membersLeft((tips) => tips.kickedUserList ?? []),
  [N.MemberInvitedNotification]: membersEntered((tips) => tips.invitedUserList ?? []),
  [N.MemberEnterNotification]: membersEntered((tips) => (tips.entrantUser ? [tips.entrantUser] : [])),
  // The sync is awaited first, so the group update and then `OnGroupDismissed` follow it. No
  // member version is noted for a dismissed group.
  [N.GroupDismissedNotification]: async (trigger, tips, operationID) => {
    await trigger.syncer.syncGroupVersion(operationID);
    trigger.updateCachedGroupInfoAndTrigger(tips.group, operationID);
    trigger.instance.triggerEvent({ event: CbEvents.OnGroupDismissed, data: tips.group, operationID });
  },
  [N.GroupMemberMutedNotification]: memberChanged((tips) => tips.mutedUser),
  [N.GroupMemberCancelMutedNotification]: memberChanged((tips) => tips.mutedUser),
  [N.GroupMutedNotification]: groupChanged(false),
  [N.GroupCancelMutedNotification]: groupChanged(false),
  [N.GroupMemberInfoSetNotification]: memberChanged((tips) => tips.changedUser),
  [N.GroupMemberSetToAdminNotification]: memberChanged((tips) => tips.changedUser),
  [N.GroupMemberSetToOrdinaryUserNotification]: memberChanged((tips) => tips.changedUser),
  [N.GroupInfoSetAnnouncementNotification]: groupChanged(false),
  [N.GroupInfoSetNameNotification]: groupChanged(true),
});
