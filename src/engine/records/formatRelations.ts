import type {
  BlackRecord,
  FriendRecord,
  GroupApplicationRecord,
  ServerGroupRequest,
  UserRecord,
} from "./types";

type PersonFields = Pick<UserRecord, "userID" | "nickname" | "faceURL">;

function liftPerson(person: PersonFields | undefined, what: string): PersonFields {
  if (!person) throw new Error(`${what} missing`);
  return { userID: person.userID, nickname: person.nickname, faceURL: person.faceURL };
}

/** A server friend record with the friend's user fields lifted to the top. */
export function formatFriend(friend: { friendUser?: PersonFields; [field: string]: unknown }): FriendRecord {
  const { friendUser, ...rest } = friend;
  const lifted = liftPerson(friendUser, "friendUser");
  // Delete first so the lifted fields take their place after the server's own fields.
  for (const key of Object.keys(lifted)) delete rest[key];
  return { ...rest, ...lifted, attachedInfo: "" };
}

/** A server blacklist record with the blocked user's fields lifted to the top. */
export function formatBlack(entry: { blackUserInfo?: PersonFields; [field: string]: unknown }): BlackRecord {
  const { blackUserInfo, ...rest } = entry;
  const lifted = liftPerson(blackUserInfo, "blackUserInfo");
  for (const key of Object.keys(lifted)) delete rest[key];
  return { ...rest, ...lifted };
}

/** Which record and field each application field comes from, in the record's order. */
const groupApplicationFields: ReadonlyArray<
  readonly [field: keyof GroupApplicationRecord, source: "group" | "user" | "request", from: string]
> = [
  ["createTime", "group", "createTime"],
  ["creatorUserID", "group", "creatorUserID"],
  ["ex", "request", "ex"],
  ["groupFaceURL", "group", "faceURL"],
  ["groupID", "group", "groupID"],
  ["groupName", "group", "groupName"],
  ["groupType", "group", "groupType"],
  ["handleResult", "request", "handleResult"],
  ["handleUserID", "request", "handleUserID"],
  ["handledMsg", "request", "handleMsg"],
  ["handledTime", "request", "handleTime"],
  ["introduction", "group", "introduction"],
  ["memberCount", "group", "memberCount"],
  ["nickname", "user", "nickname"],
  ["notification", "group", "notification"],
  ["ownerUserID", "group", "ownerUserID"],
  ["reqMsg", "request", "reqMsg"],
  ["reqTime", "request", "reqTime"],
  ["joinSource", "request", "joinSource"],
  ["status", "group", "status"],
  ["userFaceURL", "user", "faceURL"],
  ["userID", "user", "userID"],
];

/** A server group request as a `GroupApplicationRecord`; fields of a missing group or user are absent. */
export function formatGroupApplication(request: ServerGroupRequest): GroupApplicationRecord {
  const sources: Record<string, Record<string, unknown> | undefined> = {
    group: request.groupInfo,
    user: request.userInfo,
    request,
  };
  const out: Record<string, unknown> = {};
  for (const [field, source, from] of groupApplicationFields) {
    const record = sources[source];
    if (record) out[field] = record[from];
  }
  return out as unknown as GroupApplicationRecord;
}
