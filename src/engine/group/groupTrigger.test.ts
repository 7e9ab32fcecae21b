/*
 * Runs the group trigger inside a test engine whose server answers are scripted, and checks the
 * requests sent, the events raised and the state left behind. Most tests sign in first with
 * versions 1 and "v1" or "m1" stored, then empty the recorded events and requests, so that what
 * they see comes from their own steps. Notifications are fed straight to the trigger with made-up
 * tips. The groups of tests cover version syncs, cache lookups, group notifications, and
 * application notifications with their echoes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NotificationType as N } from "../constant/contentType";
import { InternalRequestApi as I, RequestApi as R, type RequestName } from "../constant/requestApi";
import { requestPathTable } from "../constant/requestPath";
import { flushMicrotasks } from "@support/engine/fakeClock";
import { installConversationStore } from "@support/engine/fakeConversations";
import { makeNotification } from "@support/engine/notifications";
import {
  makeConversation,
  makeGroup,
  makeMember,
  makeServerGroupRequest,
} from "@support/engine/relationRecords";
import { makeTestEngine } from "@support/engine/testEngine";
import type { GroupNotificationTips } from "./types";

/**
 * The exclamation mark only quiets the type checker; a name without a table entry would give
 * undefined here.
 */
const path = (name: RequestName) => requestPathTable[name]!;
const P = {
  joined: path(I.GetGroupVersion),
  joinedIDs: path(I.GetJoinedGroupIDList),
  members: path(I.GetGroupMemberVersion),
  application: path(I.GetDesignatedGroupApplication),
  groupsInfo: path(R.GetSpecifiedGroupsInfo),
  membersInfo: path(R.GetSpecifiedGroupMembersInfo),
};

/**
 * Replaced before each test, so the helpers below read it when called and keep no reference to an
 * older engine.
 */
let t: ReturnType<typeof makeTestEngine>;

/** Signs in with the first sync already past, so later syncs report differences. */
async function signedIn(groupIDs: string[] = ["g1"]) {
  // Version 1 with a non-empty versionID ends the silent phase: the next joined-group sync
  // compares and raises events.
  t.rest.reply(P.joined, { version: 1, versionID: "v1" });
  t.rest.reply(P.joinedIDs, { groupIDs });
  // Answers for whichever groups are asked, each with u1 and u2, so both are cached for every
  // group given. With an empty list of IDs no member request is sent and the version table stays
  // empty.
  t.rest.on(P.members, (body) => ({
    respList: Object.fromEntries(
      (body.reqList as Array<{ groupID: string }>).map(({ groupID }) => [
        groupID,
        { version: 1, versionID: "m1", insert: [makeMember(groupID, "u1"), makeMember(groupID, "u2")] },
      ]),
    ),
  }));
  await t.signIn();
  // Lets queued promise work finish before the records are emptied; a late event of the first sync
  // would otherwise count as the test's own.
  await flushMicrotasks();
  // Emptied in place, so code that holds the same array goes on recording into it.
  t.events.length = 0;
  t.rest.requests.length = 0;
}

const trigger = () => t.sdk.groupTrigger;
/**
 * Event, data and operation ID together, for tests where the payload or the passed-on ID matters;
 * names gives the bare order.
 */
const seen = () => t.events.map((e) => [e.event, e.data, e.operationID]);
const names = () => t.events.map((e) => e.event);

/**
 * Delivers one notification about g1 with member version 7 and "m7". The given tips are spread
 * last, so a test can swap the group or the version. Since sign-in stored 1 and "m1", finding 7 in
 * the table proves that the notification wrote it. A rejected handler passes straight through to
 * the test.
 */
async function notify(contentType: number, tips: Partial<GroupNotificationTips>, operationID = "op-n") {
  await trigger().parseMessageAndTrigger(
    makeNotification(contentType, {
      group: makeGroup("g1"),
      groupMemberVersion: 7,
      groupMemberVersionID: "m7",
      ...tips,
    }),
    operationID,
  );
  await flushMicrotasks();
}

beforeEach(() => {
  t = makeTestEngine();
});

