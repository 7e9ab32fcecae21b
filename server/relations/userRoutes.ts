import { ServerError, ServerErrorCode } from "../errors";
import type { RouteEntry } from "../messages/conversationRoutes";
import type { UserRecord } from "../state";
import { asBody, changedKeys, faceURL, idList, intIn, pickWritable, recordField, text } from "./input";
import { FriendNote, UserNote, type Act } from "./notifier";
import { lookUp, type Relations } from "./services";

/** What a user may change of their own record; the rest (createTime, levels) is the server's. */
const userFields = {
  nickname: text(64, 1),
  faceURL,
  ex: text(4096),
  globalRecvMsgOpt: intIn(0, 2),
} as const;

/** Fields a friend's list shows; a change of them reaches every owner who keeps the user. */
const FRIEND_VISIBLE: ReadonlySet<keyof UserRecord> = new Set(["nickname", "faceURL"]);

/**
 * Changes the acting user's record: 1303 to the user's devices, and when the name or face
 * changed, the friend records move and 1209 goes to each owner who keeps the user as a friend.
 */
export function updateSelf(r: Relations, act: Act, fields: Record<string, unknown>): UserRecord {
  const user = r.state.requireUser(act.userID);
  const changes = pickWritable(fields, userFields) as Partial<UserRecord>;
  const keys = changedKeys(user, changes);
  if (keys.length === 0) return user;
  Object.assign(user, changes);
  r.notes.notify(act, [user.userID], UserNote.InfoUpdated, { userID: user.userID });
  if (!keys.some((key) => FRIEND_VISIBLE.has(key))) return user;
  const owners = r.friends.ownersOf(user.userID);
  for (const owner of owners) r.friends.friends(owner).changed(user.userID);
  r.notes.notify(act, owners, FriendNote.InfoUpdated, (owner: string) => ({
    fromToUserID: { fromUserID: user.userID, toUserID: owner },
  }));
  return user;
}

export function userRoutes(r: Relations): RouteEntry[] {
  return [
    [
      "/user/get_users_info",
      (ctx) => ({
        usersInfo: lookUp(r, ctx.userID, idList(asBody(ctx.body), "userIDs", 1000), (id) =>
          r.state.getUser(id),
        ),
      }),
    ],
    [
      "/user/update_user_info_ex",
      (ctx) => {
        const userInfo = recordField(asBody(ctx.body), "userInfo");
        if (userInfo.userID !== undefined && userInfo.userID !== ctx.userID) {
          throw new ServerError(ServerErrorCode.NoPermission, "userInfo.userID must be the signed-in user");
        }
        updateSelf(r, ctx, userInfo);
        return null;
      },
    ],
  ];
}
