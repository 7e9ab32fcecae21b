/*
 * Builds the friend and blacklist calls of one engine as closures over its user ID, login status,
 * HTTP sender and relation trigger. Reads post their requests and treat a missing reply as an
 * empty list or as no friendship. Changes first await the server, then register the matching event
 * under the operation ID, and after that start a lookup or a sync that is not awaited. A caller
 * can therefore get its null result while that follow-up work is still running.
 */
import { CbEvents } from "../constant/events";
import { RequestApi } from "../constant/requestApi";
import { wrapApiCall, type ApiResult } from "../core/apiResult";
import { formatBlack, formatFriend } from "../records/formatRelations";
import type { BlackRecord, FriendApplicationRecord, FriendRecord } from "../records/types";
import type { CheckFriendResult, ServerFriendRecord } from "../relation/types";
import { detach } from "../utils/detach";
import { logger } from "../utils/logger";
import { toPagination, type PageParams } from "../utils/pagination";
import type { OperationContext } from "./operationContext";

type Result<T> = Promise<ApiResult<T | null>>;

export interface HandleFriendApplicationParams {
  /** The applicant. */
  toUserID: string;
  handleMsg: string;
}

/**
 * One set of values for all listed friends: the request carries the IDs as a list beside a single
 * remark, pin flag and ex. A field left out stays undefined in the request data.
 */
export interface UpdateFriendsParams {
  friendUserIDs: string[];
  remark?: string;
  isPinned?: boolean;
  ex?: string;
}

/** Friend and blacklist operations; each member is installed on the engine under its name. */
export interface FriendOperations {
  addFriend(params: { toUserID: string; reqMsg: string; ex?: string }, operationID: string): Result<null>;
  checkFriend(userIDs: string[], operationID: string): Result<CheckFriendResult[]>;
  deleteFriend(friendUserID: string, operationID: string): Result<null>;
  acceptFriendApplication(params: HandleFriendApplicationParams, operationID: string): Result<null>;
  refuseFriendApplication(params: HandleFriendApplicationParams, operationID: string): Result<null>;
  getFriendListPage(params: PageParams, operationID: string): Result<FriendRecord[]>;
  getSpecifiedFriendsInfo(friendUserIDs: string[], operationID: string): Result<FriendRecord[]>;
  getFriendApplicationListAsApplicant(
    params: PageParams,
    operationID: string,
  ): Result<FriendApplicationRecord[]>;
  getFriendApplicationListAsRecipient(
    params: PageParams,
    operationID: string,
  ): Result<FriendApplicationRecord[]>;
  updateFriends(params: UpdateFriendsParams, operationID: string): Result<null>;
  addBlack(params: { toUserID: string; ex?: string }, operationID: string): Result<null>;
  removeBlack(userID: string, operationID: string): Result<null>;
  getBlackList(params: PageParams, operationID: string): Result<BlackRecord[]>;
}

