// What the message side needs of the group, relation, user and business triggers, and of the
// friend and user operations.
import type { MsgData } from "@/protocol";
import type { ApiResult } from "../core/apiResult";
import type { EngineContext } from "../core/engineContext";
import type { GroupMemberRecord, GroupRecord } from "../group/types";
import type { FriendRecord, UserRecord } from "../records/types";
import { SdkError } from "../utils/sdkError";

export interface GroupStoreSeam {
  getGroupInfosWithCache(groupIDs: string[], operationID: string): Promise<GroupRecord[]>;
  getGroupMembersWithCache(params: {
    groupID: string;
    userIDList?: string[];
    operationID: string;
  }): Promise<GroupMemberRecord[]>;
}

/** A trigger that takes the notifications of its content-type range. */
export interface NotificationHandler {
  parseMessageAndTrigger(message: MsgData, operationID: string): Promise<unknown>;
}

/** The engine as the message side reaches it: the login, the other triggers and two operations. */
export interface MessageContext extends EngineContext {
  readonly groupTrigger: NotificationHandler & { readonly cache: GroupStoreSeam };
  readonly userTrigger: NotificationHandler & {
    readonly cache: { getSelfUserInfo(): UserRecord | null };
  };
  readonly relationTrigger: NotificationHandler;
  readonly businessTrigger: NotificationHandler;
  getSpecifiedFriendsInfo(
    friendUserIDs: string[],
    operationID: string,
  ): Promise<ApiResult<FriendRecord[] | null>>;
  getUsersInfo(userIDs: string[], operationID: string): Promise<ApiResult<UserRecord[] | null>>;
}

/** The group store's lookups. */
export function groupStore(engine: Pick<MessageContext, "groupTrigger">): GroupStoreSeam {
  return engine.groupTrigger.cache;
}

export type NotificationTarget = "relationTrigger" | "userTrigger" | "groupTrigger" | "businessTrigger";

/** The trigger that takes a notification range. */
export function notificationHandler(engine: MessageContext, target: NotificationTarget): NotificationHandler {
  return engine[target];
}

export function selfInfo(engine: Pick<MessageContext, "userTrigger">): UserRecord | null {
  return engine.userTrigger.cache.getSelfUserInfo();
}

async function dataOf<R>(result: Promise<ApiResult<R | null>>): Promise<R | null> {
  const outcome = await result;
  if (outcome.errCode !== 0) throw new SdkError(outcome.errCode, outcome.errMsg);
  return outcome.data;
}

/** The friend records of these users (the public operation, called directly). */
export async function specifiedFriends(
  engine: MessageContext,
  userIDs: string[],
  operationID: string,
): Promise<FriendRecord[]> {
  return (await dataOf(engine.getSpecifiedFriendsInfo(userIDs, operationID))) ?? [];
}

/** The user records of these users (the public operation, called directly). */
export async function usersInfo(
  engine: MessageContext,
  userIDs: string[],
  operationID: string,
): Promise<UserRecord[]> {
  return (await dataOf(engine.getUsersInfo(userIDs, operationID))) ?? [];
}
