/*
 * Turns group calls into server requests made for the signed-in user. Plain changes go through
 * command, which drops the reply and touches neither cache nor events. Joining a group and
 * deciding on an application also register an event and start a lookup that is not awaited. Pages
 * of joined groups and of members are stored in the group trigger's cache, while reads by ID ask
 * that cache and pass it the operation ID.
 */
import { CbEvents } from "../constant/events";
import { GroupType } from "../constant/domain";
import { RequestApi } from "../constant/requestApi";
import { wrapApiCall, type ApiResult } from "../core/apiResult";
import type { GroupApplicationEvent } from "../group/groupTrigger";
import type { GroupMemberRecord, GroupRecord } from "../group/types";
import { formatGroupApplication } from "../records/formatRelations";
import type { GroupApplicationRecord, ServerGroupRequest } from "../records/types";
import { detach } from "../utils/detach";
import { toPagination, type PageParams } from "../utils/pagination";
import type { OperationContext } from "./operationContext";

/**
 * Callers have to check the data for null even after success: createGroup and getUsersInGroup can
 * both resolve that way.
 */
type Result<T> = Promise<ApiResult<T | null>>;

export interface CreateGroupParams {
  memberUserIDs: string[];
  adminUserIDs?: string[];
  groupInfo: Partial<GroupRecord>;
}

export interface JoinGroupParams {
  groupID: string;
  reqMsg: string;
  joinSource: number;
  ex?: string;
}

export interface HandleGroupApplicationParams {
  groupID: string;
  /** The applicant. */
  fromUserID: string;
  handleMsg: string;
}

export interface GroupMembersParams {
  groupID: string;
  userIDList: string[];
}

/** Group and group member operations; each member is installed on the engine under its name. */
export interface GroupOperations {
  createGroup(params: CreateGroupParams, operationID: string): Result<GroupRecord>;
  joinGroup(params: JoinGroupParams, operationID: string): Result<null>;
  inviteUserToGroup(
    params: { groupID: string; reason: string; userIDList: string[] },
    operationID: string,
  ): Result<null>;
  getJoinedGroupListPage(params: PageParams, operationID: string): Result<GroupRecord[]>;
  getSpecifiedGroupsInfo(groupIDs: string[], operationID: string): Result<GroupRecord[]>;
  setGroupInfo(fields: Partial<GroupRecord> & { groupID: string }, operationID: string): Result<null>;
  acceptGroupApplication(params: HandleGroupApplicationParams, operationID: string): Result<null>;
  refuseGroupApplication(params: HandleGroupApplicationParams, operationID: string): Result<null>;
  getGroupMemberList(
    params: PageParams & { groupID: string; filter?: number },
    operationID: string,
  ): Result<GroupMemberRecord[]>;
  getSpecifiedGroupMembersInfo(params: GroupMembersParams, operationID: string): Result<GroupMemberRecord[]>;
  setGroupMemberInfo(
    fields: Partial<GroupMemberRecord> & { groupID: string; userID: string },
    operationID: string,
  ): Result<null>;
  kickGroupMember(
    params: { groupID: string; reason: string; userIDList: string[] },
    operationID: string,
  ): Result<null>;
  changeGroupMemberMute(
    params: { groupID: string; userID: string; mutedSeconds: number },
    operationID: string,
  ): Result<null>;
  changeGroupMute(params: { groupID: string; isMute: boolean }, operationID: string): Result<null>;
  transferGroupOwner(params: { groupID: string; newOwnerUserID: string }, operationID: string): Result<null>;
  dismissGroup(groupID: string, operationID: string): Result<null>;
  quitGroup(groupID: string, operationID: string): Result<null>;
  getGroupApplicationListAsRecipient(
    params: PageParams,
    operationID: string,
  ): Result<GroupApplicationRecord[]>;
  getGroupApplicationListAsApplicant(
    params: PageParams,
    operationID: string,
  ): Result<GroupApplicationRecord[]>;
  getUsersInGroup(
    params: Partial<GroupMembersParams> & { groupID: string },
    operationID: string,
  ): Result<string[]>;
}

/** Paths of the two mute requests, which the path table leaves to the operation. */
const mutePaths = {
  member: { on: "/group/mute_group_member", off: "/group/cancel_mute_group_member" },
  group: { on: "/group/mute_group", off: "/group/cancel_mute_group" },
} as const;