describe("group sync", () => {
  it("first sync after sign-in fills versions and members and raises nothing", async () => {
    t.rest.reply(P.joined, { version: 1, versionID: "v1" });
    t.rest.reply(P.joinedIDs, { groupIDs: ["g1", "g2", "g3"] });
    // Three groups are asked for but only g2 is answered, with one member to look for in the cache
    // later.
    t.rest.on(P.members, () => ({
      respList: { g2: { version: 1, versionID: "m1", insert: [makeMember("g2", "u2")] } },
    }));
    await t.signIn();
    await flushMicrotasks();
    // Version 0 with an empty versionID is the untouched starting state of the syncer.
    expect(t.rest.bodiesOf(P.joined)).toEqual([{ userID: "u1", version: 0, versionID: "" }]);
    expect(t.rest.bodiesOf(P.joinedIDs)).toEqual([{ idHash: 0, userID: "u1" }]);
    expect(t.rest.bodiesOf(P.members)).toEqual([
      {
        userID: "u1",
        reqList: ["g1", "g2", "g3"].map((groupID) => ({ groupID, version: 0, versionID: "" })),
      },
    ]);
    // The events of signing in have not been emptied here, so the list is narrowed to names
    // containing "Group".
    expect(names().filter((name) => name.includes("Group"))).toEqual([]);
    expect(trigger().syncer.syncedGroupsVersionID).toBe("v1");
    // From here on a recorded request would mean the lookup went to the server. It finds u2
    // without one because the silent first sync still wrote its inserted members to the cache.
    t.rest.requests.length = 0;
    const members = await trigger().cache.getGroupMembersWithCache({
      groupID: "g2",
      userIDList: ["u2"],
      operationID: "op",
    });
    expect(members).toEqual([makeMember("g2", "u2")]);
    expect(t.rest.requests).toEqual([]);
  });

  it("a later sync raises the differences in order and drops the members of a group left", async () => {
    await signedIn(["g1", "g2"]);
    const g3 = makeGroup("g3");
    // One group joined and one left since version 1. The member answer below covers g1 alone.
    t.rest.reply(P.joined, { version: 2, versionID: "v2", insert: [g3], delete: ["g2"] });
    const renamed = makeGroup("g1", { groupName: "renamed" });
    t.rest.reply(P.members, {
      respList: {
        g1: {
          version: 2,
          versionID: "m2",
          group: renamed,
          insert: [makeMember("g1", "u3")],
          update: [makeMember("g1", "u2", { roleLevel: 60 })],
          delete: ["u4"],
        },
      },
    });
    await trigger().sync("op-s");
    expect(t.rest.bodiesOf(P.joined)).toEqual([{ userID: "u1", version: 1, versionID: "v1" }]);
    // g2 is still asked for although the same sync reports it deleted: the joined-group track does
    // not touch the member version table.
    expect(t.rest.bodiesOf(P.members)[0]!.reqList).toEqual([
      { groupID: "g1", version: 1, versionID: "m1" },
      { groupID: "g2", version: 1, versionID: "m1" },
    ]);
    // Joined-group events come first, then those of g1 in the order group, inserted, updated,
    // deleted. Each carries the operation ID given to sync.
    expect(seen()).toEqual([
      ["OnJoinedGroupAdded", g3, "op-s"],
      ["OnJoinedGroupDeleted", { groupID: "g2" }, "op-s"],
      ["OnGroupInfoChanged", renamed, "op-s"],
      ["OnGroupMemberAdded", makeMember("g1", "u3"), "op-s"],
      ["OnGroupMemberInfoChanged", makeMember("g1", "u2", { roleLevel: 60 }), "op-s"],
      ["OnGroupMemberDeleted", { groupID: "g1", userID: "u4" }, "op-s"],
    ]);
    const cache = trigger().cache;
    // The deletion of g2 dropped its members. In g1, u2 is replaced at its old place with role
    // level 60 and u3 is appended; u4 was never cached, so its deletion leaves no gap.
    expect(cache.cachedGroupMembers.has("g2")).toBe(false);
    expect(cache.cachedGroupMembers.get("g1")!.map((m) => [m.userID, m.roleLevel])).toEqual([
      ["u1", 20],
      ["u2", 60],
      ["u3", 20],
    ]);
    // The table is the last reply: the next member sync asks for g1 alone, from version 2.
    await trigger().syncer.syncGroupInfoAndMemberVersion("op-2");
    // Index 1 is the second member request since sign-in was cleared away. g2 is gone from it
    // because the last answer did not name it.
    expect(t.rest.bodiesOf(P.members)[1]!.reqList).toEqual([{ groupID: "g1", version: 2, versionID: "m2" }]);
  });

  it("fails the engine sync when a request fails and keeps the stored version", async () => {
    await signedIn();
    // The handler throws before syncGroupVersion reaches its assignments, so "v1" must survive,
    // and Promise.all passes the failure on to the caller of sync.
    t.rest.on(P.joined, () => {
      throw new Error("down");
    });
    await expect(trigger().sync("op")).rejects.toThrow();
    expect(trigger().syncer.syncedGroupsVersionID).toBe("v1");
  });

  it("reset forgets everything, so the next sync is a first one", async () => {
    await signedIn();
    // The sign-in answers hold no group record, so one is cached by hand; otherwise the size check
    // on cachedGroups could pass with nothing to clear. The mark is set for the same reason.
    trigger().cache.updateCachedGroups([makeGroup("g9")]);
    trigger().setTriggeredEventMap("OnGroupApplicationAdded", "op-x");
    trigger().reset();
    const { cache, syncer } = trigger();
    // Zero, an empty versionID and an empty table are what both syncs take as a first run.
    expect([
      syncer.syncedGroupsVersion,
      syncer.syncedGroupsVersionID,
      syncer.syncedGroupMemberVersion.size,
    ]).toEqual([0, "", 0]);
    expect([cache.cachedGroups.size, cache.cachedGroupMembers.size, cache.cachedGroupMembersID.size]).toEqual(
      [0, 0, 0],
    );
    expect(trigger().triggeredEventMap.isMarked("OnGroupApplicationAdded", "op-x")).toBe(false);
  });
});

