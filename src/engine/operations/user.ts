import { ErrorCode } from "../constant/errorCode";
import { RequestApi } from "../constant/requestApi";
import { wrapApiCall, type ApiResult } from "../core/apiResult";
import type { UserRecord } from "../records/types";
import type { OnlineStatusRecord } from "../user/types";
import { SdkError } from "../utils/sdkError";
import type { OperationContext } from "./operationContext";

type Result<T> = Promise<ApiResult<T | null>>;

/** User and online-status operations; each member is installed on the engine under its name. */
export interface UserOperations {
  getSelfUserInfo(operationID: string): Result<UserRecord>;
  setSelfInfo(fields: Partial<UserRecord>, operationID: string): Result<null>;
  getUsersInfo(userIDs: string[], operationID: string): Result<UserRecord[]>;
  subscribeUsersStatus(userIDs: string[], operationID: string): Result<OnlineStatusRecord[]>;
  unsubscribeUsersStatus(userIDs: string[], operationID: string): Result<null>;
  getSubscribeUsersStatus(operationID: string): Result<OnlineStatusRecord[]>;
}

function requireList(userIDs: unknown, message: string): string[] {
  if (!Array.isArray(userIDs) || userIDs.length === 0) throw new SdkError(ErrorCode.ArgsError, message);
  return userIDs as string[];
}

export function userOperations(engine: OperationContext): UserOperations {
  const users = () => engine.userTrigger;
  const run = <T>(name: string, operationID: string, body: () => Promise<T> | T) =>
    wrapApiCall(engine.loginStatus, name, operationID, body);

  return {
    getSelfUserInfo(operationID) {
      return run(RequestApi.GetSelfUserInfo, operationID, async () => {
        const cached = users().cache.getSelfUserInfo();
        if (cached) return cached;
        const reply = await engine.sendHttpRequest<{ usersInfo?: UserRecord[] }>({
          reqFuncName: RequestApi.GetSelfUserInfo,
          data: { userIDs: [engine.userID] },
          operationID,
        });
        return reply?.usersInfo?.[0] ?? null;
      });
    },

    setSelfInfo(fields, operationID) {
      return run(RequestApi.SetSelfInfo, operationID, async () => {
        // Only the own record may change here; another user ID would also overwrite the cached self.
        if (fields?.userID !== undefined && fields.userID !== engine.userID) {
          throw new SdkError(ErrorCode.ArgsError, "userID must be the signed-in user");
        }
        const userInfo: Partial<UserRecord> = { userID: engine.userID, ...fields };
        userInfo.userID = engine.userID;
        await engine.sendHttpRequest({
          reqFuncName: RequestApi.SetSelfInfo,
          data: { userInfo },
          operationID,
        });
        users().setTriggeredEventMap(operationID);
        await users().cache.udpateCachedLoginUserInfoAndTrigger(userInfo, operationID);
        return null;
      });
    },

    getUsersInfo(userIDs, operationID) {
      return run(RequestApi.GetUsersInfo, operationID, async () => {
        const reply = await engine.sendHttpRequest<{ usersInfo?: UserRecord[] }>({
          reqFuncName: RequestApi.GetUsersInfo,
          data: { userIDs },
          operationID,
        });
        const list = reply?.usersInfo ?? [];
        for (const user of list) {
          if (!engine.relationTrigger.cache.isFriend(user.userID)) users().checkConversationUpdate(user);
        }
        return list;
      });
    },

    subscribeUsersStatus(userIDs, operationID) {
      return run(RequestApi.SubscribeUsersStatus, operationID, () =>
        users().onlineSub.getUserOnlineState(requireList(userIDs, "sub users is empty"), operationID),
      );
    },

    unsubscribeUsersStatus(userIDs, operationID) {
      return run(RequestApi.UnsubscribeUsersStatus, operationID, async () => {
        const unSub = requireList(userIDs, "unSub users is empty");
        await users().onlineSub.updateSubs({ sub: [], unSub, operationID });
        return null;
      });
    },

    getSubscribeUsersStatus(operationID) {
      return run(RequestApi.GetSubscribeUsersStatus, operationID, () =>
        users().onlineSub.getAllSubUsersOnlineState(),
      );
    },
  };
}
