/*
 * Serves the HTTP paths for friends, friend applications and blacklists, and offers `befriend` to
 * server code that links two users without an application. Handlers act for ctx.userID, check the
 * body, change the stored relations and then notify those concerned. A friendship is two entries,
 * one in each user's own set, so the two sides can differ. Refusals are thrown as errors before
 * anything is changed. The route options name the body fields that stand for the caller.
 */
import { ServerError, ServerErrorCode } from "../errors";
import type { RouteEntry } from "../messages/conversationRoutes";
import type { RestContext, RestHandler } from "../rest/routes";
import { asBody, idField, idList, isBool, paged, pickWritable, text, textOr } from "./input";
import { FriendNote, type Act } from "./notifier";
import { blackView, friendRequestView, friendView, type FriendEntry } from "./records";
import { incrementalReply, sinceOf, type Relations } from "./services";

const refuse = (errCode: number, message: string) => new ServerError(errCode, message);

const fromTo = (fromUserID: string, toUserID: string) => ({ fromToUserID: { fromUserID, toUserID } });

/**
 * The fields of a friend entry its owner may change, each with its check.
 */
const friendFields = { remark: text(64), isPinned: isBool, ex: text(1024) } as const;

/** Makes two users friends of each other (the sides missing); 1204 to each unless both were. */
export function befriend(r: Relations, act: Act, userA: string, userB: string): void {
  r.state.requireUser(userA);
  r.state.requireUser(userB);
  if (userA === userB) throw refuse(ServerErrorCode.Args, "a user cannot befriend themselves");
  // Each side is added on its own. If A already lists B but B does not list A, just the second
  // call adds an entry, and both are still notified.
  const addedA = r.friends.addFriend(userA, userB, act.userID);
  const addedB = r.friends.addFriend(userB, userA, act.userID);
  if (!addedA && !addedB) return;
  // The content is built for each recipient, so that userA's notice names userB as the friend and
  // userB's names userA.
  r.notes.notify(act, [userA, userB], FriendNote.Added, (userID: string) => ({
    ...fromTo(userA, userB),
    friend: { friendUser: { userID: userID === userA ? userB : userA } },
  }));
}