export function friendOperations(engine: OperationContext): FriendOperations {
  // Read from the engine at each use, so an operation works with the trigger held at that moment,
  // not the one present when this factory ran.
  const relation = () => engine.relationTrigger;
  const run = <T>(name: string, operationID: string, body: () => Promise<T> | T) =>
    wrapApiCall(engine.loginStatus, name, operationID, body);
  const post = <T>(reqFuncName: string, data: unknown, operationID: string) =>
    engine.sendHttpRequest<T>({ reqFuncName, data, operationID });
  // Not awaited, so a sync that rejects does not turn a change the server has already accepted
  // into a failed call.
  const friendSync = (operationID: string) =>
    detach(relation().syncer.syncFriendVersion(operationID), "friend sync");

  // Shared path of accepting and refusing, told apart by the request name. The application went
  // from the applicant to the signed-in user, so params.toUserID becomes fromUserID in the
  // request. When "me" accepts "a", the data holds fromUserID "a", toUserID "me" and handleResult
  // 1; a refusal sends -1.
  async function handleApplication(
    name: typeof RequestApi.AcceptFriendApplication | typeof RequestApi.RefuseFriendApplication,
    params: HandleFriendApplicationParams,
    operationID: string,
  ): Promise<null> {
    const accept = name === RequestApi.AcceptFriendApplication;
    const applicant = params.toUserID;
    // Awaited before anything local happens: if the request fails, no event is registered and no
    // lookup starts.
    await post(
      name,
      {
        fromUserID: applicant,
        toUserID: engine.userID,
        handleResult: accept ? 1 : -1,
        handleMsg: params.handleMsg,
      },
      operationID,
    );
    const event = accept ? CbEvents.OnFriendApplicationAccepted : CbEvents.OnFriendApplicationRejected;
    relation().setTriggeredEventMap(event, operationID);
    // Accepting also creates a friend, so a second event is registered under the same operation ID
    // before the sync below can start.
    if (accept) relation().setTriggeredEventMap(CbEvents.OnFriendAdded, operationID);
    const lookup = relation().getDesignatedFriendApplicationAndTrigger(
      event,
      { fromUserID: applicant, toUserID: engine.userID },
      operationID,
      true,
    );
    if (!accept) {
      detach(lookup, "friend application lookup");
      return null;
    }
    // The acceptance is announced before the new friend.
    const looked = lookup.then(undefined, (error: unknown) =>
      logger.warn("friend application lookup failed:", error),
    );
    // The sync starts once the lookup has settled either way. The handler above turns a failed
    // lookup into a warning; without it the rejection would skip this step and the new friend
    // would not be synced here.
    detach(
      looked.then(() => relation().syncer.syncFriendVersion(operationID)),
      "friend sync",
    );
    return null;
  }

  // Common body of the paged reads. The key names the request field that carries the signed-in
  // user's ID, and pick reduces the reply to the result, so it has to cope with an absent reply.
  // Paging is converted inside the wrapped body, before the request.
  const page = <T, R>(
    name: string,
    key: string,
    params: PageParams,
    operationID: string,
    pick: (reply: T) => R,
  ) =>
    run(name, operationID, async () => {
      const pagination = toPagination(params);
      return pick(await post<T>(name, { [key]: engine.userID, pagination }, operationID));
    });

  return {
    addFriend(params, operationID) {
      return run(RequestApi.AddFriend, operationID, async () => {
        const { toUserID, reqMsg, ex } = params;
        await post(
          RequestApi.AddFriend,
          { fromUserID: engine.userID, toUserID, reqMsg, ex: ex || "" },
          operationID,
        );
        relation().setTriggeredEventMap(CbEvents.OnFriendApplicationAdded, operationID);
        // The signed-in user is the sender here, the reverse of handling an application, where
        // that user is the recipient.
        detach(
          relation().getDesignatedFriendApplicationAndTrigger(
            CbEvents.OnFriendApplicationAdded,
            { fromUserID: engine.userID, toUserID },
            operationID,
            true,
          ),
          "friend application lookup",
        );
        return null;
      });
    },

    checkFriend(userIDs, operationID) {
      return run(RequestApi.CheckFriend, operationID, async () => {
        // One request per ID, started together. Promise.all keeps the input order and rejects when
        // one request fails, so there is no partial answer. An empty list sends nothing and gives
        // an empty result.
        const replies = await Promise.all(
          userIDs.map((userID2) =>
            post<{ inUser1Friends?: boolean }>(
              RequestApi.CheckFriend,
              { userID1: engine.userID, userID2 },
              operationID,
            ),
          ),
        );
        // Position ties a reply to its user. For IDs "a" and "b", with true for the first and no
        // reply body for the second, the results are 1 for "a" and 0 for "b".
        return replies.map((reply, i): CheckFriendResult => ({
          result: reply?.inUser1Friends ? 1 : 0,
          userID: userIDs[i]!,
        }));
      });
    },

    deleteFriend(friendUserID, operationID) {
      return run(RequestApi.DeleteFriend, operationID, async () => {
        await post(RequestApi.DeleteFriend, { ownerUserID: engine.userID, friendUserID }, operationID);
        relation().setTriggeredEventMap(CbEvents.OnFriendDeleted, operationID);
        friendSync(operationID);
        return null;
      });
    },

    acceptFriendApplication(params, operationID) {
      return run(RequestApi.AcceptFriendApplication, operationID, () =>
        handleApplication(RequestApi.AcceptFriendApplication, params, operationID),
      );
    },

    refuseFriendApplication(params, operationID) {
      return run(RequestApi.RefuseFriendApplication, operationID, () =>
        handleApplication(RequestApi.RefuseFriendApplication, params, operationID),
      );
    },

    getFriendListPage(params, operationID) {
      return page(
        RequestApi.GetFriendListPage,
        "userID",
        params,
        operationID,
        (reply: { friendsInfo?: ServerFriendRecord[] }) => (reply?.friendsInfo ?? []).map(formatFriend),
      );
    },

    // The IDs go out in one request, and nothing here matches the returned records back to them,
    // so do not pair the two lists by index.
    getSpecifiedFriendsInfo(friendUserIDs, operationID) {
      return run(RequestApi.GetSpecifiedFriendsInfo, operationID, async () => {
        const reply = await post<{ friendsInfo?: ServerFriendRecord[] }>(
          RequestApi.GetSpecifiedFriendsInfo,
          { ownerUserID: engine.userID, friendUserIDs },
          operationID,
        );
        return (reply?.friendsInfo ?? []).map(formatFriend);
      });
    },

    getFriendApplicationListAsApplicant(params, operationID) {
      return page(
        RequestApi.GetFriendApplicationListAsApplicant,
        "userID",
        params,
        operationID,
        (reply: { friendRequests?: FriendApplicationRecord[] }) => reply?.friendRequests ?? [],
      );
    },

    getFriendApplicationListAsRecipient(params, operationID) {
      return page(
        RequestApi.GetFriendApplicationListAsRecipient,
        "userID",
        params,
        operationID,
        (reply: { friendRequests?: FriendApplicationRecord[] }) => reply?.friendRequests ?? [],
      );
    },

    updateFriends(params, operationID) {
      return run(RequestApi.UpdateFriends, operationID, async () => {
        const { friendUserIDs, remark, isPinned, ex } = params;
        await post(
          RequestApi.UpdateFriends,
          { ownerUserID: engine.userID, friendUserIDs, remark, isPinned, ex },
          operationID,
        );
        relation().setTriggeredEventMap(CbEvents.OnFriendInfoChanged, operationID);
        friendSync(operationID);
        return null;
      });
    },

    addBlack(params, operationID) {
      return run(RequestApi.AddBlack, operationID, async () => {
        const { toUserID, ex } = params;
        await post(
          RequestApi.AddBlack,
          { ownerUserID: engine.userID, blackUserID: toUserID, ex },
          operationID,
        );
        relation().setTriggeredEventMap(CbEvents.OnBlackAdded, operationID);
        detach(
          relation().getDesignatedBlackUserAndTrigger(CbEvents.OnBlackAdded, toUserID, operationID, true),
          "black lookup",
        );
        return null;
      });
    },

    removeBlack(userID, operationID) {
      return run(RequestApi.RemoveBlack, operationID, async () => {
        await post(RequestApi.RemoveBlack, { ownerUserID: engine.userID, blackUserID: userID }, operationID);
        relation().setTriggeredEventMap(CbEvents.OnBlackDeleted, operationID);
        // The same lookup as after an addition, although the user has just been removed from the
        // list; the event argument tells the two cases apart.
        detach(
          relation().getDesignatedBlackUserAndTrigger(CbEvents.OnBlackDeleted, userID, operationID, true),
          "black lookup",
        );
        return null;
      });
    },

    getBlackList(params, operationID) {
      return page(
        RequestApi.GetBlackList,
        "userID",
        params,
        operationID,
        (reply: { blacks?: Array<Parameters<typeof formatBlack>[0]> }) =>
          (reply?.blacks ?? []).map(formatBlack),
      );
    },
  };
}
