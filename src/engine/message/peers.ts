// What the message side needs of the group, relation, user and business triggers, and of the
// friend and user operations. Reached structurally, so either side can change inside freely.
import type { MsgData } from "@/protocol";
import type { ApiResult } from "../core/apiResult";
import type { SdkEngine } from "../core/sdkEngine";
import type { FriendRecord, UserRecord } from "../records/types";
import { SdkError } from "../utils/sdkError";

/** A group as far as conversations read it. */
export interface GroupInfoLike {
  groupID: string;
  groupName: string;
  faceURL: string;
  [field: string]: unknown;
}

/** A group member as far as sends, revokes and history pages read it. */
export interface GroupMemberLike {
  groupID: string;
  userID: string;
  roleLevel: number;
  nickname: string;
  faceURL: string;
  [field: string]: unknown;
}

export interface GroupStoreSeam {
  getGroupInfosWithCache(groupIDs: string[], operationID: string): Promise<GroupInfoLike[]>;
  getGroupMembersWithCache(params: {
    groupID: string;
    userIDList?: string[];
    operationID: string;
  }): Promise<GroupMemberLike[]>;
}

/** A trigger that takes the notifications of its content-type range. */
export interface NotificationHandler {
  parseMessageAndTrigger(message: MsgData, operationID: string): unknown;
}

type Operation<A, R> = (args: A, operationID: string) => Promise<ApiResult<R | null>>;

interface PeerView {
  groupTrigger: { cache?: Partial<GroupStoreSeam> } & Partial<NotificationHandler>;
  relationTrigger: Partial<NotificationHandler>;
  userTrigger: Partial<NotificationHandler> & { cache: { getSelfUserInfo(): UserRecord | null } };
  businessTrigger: Partial<NotificationHandler>;
  getSpecifiedFriendsInfo?: Operation<string[], FriendRecord[]>;
  getUsersInfo?: Operation<string[], UserRecord[]>;
}

function view(engine: SdkEngine): PeerView {
  return engine as unknown as PeerView;
}

function missing(what: string): never {
  throw new Error(`${what} is not available`);
}

/** The group store's lookups. */
export function groupStore(engine: SdkEngine): GroupStoreSeam {
  const cache = view(engine).groupTrigger.cache;
  return {
    getGroupInfosWithCache: (groupIDs, operationID) =>
      cache?.getGroupInfosWithCache
        ? cache.getGroupInfosWithCache(groupIDs, operationID)
        : missing("getGroupInfosWithCache"),
    getGroupMembersWithCache: (params) =>
      cache?.getGroupMembersWithCache
        ? cache.getGroupMembersWithCache(params)
        : missing("getGroupMembersWithCache"),
  };
}

export type NotificationTarget = "relationTrigger" | "userTrigger" | "groupTrigger" | "businessTrigger";

/** The trigger that takes a notification range, or nothing while it has no handler. */
export function notificationHandler(
  engine: SdkEngine,
  target: NotificationTarget,
): NotificationHandler | null {
  const trigger = view(engine)[target];
  return typeof trigger?.parseMessageAndTrigger === "function" ? (trigger as NotificationHandler) : null;
}

export function selfInfo(engine: SdkEngine): UserRecord | null {
  return engine.userTrigger.cache.getSelfUserInfo();
}

async function dataOf<R>(result: Promise<ApiResult<R | null>>): Promise<R | null> {
  const outcome = await result;
  if (outcome.errCode !== 0) throw new SdkError(outcome.errCode, outcome.errMsg);
  return outcome.data;
}

/** The friend records of these users (the public operation, called directly). */
export async function specifiedFriends(
  engine: SdkEngine,
  userIDs: string[],
  operationID: string,
): Promise<FriendRecord[]> {
  const operation = view(engine).getSpecifiedFriendsInfo;
  if (!operation) return missing("getSpecifiedFriendsInfo");
  return (await dataOf(operation.call(engine, userIDs, operationID))) ?? [];
}

/** The user records of these users (the public operation, called directly). */
export async function usersInfo(
  engine: SdkEngine,
  userIDs: string[],
  operationID: string,
): Promise<UserRecord[]> {
  const operation = view(engine).getUsersInfo;
  if (!operation) return missing("getUsersInfo");
  return (await dataOf(operation.call(engine, userIDs, operationID))) ?? [];
}