describe("group cache lookups", () => {
  it("ask the server only for what is missing, cached records first", async () => {
    await signedIn();
    // Only B is known, so of A, B and C the server is asked for A and C.
    trigger().cache.updateCachedGroups([makeGroup("B")]);
    t.rest.reply(P.groupsInfo, { groupInfos: [makeGroup("C"), makeGroup("A")] });
    const groups = await trigger().cache.getGroupInfosWithCache(["A", "B", "C"], "op");
    // The result is not in the order asked: B comes from the cache, then C and A follow in the
    // order of the server's answer.
    expect(groups.map((g) => g.groupID)).toEqual(["B", "C", "A"]);
    expect(t.rest.bodiesOf(P.groupsInfo)).toEqual([{ groupIDs: ["A", "C"] }]);
    await trigger().cache.getGroupInfosWithCache(["A", "C"], "op");
    // Fetched groups are cached too, so the second lookup of A and C leaves the count at one.
    expect(t.rest.requests).toHaveLength(1);

    t.rest.reply(P.membersInfo, { members: [makeMember("g1", "u5")] });
    const members = await trigger().cache.getGroupMembersWithCache({
      groupID: "g1",
      userIDList: ["u5", "u2"],
      operationID: "op",
    });
    // u2 was cached at sign-in and comes first although u5 was asked for first; only u5 is
    // requested.
    expect(members.map((m) => m.userID)).toEqual(["u2", "u5"]);
    expect(t.rest.bodiesOf(P.membersInfo)).toEqual([{ groupID: "g1", userIDs: ["u5"] }]);
    // An empty user list stands for all cached members of the group. That is u1 and u2 from
    // sign-in plus the u5 just fetched, and the total stays at two requests: one for groups, one
    // for members.
    const whole = await trigger().cache.getGroupMembersWithCache({
      groupID: "g1",
      userIDList: [],
      operationID: "op",
    });
    expect(whole.map((m) => m.userID)).toEqual(["u1", "u2", "u5"]);
    expect(t.rest.requests).toHaveLength(2);
  });

  it("a member who sent the latest message renames its sender, and the conversation is announced", async () => {
    await signedIn();
    // The latest message is held as a JSON string, so the new nickname has to be written inside it
    // and the string parsed again to check it.
    installConversationStore(t.sdk, [
      makeConversation("sg_g1", {
        latestMsg: JSON.stringify({ clientMsgID: "c1", sendID: "u2", senderNickname: "old" }),
      }),
    ]);
    await notify(N.GroupMemberInfoSetNotification, {
      changedUser: makeMember("g1", "u2", { nickname: "new" }),
    });
    // The renamed conversation is announced before the member's own event.
    expect(names()).toEqual(["OnConversationChanged", "OnGroupMemberInfoChanged"]);
    const [conversation] = t.events[0]!.data as Array<{ latestMsg: string }>;
    expect(JSON.parse(conversation!.latestMsg)).toEqual({
      clientMsgID: "c1",
      sendID: "u2",
      senderNickname: "new",
    });
    // The conversation event does not carry the notification's "op-n".
    expect(t.events[0]!.operationID).toBe("");
  });
});