export function groupOperations(engine: OperationContext): GroupOperations {
  const groups = () => engine.groupTrigger;
  const run = <T>(name: string, operationID: string, body: () => Promise<T> | T) =>
    wrapApiCall(engine.loginStatus, name, operationID, body);
  // The fourth argument stays undefined for calls whose path follows from the request name; the
  // two mute calls supply their own.
  const post = <T>(reqFuncName: string, data: unknown, operationID: string, replaceURL?: string) =>
    engine.sendHttpRequest<T>({ reqFuncName, data, operationID, replaceURL });
  /** One request whose answer is not read. */
  const command = (name: string, operationID: string, data: () => unknown, replaceURL?: () => string) =>
    run(name, operationID, async () => {
      // Data and path are functions called here, inside the wrapped body, so a throw while reading
      // the caller's params rejects the returned promise instead of escaping synchronously.
      await post(name, data(), operationID, replaceURL?.());
      return null;
    });

  /** After the server accepted the own change: mark its echo, and raise the event from the lookup. */
  function announceApplication(
    event: GroupApplicationEvent,
    groupID: string,
    userID: string,
    operationID: string,
  ) {
    // Registered before the lookup starts, so the mark is in place even if the server's notice
    // arrives while the lookup is running.
    groups().setTriggeredEventMap(event, operationID);
    detach(
      groups().getDesignatedGroupApplicationAndTrigger({
        event,
        groupID,
        userID,
        operationID,
        activeTrigger: true,
      }),
      "group application lookup",
    );
  }

  // Shared by both application lists, which differ in the request name and in the field that holds
  // the signed-in user's ID: fromUserID for the recipient's list, userID for the applicant's. A
  // missing list in the reply gives an empty result.
  const applications = (name: string, key: string, params: PageParams, operationID: string) =>
    run(name, operationID, async () => {
      const pagination = toPagination(params);
      const reply = await post<{ groupRequests?: ServerGroupRequest[] }>(
        name,
        { [key]: engine.userID, pagination },
        operationID,
      );
      return (reply?.groupRequests ?? []).map(formatGroupApplication);
    });

  // Returns the finished operation, bound to its request name, result code and event, so accepting
  // and refusing differ in these three values alone. The caller's handleMsg is sent under the name
  // handledMsg.
  const handleApplication =
    (name: string, handleResult: 1 | -1, event: GroupApplicationEvent) =>
    (params: HandleGroupApplicationParams, operationID: string) =>
      run(name, operationID, async () => {
        const { groupID, fromUserID, handleMsg } = params;
        await post(name, { groupID, fromUserID, handledMsg: handleMsg, handleResult }, operationID);
        // The lookup is for the applicant, not for the signed-in user who decided.
        announceApplication(event, groupID, fromUserID, operationID);
        return null;
      });

  return {
    createGroup(params, operationID) {
      return run(RequestApi.CreateGroup, operationID, async () => {
        // In groupInfo the caller's fields are spread first, so the type and creator written after
        // them win: a creatorUserID of "x" in the params still goes out as the signed-in user's
        // ID. Without adminUserIDs an empty list is sent.
        const reply = await post<{ groupInfo?: GroupRecord }>(
          RequestApi.CreateGroup,
          {
            ownerUserID: engine.userID,
            memberUserIDs: params.memberUserIDs,
            adminUserIDs: params.adminUserIDs ?? [],
            groupInfo: { ...params.groupInfo, groupType: GroupType.Group, creatorUserID: engine.userID },
          },
          operationID,
        );
        // A reply without group info still counts as success and gives null data.
        return reply?.groupInfo ?? null;
      });
    },

    joinGroup(params, operationID) {
      return run(RequestApi.JoinGroup, operationID, async () => {
        const { groupID, reqMsg, joinSource, ex } = params;
        // The joining user is sent as inviterUserID; no other user field is in this request.
        await post(
          RequestApi.JoinGroup,
          { groupID, reqMessage: reqMsg, joinSource, inviterUserID: engine.userID, ex: ex ?? "" },
          operationID,
        );
        // Here the applicant is the signed-in user, so that ID goes into the lookup.
        announceApplication(CbEvents.OnGroupApplicationAdded, groupID, engine.userID, operationID);
        return null;
      });
    },

    inviteUserToGroup(params, operationID) {
      return command(RequestApi.InviteUserToGroup, operationID, () => ({
        groupID: params.groupID,
        reason: params.reason,
        invitedUserIDs: params.userIDList,
      }));
    },

    getJoinedGroupListPage(params, operationID) {
      return run(RequestApi.GetJoinedGroupListPage, operationID, async () => {
        // Worked out before the request and inside the wrapped body, so a throw on bad paging
        // values sends nothing and rejects the call.
        const pagination = toPagination(params);
        const reply = await post<{ groups?: GroupRecord[] }>(
          RequestApi.GetJoinedGroupListPage,
          { fromUserID: engine.userID, pagination },
          operationID,
        );
        const list = reply?.groups ?? [];
        // The cache receives the same array that is returned to the caller, not a copy made here.
        groups().cache.updateCachedGroups(list);
        return list;
      });
    },

    getSpecifiedGroupsInfo(groupIDs, operationID) {
      // The request name serves the wrapper alone in this call; whether anything is fetched is
      // left to the cache.
      return run(RequestApi.GetSpecifiedGroupsInfo, operationID, () =>
        groups().cache.getGroupInfosWithCache(groupIDs, operationID),
      );
    },

    setGroupInfo(fields, operationID) {
      // The fields go out as given. Nothing here updates the cached group after the change.
      return command(RequestApi.SetGroupInfo, operationID, () => fields);
    },

    acceptGroupApplication: handleApplication(
      RequestApi.AcceptGroupApplication,
      1,
      CbEvents.OnGroupApplicationAccepted,
    ),

    refuseGroupApplication: handleApplication(
      RequestApi.RefuseGroupApplication,
      -1,
      CbEvents.OnGroupApplicationRejected,
    ),

    getGroupMemberList(params, operationID) {
      return run(RequestApi.GetGroupMemberList, operationID, async () => {
        const pagination = toPagination(params);
        // The caller's filter is not sent: the list is always the whole membership.
        const reply = await post<{ members?: GroupMemberRecord[] }>(
          RequestApi.GetGroupMemberList,
          { filter: 0, keyword: "", groupID: params.groupID, pagination },
          operationID,
        );
        const members = reply?.members ?? [];
        groups().cache.updateCachedGroupMembers(members);
        return members;
      });
    },

    getSpecifiedGroupMembersInfo(params, operationID) {
      return run(RequestApi.GetSpecifiedGroupMembersInfo, operationID, () =>
        groups().cache.getGroupMembersWithCache({
          groupID: params.groupID,
          userIDList: params.userIDList,
          operationID,
        }),
      );
    },

    setGroupMemberInfo(fields, operationID) {
      // The server takes a list of members, filled here with one. Since no other argument names
      // the member, the fields themselves must hold groupID and userID.
      return command(RequestApi.SetGroupMemberInfo, operationID, () => ({ members: [{ ...fields }] }));
    },

    kickGroupMember(params, operationID) {
      return command(RequestApi.KickGroupMember, operationID, () => ({
        reason: params.reason,
        groupID: params.groupID,
        kickedUserIDs: params.userIDList,
      }));
    },

    changeGroupMemberMute(params, operationID) {
      // Zero seconds lifts the mute and other values set one: 60 goes to the mute path, 0 to the
      // cancel path. The data includes mutedSeconds in both cases.
      return command(
        RequestApi.ChangeGroupMemberMute,
        operationID,
        () => ({ groupID: params.groupID, userID: params.userID, mutedSeconds: params.mutedSeconds }),
        () => (params.mutedSeconds !== 0 ? mutePaths.member.on : mutePaths.member.off),
      );
    },

    changeGroupMute(params, operationID) {
      // The path alone carries the choice; isMute is not part of the data.
      return command(
        RequestApi.ChangeGroupMute,
        operationID,
        () => ({ groupID: params.groupID }),
        () => (params.isMute ? mutePaths.group.on : mutePaths.group.off),
      );
    },

    transferGroupOwner(params, operationID) {
      // The old owner is the signed-in user; the caller cannot name another one.
      return command(RequestApi.TransferGroupOwner, operationID, () => ({
        groupID: params.groupID,
        oldOwnerUserID: engine.userID,
        newOwnerUserID: params.newOwnerUserID,
      }));
    },

    dismissGroup(groupID, operationID) {
      return command(RequestApi.DismissGroup, operationID, () => ({ groupID, deleteMember: false }));
    },

    quitGroup(groupID, operationID) {
      return command(RequestApi.QuitGroup, operationID, () => ({ groupID, userID: engine.userID }));
    },

    getGroupApplicationListAsRecipient(params, operationID) {
      return applications(RequestApi.GetGroupApplicationListAsRecipient, "fromUserID", params, operationID);
    },

    getGroupApplicationListAsApplicant(params, operationID) {
      return applications(RequestApi.GetGroupApplicationListAsApplicant, "userID", params, operationID);
    },

    getUsersInGroup(params, operationID) {
      return run(RequestApi.GetUsersInGroup, operationID, async () => {
        // Membership is answered from the cached ID list of the group. It is loaded first when the
        // group has none, and an existing list is used without asking the server from here.
        const cache = groups().cache;
        if (!cache.hasCachedGroupMembersID(params.groupID))
          await cache.getGroupMembersID(params.groupID, operationID);
        // Checked after the load, so a call without userIDList still has the member IDs loaded and
        // then returns null. An empty userIDList gives an empty result instead.
        if (!params.userIDList) return null;
        const members = new Set(cache.getCachedGroupMembersID(params.groupID));
        // Order and duplicates of the question survive: with members a and b, asking for b, x, b
        // gives b, b.
        return params.userIDList.filter((userID) => members.has(userID));
      });
    },
  };
}
