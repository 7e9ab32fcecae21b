/*
 * Builds the table of group endpoints, pairing a path with a handler and, for some, route options.
 * A handler turns the request body into checked arguments, then reads the group store itself or
 * hands the change to the administration and membership functions. Input checked here throws
 * before the change function is called. The member-reading handlers share one membership test but
 * differ in what a non-member gets: a refusal, an empty list, or a reply that leaves the group
 * out.
 */
import { ServerErrorCode } from "../errors";
import { GroupRole } from "../messages";
import type { RouteEntry } from "../messages/conversationRoutes";
import { listField } from "../messages/input";
import type { RestContext, RestHandler } from "../rest/routes";
import {
  dismissGroup,
  muteGroup,
  muteMember,
  setGroupInfo,
  setMemberInfo,
  transferOwner,
} from "./groupAdmin";
import { assertInvitable, memberRecord, noRight, refuse } from "./groupAccess";
import {
  JoinSource,
  answerApplication,
  createGroup,
  inviteToGroup,
  joinGroup,
  kickMembers,
  quitGroup,
} from "./groupMembership";
import { GroupStatus, isManager, type StoredGroup } from "./groupStore";
import { asBody, idField, idList, intIn, paged, recordField, textOr, type Body } from "./input";
import { groupRequestView, type GroupRequest, type MemberEntry } from "./records";
import { incrementalReply, lookUp, sinceOf, type Relations } from "./services";

/** Members in the order lists show them: owner, administrators, then by join time. */
const memberOrder = (a: MemberEntry, b: MemberEntry): number =>
  b.roleLevel - a.roleLevel || a.joinTime - b.joinTime;

/** Member list filters by role, as the client numbers them. */
const memberFilters: Readonly<Record<number, (role: number) => boolean>> = {
  0: () => true,
  1: (role) => role === GroupRole.Owner,
  2: (role) => role === GroupRole.Admin,
  3: (role) => role === GroupRole.Member,
  // 4 keeps all but the owner and 5 all but ordinary members, so administrators pass both.
  4: (role) => role !== GroupRole.Owner,
  5: (role) => role !== GroupRole.Member,
};

/** The member filter of a list request: 0 (everyone) when absent. */
function memberFilterOf(body: Body): (role: number) => boolean {
  const value = body.filter ?? 0;
  // The integer test comes first because a property lookup would accept the text "1" as key 1; the
  // own-key test then refuses numbers outside the table, such as 6 or -1, which would yield
  // undefined instead of a filter.
  if (!Number.isSafeInteger(value) || !Object.hasOwn(memberFilters, value as number)) {
    throw refuse(ServerErrorCode.Args, "filter must be 0 to 5");
  }
  return memberFilters[value as number]!;
}

/**
 * Holds unknown values so that has() takes an unchecked body field. The match is strict: the text
 * "3" is not the number 3.
 */
const JOIN_SOURCES: ReadonlySet<unknown> = new Set(Object.values(JoinSource));

/** How the user found the group: invitation, search (when not given) or QR code. */
function joinSourceOf(body: Body): number {
  if (body.joinSource === undefined || body.joinSource === null) return JoinSource.Search;
  if (!JOIN_SOURCES.has(body.joinSource)) throw refuse(ServerErrorCode.Args, "joinSource must be 2, 3 or 4");
  return body.joinSource as number;
}

/**
 * typeof also reports "object" for arrays and null, so both are excluded by hand before list items
 * are read by field name.
 */
const isRecord = (item: unknown): item is Record<string, unknown> =>
  typeof item === "object" && item !== null && !Array.isArray(item);

/** Whether the user is a member: the member list of a dismissed group no longer counts. */
const isMemberOf = (group: StoredGroup, userID: string): boolean =>
  group.info.status !== GroupStatus.Dismissed && group.members.has(userID);

