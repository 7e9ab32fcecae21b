/*
 * Asks the server what changed since the stored versions, turns the answers into events and cache
 * writes, and stores the new versions. There are two tracks: the joined groups share one version
 * pair, while members have one pair per group. On either track a first sync raises no events,
 * since an empty versionID or an empty table means there is nothing to compare with. The
 * comparison therefore has to run before the stored version is replaced. Between syncs, callers
 * can set a single group's member version.
 */
import { CbEvents } from "../constant/events";
import { InternalRequestApi } from "../constant/requestApi";
import { logger } from "../utils/logger";
import type { GroupSide } from "./groupSide";
import type { GroupMemberDelta, GroupMemberVersionReply, GroupVersionReply, MemberVersion } from "./types";

/** Catches up the joined groups and their members by version, raising an event per difference. */
export class GroupSyncer {
  private readonly trigger: GroupSide;
  syncedGroupsVersion = 0;
  /** Empty until a joined-group sync has completed. */
  syncedGroupsVersionID = "";
  /** The last member version per group, in table order; empty until a member sync has completed. */
  syncedGroupMemberVersion = new Map<string, MemberVersion>();

  constructor(trigger: GroupSide) {
    this.trigger = trigger;
  }

  private get instance() {
    return this.trigger.instance;
  }

  async syncGroupVersion(operationID: string): Promise<void> {
    const reply = await this.instance.sendHttpRequest<GroupVersionReply>({
      reqFuncName: InternalRequestApi.GetGroupVersion,
      data: {
        userID: this.instance.userID,
        version: this.syncedGroupsVersion,
        versionID: this.syncedGroupsVersionID,
      },
      operationID,
    });
    // The first sync after sign-in only learns where the server stands.
    if (this.syncedGroupsVersionID !== "") this.compareGroupVersionAndTrigger(reply ?? {}, operationID);
    // A failed request throws above and leaves the stored pair as it was. An answer without a
    // versionID stores the empty one, so the next sync counts as a first one again.
    this.syncedGroupsVersion = reply?.version ?? 0;
    this.syncedGroupsVersionID = reply?.versionID ?? "";
  }

  compareGroupVersionAndTrigger(reply: GroupVersionReply, operationID: string): void {
    for (const group of reply.insert ?? []) {
      this.instance.triggerEvent({ event: CbEvents.OnJoinedGroupAdded, data: group, operationID });
    }
    for (const groupID of reply.delete ?? []) {
      this.instance.triggerEvent({ event: CbEvents.OnJoinedGroupDeleted, data: { groupID }, operationID });
      this.trigger.cache.clearCachedGroupMembers(groupID);
    }
  }

  /**
   * Builds the request from the joined group IDs while the table is empty, and from the table
   * afterwards. From then on a group missing from the table is not asked for.
   */
  async syncGroupInfoAndMemberVersion(operationID: string): Promise<void> {
    const reqList =
      this.syncedGroupMemberVersion.size === 0
        ? (await this.getJoinedGroupIDs(operationID)).map((groupID) => ({
            groupID,
            version: 0,
            versionID: "",
          }))
        : [...this.syncedGroupMemberVersion].map(([groupID, stored]) => ({
            groupID,
            version: stored.version ?? 0,
            versionID: stored.versionID ?? "",
          }));
    // With no groups nothing is sent and the table stays empty, so the next sync fetches the IDs
    // again.
    if (reqList.length === 0) return;
    const reply = await this.instance.sendHttpRequest<GroupMemberVersionReply>({
      reqFuncName: InternalRequestApi.GetGroupMemberVersion,
      data: { userID: this.instance.userID, reqList },
      operationID,
    });
    // A reply without a table tells nothing; the stored versions stay.
    if (!reply?.respList) return;
    const deltas = Object.entries(reply.respList);
    // Has to look at the table before the next line replaces it.
    if (this.syncedGroupMemberVersion.size > 0) this.compareGroupMemberVersionAndTrigger(deltas, operationID);
    // Replaces rather than merges: a group the answer does not name drops out of the table.
    this.syncedGroupMemberVersion = new Map(deltas);
    const { cache } = this.trigger;
    // Inserted members reach the cache only here, as the comparison just raises their events.
    for (const [, delta] of deltas) {
      if (delta.group) cache.updateCachedGroups([delta.group]);
      cache.updateCachedGroupMembers(delta.insert ?? delta.update ?? []);
    }
  }

  compareGroupMemberVersionAndTrigger(
    deltas: ReadonlyArray<readonly [groupID: string, delta: GroupMemberDelta]>,
    operationID: string,
  ): void {
    const trigger = this.trigger;
    for (const [groupID, delta] of deltas) {
      if (delta.group) {
        trigger.updateCachedGroupInfoAndTrigger(delta.group, operationID);
        trigger.checkConversationUpdate(delta.group);
      }
      for (const member of delta.insert ?? []) {
        this.instance.triggerEvent({ event: CbEvents.OnGroupMemberAdded, data: member, operationID });
      }
      for (const member of delta.update ?? [])
        trigger.updateCachedGroupMemberInfoAndTrigger(member, operationID);
      for (const userID of delta.delete ?? []) {
        // Deleted members come as bare user IDs, so the event names the group and user instead of
        // carrying a record.
        this.instance.triggerEvent({
          event: CbEvents.OnGroupMemberDeleted,
          data: { groupID, userID },
          operationID,
        });
      }
    }
  }

  async getJoinedGroupIDs(operationID: string): Promise<string[]> {
    const reply = await this.instance.sendHttpRequest<{ groupIDs?: string[] }>({
      reqFuncName: InternalRequestApi.GetJoinedGroupIDList,
      data: { idHash: 0, userID: this.instance.userID },
      operationID,
    });
    return reply?.groupIDs ?? [];
  }

  /**
   * Stores a copy whether or not the group is known, unlike updateGroupMemberVersion.
   */
  addGroupMemberVersion(groupID: string, version: MemberVersion): void {
    this.syncedGroupMemberVersion.set(groupID, { ...version });
  }

  /**
   * Changes known groups only. Adding one to an empty table would make the next member sync ask
   * for that group alone instead of fetching the joined IDs.
   */
  updateGroupMemberVersion(groupID: string, version: MemberVersion): void {
    if (!this.syncedGroupMemberVersion.has(groupID)) {
      logger.warn(
        "updateGroupMemberVersion: group member version not found",
        groupID,
        "new version",
        version,
      );
      return;
    }
    this.syncedGroupMemberVersion.set(groupID, { ...version });
  }

  reset(): void {
    this.syncedGroupsVersion = 0;
    this.syncedGroupsVersionID = "";
    this.syncedGroupMemberVersion = new Map();
  }
}