describe("group notifications", () => {
  // The engine is signed in as u1, so tips that name this member concern the user's own
  // membership.
  const self = makeMember("g1", "u1");
  const u2 = makeMember("g1", "u2");
  const u3 = makeMember("g1", "u3");
  const g1 = makeGroup("g1");

  // Each row gives a title, a content type, the tips laid over the defaults of notify, and the
  // expected event names in order. In no row does self enter or leave a group; those cases run the
  // joined sync and have their own tests below.
  it.each([
    ["info set", N.GroupInfoSetNotification, {}, ["OnGroupInfoChanged"]],
    ["muted", N.GroupMutedNotification, {}, ["OnGroupInfoChanged"]],
    ["unmuted", N.GroupCancelMutedNotification, {}, ["OnGroupInfoChanged"]],
    ["announcement", N.GroupInfoSetAnnouncementNotification, {}, ["OnGroupInfoChanged"]],
    ["name", N.GroupInfoSetNameNotification, {}, ["OnGroupInfoChanged"]],
    ["member muted", N.GroupMemberMutedNotification, { mutedUser: u2 }, ["OnGroupMemberInfoChanged"]],
    ["member unmuted", N.GroupMemberCancelMutedNotification, { mutedUser: u2 }, ["OnGroupMemberInfoChanged"]],
    ["member info", N.GroupMemberInfoSetNotification, { changedUser: u2 }, ["OnGroupMemberInfoChanged"]],
    ["to admin", N.GroupMemberSetToAdminNotification, { changedUser: u2 }, ["OnGroupMemberInfoChanged"]],
    [
      "to ordinary",
      N.GroupMemberSetToOrdinaryUserNotification,
      { changedUser: u2 },
      ["OnGroupMemberInfoChanged"],
    ],
    [
      "owner transferred",
      N.GroupOwnerTransferredNotification,
      { oldGroupOwnerInfo: self, newGroupOwner: u2 },
      ["OnGroupInfoChanged", "OnGroupMemberInfoChanged", "OnGroupMemberInfoChanged"],
    ],
    [
      "another one quits",
      N.MemberQuitNotification,
      { quitUser: u2 },
      ["OnGroupInfoChanged", "OnGroupMemberDeleted"],
    ],
    [
      "two others kicked",
      N.MemberKickedNotification,
      { kickedUserList: [u2, u3] },
      ["OnGroupInfoChanged", "OnGroupMemberDeleted", "OnGroupMemberDeleted"],
    ],
    [
      "two others invited",
      N.MemberInvitedNotification,
      { invitedUserList: [u2, u3] },
      ["OnGroupInfoChanged", "OnGroupMemberAdded", "OnGroupMemberAdded"],
    ],
    [
      "another one enters",
      N.MemberEnterNotification,
      { entrantUser: u3 },
      ["OnGroupInfoChanged", "OnGroupMemberAdded"],
    ],
    ["a type without a case", 1598, {}, []],
  ] as Array<[string, number, Partial<GroupNotificationTips>, string[]]>)(
    "%s: raises its events with the tips' records and stores the version",
    async (_, type, tips, events) => {
      await signedIn();
      await notify(type, tips);
      expect(names()).toEqual(events);
      expect(t.events.every((e) => e.operationID === "op-n")).toBe(true);
      // The events are built from the tips alone, without asking the server.
      expect(t.rest.requests).toEqual([]);
      // The row without a case returns early and stores nothing, so its version is not checked.
      if (events.length > 0)
        expect(trigger().syncer.syncedGroupMemberVersion.get("g1")).toEqual({ version: 7, versionID: "m7" });
    },
  );

  it("an owner transfer reports the old owner before the new one", async () => {
    await signedIn();
    await notify(N.GroupOwnerTransferredNotification, { oldGroupOwnerInfo: self, newGroupOwner: u2 });
    // The first event is the group change; the two after it are the member changes, u1 as old
    // owner and u2 as new one.
    expect(t.events.slice(1).map((e) => (e.data as { userID: string }).userID)).toEqual(["u1", "u2"]);
  });

  it("members leaving and entering keep a cached member-ID list current", async () => {
    await signedIn();
    t.rest.reply(path(I.GetFullGroupMemberUserIDs), { userIDs: ["u1", "u2", "u3"] });
    // Fetches the list once so that there is one to keep current. It then goes from u1, u2, u3 to
    // u1, u3 after the kick, to u1, u3, u9 after the entry, and to u1, u9 after the quit.
    await trigger().cache.getGroupMembersID("g1", "op");
    await notify(N.MemberKickedNotification, { kickedUserList: [u2] });
    await notify(N.MemberEnterNotification, { entrantUser: makeMember("g1", "u9") });
    await notify(N.MemberQuitNotification, { quitUser: u3 });
    expect(trigger().cache.getCachedGroupMembersID("g1")).toEqual(["u1", "u9"]);
  });

  it("self kicked with two others: the joined sync instead of member events", async () => {
    await signedIn();
    t.rest.reply(P.joined, { version: 2, versionID: "v2", delete: ["g1"] });
    // Self stands between two others, so a check of the first kicked user alone would miss it.
    await notify(N.MemberKickedNotification, { kickedUserList: [u2, self, u3] });
    // None of the three gets a member event. The group change comes from the tips, the deletion
    // from the joined sync's answer.
    expect(seen()).toEqual([
      ["OnGroupInfoChanged", g1, "op-n"],
      ["OnJoinedGroupDeleted", { groupID: "g1" }, "op-n"],
    ]);
  });

  it("self quitting runs the joined sync", async () => {
    await signedIn();
    t.rest.reply(P.joined, { version: 2, versionID: "v2", delete: ["g1"] });
    // Same path as being kicked: the group change first, then what the joined sync reports, and no
    // member event for self.
    await notify(N.MemberQuitNotification, { quitUser: self });
    expect(names()).toEqual(["OnGroupInfoChanged", "OnJoinedGroupDeleted"]);
  });

  it("self invited: the joined sync first, no member events, the tips' member version stored", async () => {
    // Signing in without groups leaves the version table empty, so g5 is unknown when the
    // notification arrives.
    await signedIn([]);
    const g5 = makeGroup("g5");
    t.rest.reply(P.joined, { version: 2, versionID: "v2", insert: [g5] });
    await notify(N.MemberInvitedNotification, { group: g5, invitedUserList: [u2, self] });
    // The reverse of leaving: the group is announced as joined before its change is reported.
    expect(names()).toEqual(["OnJoinedGroupAdded", "OnGroupInfoChanged"]);
    // Needs the adding method of the syncer, as the updating one would only warn about an unknown
    // group.
    expect(trigger().syncer.syncedGroupMemberVersion.get("g5")).toEqual({ version: 7, versionID: "m7" });
  });

  it("a created group is cached, the joined sync announces it, and its member version is kept", async () => {
    await signedIn([]);
    const g5 = makeGroup("g5");
    t.rest.reply(P.joined, { version: 2, versionID: "v2", insert: [g5] });
    await notify(N.GroupCreatedNotification, { group: g5, memberList: [self, u2] });
    // The joined sync's event is the only one: the member list raises nothing, and caching the
    // group is silent.
    expect(seen()).toEqual([["OnJoinedGroupAdded", g5, "op-n"]]);
    // The joined sync raises the added event without caching the group, so this record was stored
    // by the notification's own handling.
    expect(trigger().cache.cachedGroups.get("g5")).toEqual(g5);
    expect(trigger().syncer.syncedGroupMemberVersion.get("g5")).toEqual({ version: 7, versionID: "m7" });
  });

  it("a dismissal raises the joined sync's events, then the group change, then OnGroupDismissed", async () => {
    await signedIn();
    t.rest.reply(P.joined, { version: 2, versionID: "v2", delete: ["g1"] });
    const dismissed = makeGroup("g1", { status: 2 });
    await notify(N.GroupDismissedNotification, { group: dismissed });
    // The deletion carries just the group ID; the two later events carry the record from the tips,
    // with its status of 2.
    expect(seen()).toEqual([
      ["OnJoinedGroupDeleted", { groupID: "g1" }, "op-n"],
      ["OnGroupInfoChanged", dismissed, "op-n"],
      ["OnGroupDismissed", dismissed, "op-n"],
    ]);
  });

  it("a failing joined sync ends the case at that step", async () => {
    await signedIn();
    // The joined sync is the first step of a dismissal, so its failure leaves no events at all,
    // and the rejection reaches the caller.
    t.rest.on(P.joined, () => {
      throw new Error("down");
    });
    await expect(notify(N.GroupDismissedNotification, {})).rejects.toThrow();
    expect(t.events).toEqual([]);
  });

  it("renames the group's cached conversation on an info or name change only", async () => {
    await signedIn();
    const conversations = installConversationStore(t.sdk, [makeConversation("sg_g1", { showName: "old" })]);
    // The muted notification brings a different group name on purpose, to show that this type
    // leaves the conversation alone.
    await notify(N.GroupMutedNotification, { group: makeGroup("g1", { groupName: "muted" }) });
    expect(conversations.get("sg_g1")!.showName).toBe("old");
    await notify(N.GroupInfoSetNameNotification, {
      group: makeGroup("g1", { groupName: "new", faceURL: "f" }),
    });
    expect(conversations.get("sg_g1")).toMatchObject({ showName: "new", faceURL: "f" });
    // The first event belongs to the mute. In the name change the conversation event precedes the
    // group event.
    expect(names()).toEqual(["OnGroupInfoChanged", "OnConversationChanged", "OnGroupInfoChanged"]);
  });

  it("an unknown group in the version step only warns", async () => {
    // No groups at sign-in, so the version table has no entry for g8.
    await signedIn([]);
    await notify(N.GroupMutedNotification, { group: makeGroup("g8") });
    expect(trigger().syncer.syncedGroupMemberVersion.has("g8")).toBe(false);
    expect(
      t.logs.some(
        (l) =>
          l.method === "warn" && l.args[0] === "updateGroupMemberVersion: group member version not found",
      ),
    ).toBe(true);
  });

  it("content that is not JSON fails before any change", async () => {
    await signedIn();
    // Keeps a content type that has a case; a type without one would return before its content is
    // parsed, and nothing would fail.
    const bad = {
      ...makeNotification(N.GroupMutedNotification, {}),
      content: new TextEncoder().encode("nope"),
    };
    // Called directly because notify builds well-formed content.
    await expect(trigger().parseMessageAndTrigger(bad, "op")).rejects.toThrow();
    expect(t.events).toEqual([]);
  });
});

