import { InternalRequestApi, RequestApi } from "../constant/requestApi";
import type { TriggerContext } from "../core/engineContext";
import type { MessageRecord } from "../records/types";
import { splitByCache } from "../utils/cacheSplit";
import { changeConversation, conversationStoreOf } from "../utils/conversationStore";
import type { GroupMemberRecord, GroupRecord } from "./types";

function parseLatestMessage(text: string): Partial<MessageRecord> | null {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === "object" && parsed !== null ? (parsed as Partial<MessageRecord>) : null;
  } catch {
    return null;
  }
}

/** Groups, members and full member-ID lists of the signed-in user, filled from the server on a miss. */
export class GroupCache {
  readonly instance: TriggerContext;
  readonly cachedGroups = new Map<string, GroupRecord>();
  /** The members seen so far per group, not necessarily all of them; leavers stay. */
  readonly cachedGroupMembers = new Map<string, GroupMemberRecord[]>();
  /** Every member's ID per group, only after the full list was fetched. */
  readonly cachedGroupMembersID = new Map<string, string[]>();

  constructor(instance: TriggerContext) {
    this.instance = instance;
  }

  /** Cached groups first, in the order asked; the missing ones from one request, in reply order. */
  async getGroupInfosWithCache(groupIDs: readonly string[], operationID: string): Promise<GroupRecord[]> {
    const { found, missing } = splitByCache(groupIDs, (groupID) => this.cachedGroups.get(groupID));
    if (missing.length === 0) return found;
    const reply = await this.instance.sendHttpRequest<{ groupInfos?: GroupRecord[] }>({
      reqFuncName: RequestApi.GetSpecifiedGroupsInfo,
      data: { groupIDs: missing },
      operationID,
    });
    const fetched = reply?.groupInfos ?? [];
    this.updateCachedGroups(fetched);
    return [...found, ...fetched];
  }

  /** Listed members from the cache, the rest from one request; without a list the whole cached list. */
  async getGroupMembersWithCache(params: {
    groupID: string;
    userIDList?: readonly string[];
    operationID: string;
  }): Promise<GroupMemberRecord[]> {
    const { groupID, userIDList, operationID } = params;
    const cached = this.cachedGroupMembers.get(groupID) ?? [];
    if (!userIDList || userIDList.length === 0) return [...cached];
    const { found, missing } = splitByCache(userIDList, (userID) =>
      cached.find((record) => record.userID === userID),
    );
    if (missing.length === 0) return found;
    const reply = await this.instance.sendHttpRequest<{ members?: GroupMemberRecord[] }>({
      reqFuncName: RequestApi.GetSpecifiedGroupMembersInfo,
      data: { groupID, userIDs: missing },
      operationID,
    });
    const fetched = reply?.members ?? [];
    this.updateCachedGroupMembers(fetched);
    return [...found, ...fetched];
  }

  /** Fetches the group's full member-ID list, replacing the cached one. */
  async getGroupMembersID(groupID: string, operationID: string): Promise<string[]> {
    const reply = await this.instance.sendHttpRequest<{ userIDs?: string[] }>({
      reqFuncName: InternalRequestApi.GetFullGroupMemberUserIDs,
      data: { groupID, idHash: 0 },
      operationID,
    });
    const userIDs = [...(reply?.userIDs ?? [])];
    this.cachedGroupMembersID.set(groupID, userIDs);
    return userIDs;
  }

  updateCachedGroups(groups: readonly GroupRecord[]): void {
    for (const group of groups) this.cachedGroups.set(group.groupID, group);
  }

  /**
   * Replaces or appends members of one group (that of the first record); when one of them sent the
   * group conversation's latest message under another nickname, that message takes the new one.
   */
  updateCachedGroupMembers(members: readonly GroupMemberRecord[]): void {
    const first = members[0];
    if (!first) return;
    const groupID = first.groupID;
    const incoming = new Set(members.map((member) => member.userID));
    const kept = (this.cachedGroupMembers.get(groupID) ?? []).filter(
      (member) => !incoming.has(member.userID),
    );
    this.cachedGroupMembers.set(groupID, [...kept, ...members]);
    this.renameLatestSender(groupID, members);
  }

  clearCachedGroupMembers(groupID: string): void {
    this.cachedGroupMembers.delete(groupID);
  }

  hasCachedGroupMembersID(groupID: string): boolean {
    return this.cachedGroupMembersID.has(groupID);
  }

  getCachedGroupMembersID(groupID: string): string[] {
    return this.cachedGroupMembersID.get(groupID) ?? [];
  }

  tryAddCachedGroupMembersID(groupID: string, userIDs: readonly string[]): void {
    this.cachedGroupMembersID.get(groupID)?.push(...userIDs);
  }

  tryDeleteCachedGroupMembersID(groupID: string, userIDs: readonly string[]): void {
    const list = this.cachedGroupMembersID.get(groupID);
    if (!list) return;
    const gone = new Set(userIDs);
    this.cachedGroupMembersID.set(
      groupID,
      list.filter((userID) => !gone.has(userID)),
    );
  }

  clear(): void {
    this.cachedGroups.clear();
    this.cachedGroupMembers.clear();
    this.cachedGroupMembersID.clear();
  }

  private renameLatestSender(groupID: string, members: readonly GroupMemberRecord[]): void {
    const store = conversationStoreOf(this.instance);
    const conversation = store?.cache
      .getAllCachedConversations()
      .find((record) => record.groupID === groupID);
    if (!conversation) return;
    const latest = parseLatestMessage(conversation.latestMsg);
    if (!latest) return;
    const sender = members.find((member) => member.userID === latest.sendID);
    if (!sender || typeof sender.nickname !== "string" || sender.nickname === latest.senderNickname) return;
    const renamed = { ...latest, senderNickname: sender.nickname };
    changeConversation(this.instance, conversation.conversationID, "", {
      latestMsg: JSON.stringify(renamed),
    });
  }
}