export function friendRoutes(r: Relations): RouteEntry[] {
  const { state, friends, notes } = r;
  const view = (owner: string) => (entry: FriendEntry) => friendView(state, owner, entry);

  const addFriend: RestHandler = (ctx) => {
    const body = asBody(ctx.body);
    const toUserID = idField(body, "toUserID");
    if (toUserID === ctx.userID) throw refuse(ServerErrorCode.Args, "you cannot add yourself");
    state.requireUser(toUserID);
    // Looks at the caller's side alone: someone who deleted a friend may apply again even while
    // the other still lists them.
    if (friends.isFriend(ctx.userID, toUserID)) throw refuse(ServerErrorCode.Args, "already friends");
    // The list's owner comes first: this asks whether the recipient has blocked the caller.
    if (friends.isBlacked(toUserID, ctx.userID)) {
      throw refuse(ServerErrorCode.NoPermission, "the user does not take applications from you");
    }
    const reqMsg = textOr(body, "reqMsg", 255);
    // handleResult 0 means pending. Applying again after a refusal puts the application back in
    // that state.
    friends.putRequest({
      fromUserID: ctx.userID,
      toUserID,
      reqMsg,
      ex: textOr(body, "ex", 1024),
      createTime: Date.now(),
      handleResult: 0,
      handlerUserID: "",
      handleMsg: "",
      handleTime: 0,
    });
    notes.notify(ctx, [ctx.userID, toUserID], FriendNote.Application, {
      ...fromTo(ctx.userID, toUserID),
      reqMsg,
    });
    return null;
  };

  const respond: RestHandler = (ctx) => {
    const body = asBody(ctx.body);
    const applicant = idField(body, "fromUserID");
    const handleResult = body.handleResult;
    // The raw value is compared strictly, so the string "1" is refused as well as 0 and 2.
    if (handleResult !== 1 && handleResult !== -1) {
      throw refuse(ServerErrorCode.Args, "handleResult must be 1 or -1");
    }
    // The caller is always the recipient in this lookup, so applicants cannot accept their own
    // application and outsiders find none.
    const request = friends.request(applicant, ctx.userID);
    if (!request) throw refuse(ServerErrorCode.RecordNotFound, "no such friend application");
    if (request.handleResult !== 0) throw refuse(ServerErrorCode.Args, "the application is handled already");
    // Changes the stored application in place. The arguments are evaluated first, so a handleMsg
    // that fails its check leaves the application pending.
    Object.assign(request, {
      handleResult,
      handlerUserID: ctx.userID,
      handleMsg: textOr(body, "handleMsg", 255),
      handleTime: Date.now(),
    });
    const accepted = handleResult === 1;
    if (accepted) {
      // One call for each direction; the caller is recorded as the one who acted in both.
      friends.addFriend(ctx.userID, applicant, ctx.userID);
      friends.addFriend(applicant, ctx.userID, ctx.userID);
    }
    const type = accepted ? FriendNote.ApplicationApproved : FriendNote.ApplicationRejected;
    const tips = { ...fromTo(applicant, ctx.userID), handleMsg: request.handleMsg };
    notes.notify(ctx, [applicant, ctx.userID], type, tips);
    // On acceptance the applicant alone gets this further notice, with the same content.
    if (accepted) notes.singleNotice(ctx, applicant, FriendNote.ApplicationApproved, tips);
    return null;
  };

  const deleteFriend: RestHandler = (ctx) => {
    const friendUserID = idField(asBody(ctx.body), "friendUserID");
    // Removes the caller's side only. The other user keeps their entry and is not notified.
    if (!friends.friends(ctx.userID).remove(friendUserID)) {
      throw refuse(ServerErrorCode.RecordNotFound, "not a friend");
    }
    notes.notify(ctx, [ctx.userID], FriendNote.Deleted, fromTo(ctx.userID, friendUserID));
    return null;
  };

  const updateFriends: RestHandler = (ctx) => {
    const body = asBody(ctx.body);
    const ids = idList(body, "friendUserIDs", 1000);
    if (ids.length === 0) throw refuse(ServerErrorCode.Args, "friendUserIDs is empty");
    const set = friends.friends(ctx.userID);
    // Every ID is checked before the first change, so one stranger in the list refuses the whole
    // batch.
    const missing = ids.find((id) => !set.has(id));
    if (missing) throw refuse(ServerErrorCode.RecordNotFound, `${missing} is not a friend`);
    const changes = pickWritable(body, friendFields) as Partial<FriendEntry>;
    // Collects the names of the fields that changed on at least one friend, to choose the notice
    // type after the loop.
    const keys = new Set<string>();
    for (const id of ids) {
      const entry = set.get(id)!;
      // Counts just the values that differ: setting a remark the friend already has changes
      // nothing, and that entry is not written.
      const changed = (Object.keys(changes) as Array<keyof FriendEntry>).filter(
        (key) => changes[key] !== entry[key],
      );
      if (changed.length === 0) continue;
      changed.forEach((key) => keys.add(key));
      set.put(id, { ...entry, ...changes });
    }
    // If no friend changed, the call succeeds without a notice.
    if (keys.size === 0) return null;
    // RemarkSet is for batches where the remark alone changed. A new remark on one friend and a
    // new pin on another give two keys, so FriendsInfoUpdate.
    const type = keys.size === 1 && keys.has("remark") ? FriendNote.RemarkSet : FriendNote.FriendsInfoUpdate;
    // friendIDs holds all the IDs asked for, including friends that stayed as they were; the pair
    // names just the first.
    notes.notify(ctx, [ctx.userID], type, { ...fromTo(ctx.userID, ids[0]!), friendIDs: ids });
    return null;
  };

  const addBlack: RestHandler = (ctx) => {
    const body = asBody(ctx.body);
    const blackUserID = idField(body, "blackUserID");
    if (blackUserID === ctx.userID) throw refuse(ServerErrorCode.Args, "you cannot block yourself");
    state.requireUser(blackUserID);
    const ex = textOr(body, "ex", 1024);
    const blacks = friends.blacks(ctx.userID);
    // Blocking someone twice succeeds quietly: the first entry keeps its time and ex, and no
    // second notice goes out.
    if (blacks.has(blackUserID)) return null;
    // Friend entries are not touched, so a blocked user can still be on the friend list.
    blacks.set(blackUserID, {
      blackUserID,
      createTime: Date.now(),
      addSource: 1,
      operatorUserID: ctx.userID,
      ex,
    });
    notes.notify(ctx, [ctx.userID], FriendNote.BlackAdded, fromTo(ctx.userID, blackUserID));
    return null;
  };

  const removeBlack: RestHandler = (ctx) => {
    const blackUserID = idField(asBody(ctx.body), "blackUserID");
    // Unlike a repeated block, unblocking someone who is not on the list is an error.
    if (!friends.blacks(ctx.userID).delete(blackUserID)) {
      throw refuse(ServerErrorCode.RecordNotFound, "not on the blacklist");
    }
    // The notice goes to the caller's own connections; the other user is not told, as with
    // blocking.
    notes.notify(ctx, [ctx.userID], FriendNote.BlackDeleted, fromTo(ctx.userID, blackUserID));
    return null;
  };

  const blacksOf = (ctx: RestContext) =>
    [...friends.blacks(ctx.userID).values()].map((entry) => blackView(state, ctx.userID, entry));

  // The side is the caller's role: "fromUserID" lists the applications they sent, "toUserID" those
  // they received.
  const applications =
    (side: "fromUserID" | "toUserID"): RestHandler =>
    (ctx) => {
      const { total, list } = paged(friends.requestsOf(ctx.userID, side), asBody(ctx.body));
      return { total, friendRequests: list.map((request) => friendRequestView(state, request)) };
    };

  const designatedApplication: RestHandler = (ctx) => {
    const body = asBody(ctx.body);
    const fromUserID = idField(body, "fromUserID");
    const toUserID = idField(body, "toUserID");
    // The caller may be either party, which is why this route has no self field. If there is no
    // such application the reply is an empty list, not an error.
    if (ctx.userID !== fromUserID && ctx.userID !== toUserID) {
      throw refuse(ServerErrorCode.NoPermission, "only the applicant or the recipient may look");
    }
    const request = friends.request(fromUserID, toUserID);
    return { friendRequests: request ? [friendRequestView(state, request)] : [] };
  };

  // The two field names most of these paths use for the caller.
  const own = { selfFields: ["userID"] } as const;
  const owner = { selfFields: ["ownerUserID"] } as const;
  return [
    ["/friend/add_friend", addFriend, { selfFields: ["fromUserID"] }],
    [
      "/friend/is_friend",
      (ctx) => {
        // Both directions are asked, since they differ once one user has deleted the other.
        const other = idField(asBody(ctx.body), "userID2");
        return {
          inUser1Friends: friends.isFriend(ctx.userID, other),
          inUser2Friends: friends.isFriend(other, ctx.userID),
        };
      },
      { selfFields: ["userID1"] },
    ],
    ["/friend/delete_friend", deleteFriend, owner],
    ["/friend/add_friend_response", respond, { selfFields: ["toUserID"] }],
    [
      "/friend/get_friend_list",
      (ctx) => {
        const { total, list } = paged(friends.friends(ctx.userID).values(), asBody(ctx.body));
        return { total, friendsInfo: list.map(view(ctx.userID)) };
      },
      own,
    ],
    [
      "/friend/get_designated_friends",
      (ctx) => {
        const set = friends.friends(ctx.userID);
        const ids = idList(asBody(ctx.body), "friendUserIDs", 1000);
        // IDs that are not friends are left out without an error; the rest keep the order of the
        // request.
        const found = ids.map((id) => set.get(id)).filter((e): e is FriendEntry => e !== undefined);
        return { friendsInfo: found.map(view(ctx.userID)) };
      },
      owner,
    ],
    ["/friend/get_self_friend_apply_list", applications("fromUserID"), own],
    ["/friend/get_friend_apply_list", applications("toUserID"), own],
    ["/friend/update_friends", updateFriends, owner],
    ["/friend/add_black", addBlack, owner],
    ["/friend/remove_black", removeBlack, owner],
    [
      "/friend/get_black_list",
      (ctx) => {
        const { total, list } = paged(blacksOf(ctx), asBody(ctx.body));
        return { total, blacks: list };
      },
      own,
    ],
    [
      "/friend/get_incremental_friends",
      (ctx) => {
        // The same set is used to read the client's position and to build the reply, so the two
        // fit together.
        const set = friends.friends(ctx.userID);
        return incrementalReply(r, set, sinceOf(r, asBody(ctx.body), set), view(ctx.userID));
      },
      own,
    ],
    ["/friend/get_designated_friend_apply", designatedApplication],
    [
      "/friend/get_specified_blacks",
      (ctx) => {
        // Filtering the blacklist gives the entries in its own order, not the order asked for, and
        // skips IDs that are not on it.
        const ids = new Set(idList(asBody(ctx.body), "userIDList", 1000));
        return { blacks: blacksOf(ctx).filter((black) => ids.has(black.blackUserInfo.userID)) };
      },
      owner,
    ],
    ["/friend/get_full_friend_user_ids", (ctx) => ({ userIDs: friends.friends(ctx.userID).ids() }), own],
  ];
}