describe("group application notifications and their echo", () => {
  const request = (userID: string) => makeServerGroupRequest(userID, { reqMsg: "let me in", reqTime: 5 });

  // Runs after the outer setup, which has made the engine by then. The scripted answer returns an
  // application of whichever user was asked for.
  beforeEach(async () => {
    await signedIn();
    t.rest.on(P.application, (body) => ({ groupRequests: [request(body.userID as string)] }));
  });

  it("the echo of an own join is silent once; the same ID later looks up and raises", async () => {
    // Stands in for the own join operation, which leaves a mark under this event and operation ID.
    trigger().setTriggeredEventMap("OnGroupApplicationAdded", "op-join");
    await notify(N.JoinGroupApplicationNotification, { applicant: { userID: "u1" } }, "op-join");
    // The mark is found before any request is sent, so neither list has an entry.
    expect([t.events, t.rest.requests]).toEqual([[], []]);
    // The first echo used up the mark, so the same notification now takes the ordinary way: one
    // lookup for u1, then one event.
    await notify(N.JoinGroupApplicationNotification, { applicant: { userID: "u1" } }, "op-join");
    expect(t.rest.bodiesOf(P.application)).toEqual([{ groupID: "g1", userID: "u1" }]);
    expect(seen()).toEqual([
      [
        "OnGroupApplicationAdded",
        expect.objectContaining({ userID: "u1", groupID: "g1", reqMsg: "let me in" }),
        "op-join",
      ],
    ]);
  });

  it.each([
    ["receiverAs 1 asks for the acting member", 1, "u2"],
    ["receiverAs 0 asks for self", 0, "u1"],
  ])("an accepted application: %s", async (_, receiverAs, userID) => {
    // The acting member u2 is present in both rows, so receiverAs alone decides whose application
    // is looked up.
    await notify(N.GroupApplicationAcceptedNotification, { receiverAs, opUser: makeMember("g1", "u2") });
    expect(t.rest.bodiesOf(P.application)).toEqual([{ groupID: "g1", userID }]);
    expect(names()).toEqual(["OnGroupApplicationAccepted"]);
  });

  it("a rejection raises OnGroupApplicationRejected; a lookup that finds nothing raises nothing", async () => {
    await notify(N.GroupApplicationRejectedNotification, {});
    expect(names()).toEqual(["OnGroupApplicationRejected"]);
    t.rest.reply(P.application, { groupRequests: [] });
    await notify(N.GroupApplicationRejectedNotification, {});
    // The list was not emptied in between, so the single name is still the one from the first
    // rejection.
    expect(names()).toEqual(["OnGroupApplicationRejected"]);
  });
});