export function groupRoutes(r: Relations): RouteEntry[] {
  const { state, groups } = r;

  // A dismissed group is still found here, because dismissing changes its status and keeps its
  // entry. Handlers that depend on membership must therefore test isMemberOf as well.
  const named = (body: Body): StoredGroup => {
    const group = groups.get(idField(body, "groupID"));
    if (!group) throw refuse(ServerErrorCode.RecordNotFound, "group not found");
    return group;
  };

  /** A group whose members the actor may read: the actor is (still) a member. */
  const readable = (ctx: RestContext, body: Body): StoredGroup => {
    const group = named(body);
    if (!isMemberOf(group, ctx.userID)) throw noRight("not a member of the group");
    return group;
  };

  const requestView = (request: GroupRequest) =>
    groupRequestView(state, groups.view(request.groupID), request);

  const requestList =
    (test: (request: GroupRequest) => boolean): RestHandler =>
    (ctx) => {
      // Applications come newest first from the store. The total counts every match, while views
      // are built just for the requested page.
      const { total, list } = paged(groups.requestsWhere(test), asBody(ctx.body));
      return { total, groupRequests: list.map(requestView) };
    };

  const joinedIDs = (userID: string) => groups.joined(userID).ids();

  const memberList: RestHandler = (ctx) => {
    const body = asBody(ctx.body);
    // Membership is settled before the filter and keyword are read, so an outsider gets the same
    // refusal whether or not those are valid.
    const group = readable(ctx, body);
    const filter = memberFilterOf(body);
    const keyword = textOr(body, "keyword", 64).toLowerCase();
    // Sorting needs the role and join time of the stored entries, so it runs before the mapping;
    // the keyword is matched after it, against the nickname that memberRecord gives. The first
    // filter makes a new array, so the sort does not reorder the store's own list.
    const records = group.members
      .values()
      .filter((m) => filter(m.roleLevel))
      .sort(memberOrder)
      .map((m) => memberRecord(r, group, m))
      .filter((m) => !keyword || m.nickname.toLowerCase().includes(keyword) || m.userID.includes(keyword));
    // Paging comes last so that total counts the members that passed both filters. With 25
    // matches, page 2 of 10 starts at index 10 and returns the 11th to 20th, with total 25.
    const { total, list } = paged(records, body);
    return { total, members: list };
  };

  const membersInfo: RestHandler = (ctx) => {
    const body = asBody(ctx.body);
    const group = groups.get(idField(body, "groupID"));
    // Read before the unknown group is answered, so a malformed list is an error whether or not
    // the group exists.
    const wanted = idList(body, "userIDs", 1000);
    if (!group) return { members: [] };
    // Someone outside the group may only learn that they are not in it.
    const allowed = isMemberOf(group, ctx.userID) ? wanted : [];
    // IDs that are not members drop out, so the answer can be shorter than the request; the rest
    // keep the requested order.
    const found = allowed.map((id) => group.members.get(id)).filter((m): m is MemberEntry => !!m);
    return { members: found.map((m) => memberRecord(r, group, m)) };
  };

  const memberBatch: RestHandler = (ctx) => {
    const reqList = listField(asBody(ctx.body), "reqList", isRecord, 1000);
    const respList: Record<string, unknown> = {};
    for (const entry of reqList) {
      // An invalid groupID throws and fails the whole batch, whereas an unknown group is merely
      // skipped.
      const group = groups.get(idField(entry, "groupID"));
      // Groups the user left or that are dismissed are left out; the client then forgets them.
      if (!group || !isMemberOf(group, ctx.userID)) continue;
      const since = sinceOf(r, entry, group.members);
      const reply = incrementalReply(r, group.members, since, (m) => memberRecord(r, group, m));
      // A null since gives no version to compare with, so the group's fields are sent too.
      // Otherwise they go along only if they changed later. The numbers are comparable because
      // infoChangedAt is taken from the member list's own version line: at 7, a client holding 5
      // gets the group, one holding 7 does not.
      const changed = since === null || group.infoChangedAt > since;
      respList[group.info.groupID] = changed ? { group: groups.view(group.info.groupID), ...reply } : reply;
    }
    return { respList };
  };

  const specifiedRequest: RestHandler = (ctx) => {
    const body = asBody(ctx.body);
    const groupID = idField(body, "groupID");
    const userID = idField(body, "userID");
    const group = groups.get(groupID);
    // For an unknown group the manager test receives undefined and fails, so someone asking about
    // another user is refused here, while an applicant asking about their own gets an empty
    // result.
    if (userID !== ctx.userID && !isManager(group?.members.get(ctx.userID))) {
      throw noRight("only the applicant or a manager may look");
    }
    const request = groups.request(groupID, userID);
    return { total: request ? 1 : 0, groupRequests: request ? [requestView(request)] : [] };
  };

  // Wraps a change that has nothing to report: the answer is null whatever run returns, so run
  // must throw to signal a failure.
  const command =
    (run: (ctx: RestContext, body: Body) => void): RestHandler =>
    (ctx) => {
      run(ctx, asBody(ctx.body));
      return null;
    };

  // There is no default: an absent value, true or the text "1" is refused, which narrows the
  // result to the two literals.
  const handleResult = (body: Body): 1 | -1 => {
    if (body.handleResult !== 1 && body.handleResult !== -1) {
      throw refuse(ServerErrorCode.Args, "handleResult must be 1 or -1");
    }
    return body.handleResult;
  };

  // Serves both muting and lifting. Lifting passes 0 seconds and ignores any mutedSeconds in the
  // body.
  const mute = (on: boolean) =>
    command((ctx, body) => {
      const seconds = on ? body.mutedSeconds : 0;
      // Muting for 0 is refused because 0 is what lifting passes; fractions such as 1.5 fail as
      // well.
      if (on && !intIn(1, Number.MAX_SAFE_INTEGER)(seconds)) {
        throw refuse(ServerErrorCode.Args, "mutedSeconds must be above 0");
      }
      muteMember(r, ctx, idField(body, "groupID"), idField(body, "userID"), seconds as number);
    });

  // Handlers of the routes that carry this option do not read the named field; they take the
  // acting user from ctx.userID.
  const own = (field: string) => ({ selfFields: [field] });
  return [
    [
      "/group/create_group",
      (ctx) => {
        const body = asBody(ctx.body);
        // Only a missing groupInfo counts as empty; an explicit null goes to recordField and is
        // refused.
        const groupInfo = body.groupInfo === undefined ? {} : recordField(body, "groupInfo");
        const memberUserIDs = idList(body, "memberUserIDs", 1000, true);
        const adminUserIDs = idList(body, "adminUserIDs", 1000, true);
        // Runs before createGroup, so a refusal here leaves no group behind.
        assertInvitable(r, ctx.userID, [...adminUserIDs, ...memberUserIDs]);
        return { groupInfo: createGroup(r, ctx, { memberUserIDs, adminUserIDs, groupInfo }) };
      },
      own("ownerUserID"),
    ],
    [
      "/group/join_group",
      command((ctx, body) =>
        joinGroup(r, ctx, idField(body, "groupID"), {
          reqMsg: textOr(body, "reqMessage", 255),
          joinSource: joinSourceOf(body),
          ex: textOr(body, "ex", 1024),
        }),
      ),
      own("inviterUserID"),
    ],
    [
      "/group/invite_user_to_group",
      command((ctx, body) =>
        inviteToGroup(
          r,
          ctx,
          idField(body, "groupID"),
          idList(body, "invitedUserIDs", 500),
          textOr(body, "reason", 255),
        ),
      ),
    ],
    [
      "/group/get_joined_group_list",
      (ctx) => {
        // The IDs are paged first, so views are built for one page instead of every joined group.
        const { total, list } = paged(joinedIDs(ctx.userID), asBody(ctx.body));
        // The assertion relies on the store: joined IDs are added from stored groups, and the
        // store has no method that deletes a group.
        return { total, groups: list.map((id) => groups.view(id)!) };
      },
      own("fromUserID"),
    ],
    [
      "/group/get_groups_info",
      (ctx) => ({
        groupInfos: lookUp(r, ctx.userID, idList(asBody(ctx.body), "groupIDs", 1000), (id) =>
          groups.view(id),
        ),
      }),
    ],
    [
      "/group/set_group_info_ex",
      command((ctx, body) => setGroupInfo(r, ctx, idField(body, "groupID"), body)),
    ],
    [
      "/group/get_recv_group_applicationList",
      (ctx) => requestList((req) => isManager(groups.get(req.groupID)?.members.get(ctx.userID)))(ctx),
      own("fromUserID"),
    ],
    [
      "/group/get_user_req_group_applicationList",
      (ctx) => requestList((req) => req.userID === ctx.userID)(ctx),
      own("userID"),
    ],
    [
      "/group/group_application_response",
      command((ctx, body) =>
        answerApplication(
          r,
          ctx,
          idField(body, "groupID"),
          idField(body, "fromUserID"),
          handleResult(body),
          textOr(body, "handledMsg", 255),
        ),
      ),
    ],
    ["/group/get_group_member_list", memberList],
    ["/group/get_group_members_info", membersInfo],
    [
      "/group/set_group_member_info",
      command((ctx, body) => setMemberInfo(r, ctx, listField(body, "members", isRecord, 100))),
    ],
    [
      "/group/kick_group",
      command((ctx, body) =>
        kickMembers(
          r,
          ctx,
          idField(body, "groupID"),
          idList(body, "kickedUserIDs", 500),
          textOr(body, "reason", 255),
        ),
      ),
    ],
    ["/group/mute_group_member", mute(true)],
    ["/group/cancel_mute_group_member", mute(false)],
    ["/group/mute_group", command((ctx, body) => muteGroup(r, ctx, idField(body, "groupID"), true))],
    ["/group/cancel_mute_group", command((ctx, body) => muteGroup(r, ctx, idField(body, "groupID"), false))],
    [
      "/group/transfer_group",
      command((ctx, body) =>
        transferOwner(r, ctx, idField(body, "groupID"), idField(body, "newOwnerUserID")),
      ),
      own("oldOwnerUserID"),
    ],
    ["/group/dismiss_group", command((ctx, body) => dismissGroup(r, ctx, idField(body, "groupID")))],
    ["/group/quit_group", command((ctx, body) => quitGroup(r, ctx, idField(body, "groupID"))), own("userID")],
    [
      "/group/get_incremental_join_groups",
      (ctx) => {
        // The client's version and the reply must use the same set, since each user's joined list
        // has its own version line.
        const set = groups.joined(ctx.userID);
        return incrementalReply(r, set, sinceOf(r, asBody(ctx.body), set), (id) => groups.view(id)!);
      },
      own("userID"),
    ],
    ["/group/get_full_join_group_ids", (ctx) => ({ groupIDs: joinedIDs(ctx.userID) }), own("userID")],
    ["/group/get_incremental_group_members_batch", memberBatch, own("userID")],
    ["/group/get_specified_user_group_request_info", specifiedRequest],
    [
      // The membership check reads this list: someone outside the group learns only that, by an empty list.
      "/group/get_full_group_member_user_ids",
      (ctx) => {
        // An unknown group is an error, while a known one the user is not in gives an empty list
        // without error. After a dismissal the former owner gets the empty list too.
        const group = named(asBody(ctx.body));
        return { userIDs: isMemberOf(group, ctx.userID) ? group.members.ids() : [] };
      },
    ],
  ];
}
