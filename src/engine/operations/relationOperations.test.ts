import { beforeEach, describe, expect, it } from "vitest";
import { NotificationType as N } from "../constant/contentType";
import { InternalRequestApi as I, RequestApi as R, type RequestName } from "../constant/requestApi";
import { requestPathTable } from "../constant/requestPath";
import { flushMicrotasks } from "@support/engine/fakeClock";
import { RestRefusal } from "@support/engine/fakeRest";
import { sentRequestsOf } from "@support/engine/gatewayReply";
import { installConversationStore } from "@support/engine/fakeConversations";
import { makeNotification } from "@support/engine/notifications";
import {
  makeConversation,
  makeGroup,
  makeMember,
  makeServerFriend,
  makeServerGroupRequest,
  makeUser,
} from "@support/engine/relationRecords";
import { makeTestEngine } from "@support/engine/testEngine";
import { toPagination } from "../utils/pagination";

const path = (name: RequestName) => requestPathTable[name]!;

let t: ReturnType<typeof makeTestEngine>;
type Sdk = typeof t.sdk;
const names = () => t.events.map((e) => e.event);
const self = makeUser("u1", { nickname: "Ann" });

async function signedIn() {
  t.rest.reply(path(I.GetFriendVersion), { version: 1, versionID: "v1" });
  t.rest.reply(path(I.GetFullFriendUserIDs), { userIDs: ["u2"] });
  t.rest.reply(path(R.GetSelfUserInfo), { usersInfo: [self] });
  await t.signIn();
  await flushMicrotasks();
  t.events.length = 0;
  t.rest.requests.length = 0;
}

beforeEach(async () => {
  t = makeTestEngine();
  await signedIn();
});

describe("the paging rule", () => {
  it.each([
    [0, 20, 1],
    [20, 20, 2],
    [40, 20, 3],
    [10, 20, 2],
    [9, 20, 1],
    [30, 20, 3],
  ])("offset %i, count %i: page %i", (offset, count, pageNumber) => {
    expect(toPagination({ offset, count })).toEqual({ pageNumber, showNumber: count });
  });

  it("refuses a missing paging record with 10006 and a count of 0 with 10002, sending nothing", async () => {
    const missing = await (t.sdk.getBlackList as (p?: unknown) => Promise<unknown>)().catch(
      (e: unknown) => e,
    );
    expect(missing).toMatchObject({ errCode: 10006 });
    await expect(t.sdk.getFriendListPage({ offset: 0, count: 0 })).rejects.toMatchObject({ errCode: 10002 });
    expect(t.rest.requests).toEqual([]);
  });
});

describe("request bodies", () => {
  const page = { offset: 40, count: 20 };
  const pagination = { pageNumber: 3, showNumber: 20 };
  const cases: Array<[string, (sdk: Sdk) => Promise<unknown>, RequestName, string, unknown]> = [
    [
      "addFriend without ex",
      (s) => s.addFriend({ toUserID: "u3", reqMsg: "hi" }),
      R.AddFriend,
      "",
      { fromUserID: "u1", toUserID: "u3", reqMsg: "hi", ex: "" },
    ],
    [
      "deleteFriend",
      (s) => s.deleteFriend("u2"),
      R.DeleteFriend,
      "",
      { ownerUserID: "u1", friendUserID: "u2" },
    ],
    [
      "acceptFriendApplication",
      (s) => s.acceptFriendApplication({ toUserID: "u3", handleMsg: "ok" }),
      R.AcceptFriendApplication,
      "",
      { fromUserID: "u3", toUserID: "u1", handleResult: 1, handleMsg: "ok" },
    ],
    [
      "refuseFriendApplication",
      (s) => s.refuseFriendApplication({ toUserID: "u3", handleMsg: "no" }),
      R.RefuseFriendApplication,
      "",
      { fromUserID: "u3", toUserID: "u1", handleResult: -1, handleMsg: "no" },
    ],
    [
      "getFriendListPage",
      (s) => s.getFriendListPage(page),
      R.GetFriendListPage,
      "",
      { userID: "u1", pagination },
    ],
    [
      "getSpecifiedFriendsInfo",
      (s) => s.getSpecifiedFriendsInfo(["u2"]),
      R.GetSpecifiedFriendsInfo,
      "",
      { ownerUserID: "u1", friendUserIDs: ["u2"] },
    ],
    [
      "getFriendApplicationListAsApplicant",
      (s) => s.getFriendApplicationListAsApplicant(page),
      R.GetFriendApplicationListAsApplicant,
      "",
      { userID: "u1", pagination },
    ],
    [
      "getFriendApplicationListAsRecipient",
      (s) => s.getFriendApplicationListAsRecipient(page),
      R.GetFriendApplicationListAsRecipient,
      "",
      { userID: "u1", pagination },
    ],
    [
      "updateFriends",
      (s) => s.updateFriends({ friendUserIDs: ["u2"], remark: "B" }),
      R.UpdateFriends,
      "",
      { ownerUserID: "u1", friendUserIDs: ["u2"], remark: "B" },
    ],
    [
      "addBlack without ex",
      (s) => s.addBlack({ toUserID: "u3" }),
      R.AddBlack,
      "",
      { ownerUserID: "u1", blackUserID: "u3" },
    ],
    ["removeBlack", (s) => s.removeBlack("u3"), R.RemoveBlack, "", { ownerUserID: "u1", blackUserID: "u3" }],
    ["getBlackList", (s) => s.getBlackList(page), R.GetBlackList, "", { userID: "u1", pagination }],
    [
      "createGroup",
      (s) =>
        s.createGroup({
          memberUserIDs: ["u2"],
          groupInfo: { groupName: "G", groupType: 0, creatorUserID: "x" },
        }),
      R.CreateGroup,
      "",
      {
        ownerUserID: "u1",
        memberUserIDs: ["u2"],
        adminUserIDs: [],
        groupInfo: { groupName: "G", groupType: 2, creatorUserID: "u1" },
      },
    ],
    [
      "joinGroup without ex",
      (s) => s.joinGroup({ groupID: "g1", reqMsg: "me", joinSource: 3 }),
      R.JoinGroup,
      "",
      { groupID: "g1", reqMessage: "me", joinSource: 3, inviterUserID: "u1", ex: "" },
    ],
    [
      "inviteUserToGroup",
      (s) => s.inviteUserToGroup({ groupID: "g1", reason: "r", userIDList: ["u3"] }),
      R.InviteUserToGroup,
      "",
      { groupID: "g1", reason: "r", invitedUserIDs: ["u3"] },
    ],
    [
      "getJoinedGroupListPage",
      (s) => s.getJoinedGroupListPage(page),
      R.GetJoinedGroupListPage,
      "",
      { fromUserID: "u1", pagination },
    ],
    [
      "setGroupInfo",
      (s) => s.setGroupInfo({ groupID: "g1", needVerification: 1 }),
      R.SetGroupInfo,
      "",
      { groupID: "g1", needVerification: 1 },
    ],
    [
      "acceptGroupApplication",
      (s) => s.acceptGroupApplication({ groupID: "g1", fromUserID: "u3", handleMsg: "ok" }),
      R.AcceptGroupApplication,
      "",
      { groupID: "g1", fromUserID: "u3", handledMsg: "ok", handleResult: 1 },
    ],
    [
      "refuseGroupApplication",
      (s) => s.refuseGroupApplication({ groupID: "g1", fromUserID: "u3", handleMsg: "no" }),
      R.RefuseGroupApplication,
      "",
      { groupID: "g1", fromUserID: "u3", handledMsg: "no", handleResult: -1 },
    ],
    [
      "getGroupMemberList drops the filter",
      (s) => s.getGroupMemberList({ groupID: "g1", offset: 0, count: 10, filter: 3 }),
      R.GetGroupMemberList,
      "",
      { filter: 0, keyword: "", groupID: "g1", pagination: { pageNumber: 1, showNumber: 10 } },
    ],
    [
      "setGroupMemberInfo",
      (s) => s.setGroupMemberInfo({ groupID: "g1", userID: "u2", nickname: "n" }),
      R.SetGroupMemberInfo,
      "",
      { members: [{ groupID: "g1", userID: "u2", nickname: "n" }] },
    ],
    [
      "kickGroupMember",
      (s) => s.kickGroupMember({ groupID: "g1", reason: "r", userIDList: ["u2"] }),
      R.KickGroupMember,
      "",
      { reason: "r", groupID: "g1", kickedUserIDs: ["u2"] },
    ],
    [
      "member mute for 60 s",
      (s) => s.changeGroupMemberMute({ groupID: "g1", userID: "u2", mutedSeconds: 60 }),
      R.ChangeGroupMemberMute,
      "/group/mute_group_member",
      { groupID: "g1", userID: "u2", mutedSeconds: 60 },
    ],
    [
      "member mute 0 cancels",
      (s) => s.changeGroupMemberMute({ groupID: "g1", userID: "u2", mutedSeconds: 0 }),
      R.ChangeGroupMemberMute,
      "/group/cancel_mute_group_member",
      { groupID: "g1", userID: "u2", mutedSeconds: 0 },
    ],
    [
      "group mute",
      (s) => s.changeGroupMute({ groupID: "g1", isMute: true }),
      R.ChangeGroupMute,
      "/group/mute_group",
      { groupID: "g1" },
    ],
    [
      "group unmute",
      (s) => s.changeGroupMute({ groupID: "g1", isMute: false }),
      R.ChangeGroupMute,
      "/group/cancel_mute_group",
      { groupID: "g1" },
    ],
    [
      "transferGroupOwner",
      (s) => s.transferGroupOwner({ groupID: "g1", newOwnerUserID: "u2" }),
      R.TransferGroupOwner,
      "",
      { groupID: "g1", oldOwnerUserID: "u1", newOwnerUserID: "u2" },
    ],
    ["dismissGroup", (s) => s.dismissGroup("g1"), R.DismissGroup, "", { groupID: "g1", deleteMember: false }],
    ["quitGroup", (s) => s.quitGroup("g1"), R.QuitGroup, "", { groupID: "g1", userID: "u1" }],
    [
      "getGroupApplicationListAsRecipient",
      (s) => s.getGroupApplicationListAsRecipient(page),
      R.GetGroupApplicationListAsRecipient,
      "",
      { fromUserID: "u1", pagination },
    ],
    [
      "getGroupApplicationListAsApplicant",
      (s) => s.getGroupApplicationListAsApplicant(page),
      R.GetGroupApplicationListAsApplicant,
      "",
      { userID: "u1", pagination },
    ],
    ["getUsersInfo", (s) => s.getUsersInfo(["u3"]), R.GetUsersInfo, "", { userIDs: ["u3"] }],
    [
      "setSelfInfo puts the own ID first",
      (s) => s.setSelfInfo({ nickname: "Anna" }),
      R.SetSelfInfo,
      "",
      { userInfo: { userID: "u1", nickname: "Anna" } },
    ],
  ];

  it.each(cases)("%s", async (_, call, name, replaceURL, body) => {
    const result = (await call(t.sdk)) as { event: string; errCode: number };
    expect(result).toMatchObject({ event: name.replace(/^./, (c) => c.toUpperCase()), errCode: 0 });
    const first = t.rest.requests[0]!;
    expect([first.path, first.reqFuncName, JSON.stringify(first.body)]).toEqual([
      replaceURL || path(name),
      name,
      JSON.stringify(body),
    ]);
  });
});

describe("the common frame", () => {
  it("refuses every operation while logged out with 10004 and sends nothing", async () => {
    await t.sdk.logout();
    t.rest.requests.length = 0;
    await expect(t.sdk.getFriendListPage({ offset: 0, count: 10 })).rejects.toMatchObject({
      event: "GetFriendListPage",
      errCode: 10004,
      errMsg: "Resource load not complete",
    });
    await expect(t.sdk.getSubscribeUsersStatus()).rejects.toMatchObject({ errCode: 10004 });
    expect(t.rest.requests).toEqual([]);
  });

  it("a refused request fails the operation and sets no mark and starts no lookup", async () => {
    t.rest.on(path(R.AddFriend), () => {
      throw new RestRefusal(1301, "blocked");
    });
    await expect(t.sdk.addFriend({ toUserID: "u3", reqMsg: "" })).rejects.toMatchObject({
      event: "AddFriend",
      errCode: 10006,
      errMsg: "blocked",
    });
    await flushMicrotasks();
    expect(t.rest.paths()).toEqual([path(R.AddFriend)]);
    expect(
      t.sdk.relationTrigger.triggeredEventMap.isMarked(
        "OnFriendApplicationAdded",
        t.rest.requests[0]!.operationID,
      ),
    ).toBe(false);
  });
});

describe("own friend changes and their echo", () => {
  const application = { fromUserID: "u3", toUserID: "u1", handleResult: 1, reqMsg: "hi" };

  it("accepting raises OnFriendApplicationAccepted then OnFriendAdded; the server's echo raises nothing more", async () => {
    t.rest.reply(path(I.GetDesignatedFriendsApplication), { friendRequests: [application] });
    t.rest.reply(path(I.GetFriendVersion), {
      version: 2,
      versionID: "v2",
      insert: [makeServerFriend("u1", makeUser("u3"))],
    });
    const result = await t.sdk.acceptFriendApplication({ toUserID: "u3", handleMsg: "ok" });
    expect([result.data, names()]).toEqual([null, []]);
    await flushMicrotasks();
    expect(t.rest.bodiesOf(path(I.GetDesignatedFriendsApplication))).toEqual([
      { fromUserID: "u3", toUserID: "u1" },
    ]);
    expect(t.events.map((e) => [e.event, e.operationID])).toEqual([
      ["OnFriendApplicationAccepted", result.operationID],
      ["OnFriendAdded", result.operationID],
    ]);
    const before = t.rest.requests.length;
    await t.sdk.relationTrigger.parseMessageAndTrigger(
      makeNotification(N.FriendApplicationApprovedNotification, {
        fromToUserID: { fromUserID: "u3", toUserID: "u1" },
      }),
      result.operationID,
    );
    await flushMicrotasks();
    expect([t.events.length, t.rest.requests.length]).toEqual([2, before]);
  });

  it("adding a friend raises the new application from the lookup, once", async () => {
    const sent = { ...application, fromUserID: "u1", toUserID: "u3", handleResult: 0 };
    t.rest.reply(path(I.GetDesignatedFriendsApplication), { friendRequests: [sent] });
    const { operationID } = await t.sdk.addFriend({ toUserID: "u3", reqMsg: "hi", ex: "x" });
    await flushMicrotasks();
    await t.sdk.relationTrigger.parseMessageAndTrigger(
      makeNotification(N.FriendApplicationNotification, {
        fromToUserID: { fromUserID: "u1", toUserID: "u3" },
      }),
      operationID,
    );
    expect(t.events.map((e) => [e.event, e.data])).toEqual([["OnFriendApplicationAdded", sent]]);
  });

  it("removing a black record raises nothing itself once the server no longer lists it", async () => {
    t.rest.reply(path(I.GetDesignatedBlackUser), { blacks: [] });
    await t.sdk.removeBlack("u3");
    await flushMicrotasks();
    expect(t.rest.bodiesOf(path(I.GetDesignatedBlackUser))).toEqual([
      { ownerUserID: "u1", userIDList: ["u3"] },
    ]);
    expect(names()).toEqual([]);
  });

  it("checkFriend asks for every user at once and pairs the answers in order", async () => {
    t.rest.on(path(R.CheckFriend), (body) => ({ inUser1Friends: body.userID2 === "u2" }));
    expect((await t.sdk.checkFriend(["u3", "u2"])).data).toEqual([
      { result: 0, userID: "u3" },
      { result: 1, userID: "u2" },
    ]);
    expect((await t.sdk.checkFriend([])).data).toEqual([]);
    t.rest.on(path(R.CheckFriend), (body) => {
      if (body.userID2 === "u3") throw new RestRefusal(1, "no such user");
      return { inUser1Friends: true };
    });
    await expect(t.sdk.checkFriend(["u2", "u3"])).rejects.toMatchObject({ errMsg: "no such user" });
  });
});

describe("own group changes", () => {
  const groupRequest = (userID: string) =>
    makeServerGroupRequest(userID, { handleResult: 1, handleUserID: "u1" });

  it("accepting an application looks up the applicant's and raises it; the echo is silent", async () => {
    t.rest.on(path(I.GetDesignatedGroupApplication), (body) => ({
      groupRequests: [groupRequest(body.userID as string)],
    }));
    const { operationID } = await t.sdk.acceptGroupApplication({
      groupID: "g1",
      fromUserID: "u3",
      handleMsg: "",
    });
    await flushMicrotasks();
    expect(t.rest.bodiesOf(path(I.GetDesignatedGroupApplication))).toEqual([{ groupID: "g1", userID: "u3" }]);
    expect(t.events.map((e) => [e.event, (e.data as { userID: string }).userID])).toEqual([
      ["OnGroupApplicationAccepted", "u3"],
    ]);
    await t.sdk.groupTrigger.parseMessageAndTrigger(
      makeNotification(N.GroupApplicationAcceptedNotification, {
        group: makeGroup("g1"),
        receiverAs: 1,
        opUser: makeMember("g1", "u3"),
      }),
      operationID,
    );
    expect(names()).toEqual(["OnGroupApplicationAccepted"]);
  });

  it("joining raises the own application, looked up for self", async () => {
    t.rest.on(path(I.GetDesignatedGroupApplication), (body) => ({
      groupRequests: [groupRequest(body.userID as string)],
    }));
    await t.sdk.joinGroup({ groupID: "g1", reqMsg: "", joinSource: 4 });
    await flushMicrotasks();
    expect(t.rest.bodiesOf(path(I.GetDesignatedGroupApplication))).toEqual([{ groupID: "g1", userID: "u1" }]);
    expect(names()).toEqual(["OnGroupApplicationAdded"]);
  });

  it("creating a group gives the server's record and neither caches nor raises anything", async () => {
    const created = makeGroup("g7");
    t.rest.reply(path(R.CreateGroup), { groupInfo: created });
    expect((await t.sdk.createGroup({ memberUserIDs: [], groupInfo: {} })).data).toEqual(created);
    expect([t.sdk.groupTrigger.cache.cachedGroups.has("g7"), names()]).toEqual([false, []]);
  });

  it("getUsersInGroup fetches a group's member IDs once and keeps the caller's order", async () => {
    t.rest.reply(path(I.GetFullGroupMemberUserIDs), { userIDs: ["u1", "u2"] });
    expect(
      (await t.sdk.getUsersInGroup({ groupID: "g1", userIDList: ["u9", "u2", "u1", "u2"] })).data,
    ).toEqual(["u2", "u1", "u2"]);
    expect((await t.sdk.getUsersInGroup({ groupID: "g1" })).data).toBeNull();
    expect(t.rest.bodiesOf(path(I.GetFullGroupMemberUserIDs))).toEqual([{ groupID: "g1", idHash: 0 }]);
  });

  it("pages of groups and members fill the store; lookups then answer from it", async () => {
    t.rest.reply(path(R.GetJoinedGroupListPage), { groups: [makeGroup("g1"), makeGroup("g2")] });
    t.rest.reply(path(R.GetGroupMemberList), { members: [makeMember("g1", "u2")] });
    await t.sdk.getJoinedGroupListPage({ offset: 0, count: 20 });
    await t.sdk.getGroupMemberList({ groupID: "g1", offset: 0, count: 20 });
    t.rest.requests.length = 0;
    expect((await t.sdk.getSpecifiedGroupsInfo(["g2", "g1"])).data!.map((g) => g.groupID)).toEqual([
      "g2",
      "g1",
    ]);
    expect((await t.sdk.getSpecifiedGroupMembersInfo({ groupID: "g1", userIDList: ["u2"] })).data).toEqual([
      makeMember("g1", "u2"),
    ]);
    expect(t.rest.requests).toEqual([]);
  });
});

describe("users", () => {
  it("getSelfUserInfo answers from the store; without a stored record it fetches each time and stores nothing", async () => {
    expect((await t.sdk.getSelfUserInfo()).data).toEqual(self);
    expect(t.rest.requests).toEqual([]);
    t.sdk.userTrigger.cache.clear();
    await t.sdk.getSelfUserInfo();
    await t.sdk.getSelfUserInfo();
    expect(t.rest.bodiesOf(path(R.GetSelfUserInfo))).toEqual([{ userIDs: ["u1"] }, { userIDs: ["u1"] }]);
    expect(t.sdk.userTrigger.cache.getSelfUserInfo()).toBeNull();
  });

  it("setSelfInfo raises the merged record before it completes, and its echo is skipped", async () => {
    const order: string[] = [];
    t.sdk.on("OnSelfInfoUpdated", () => order.push("event"));
    const result = await t.sdk.setSelfInfo({ nickname: "Anna" }).then((r) => (order.push("result"), r));
    expect(order).toEqual(["event", "result"]);
    expect(t.events.map((e) => [e.event, e.data, e.operationID])).toEqual([
      ["OnSelfInfoUpdated", { ...self, nickname: "Anna" }, result.operationID],
    ]);
    await t.sdk.userTrigger.parseMessageAndTrigger(
      makeNotification(N.UserInfoUpdatedNotification, { userID: "u1" }),
      result.operationID,
    );
    expect(t.rest.paths()).toEqual([path(R.SetSelfInfo)]);
  });

  it("setSelfInfo refuses another user's ID with 10002 and sends nothing", async () => {
    await expect(t.sdk.setSelfInfo({ userID: "u2", nickname: "x" })).rejects.toMatchObject({
      errCode: 10002,
    });
    expect([t.rest.requests, t.sdk.userTrigger.cache.getSelfUserInfo()]).toEqual([[], self]);
  });

  it("getUsersInfo renames the single chats of non-friends only", async () => {
    const conversations = installConversationStore(t.sdk, [
      makeConversation("si_u1_u2", { showName: "friend remark" }),
      makeConversation("si_u1_u3", { showName: "old" }),
    ]);
    t.rest.reply(path(R.GetUsersInfo), {
      usersInfo: [makeUser("u2"), makeUser("u3", { nickname: "Cy", faceURL: "f" })],
    });
    expect((await t.sdk.getUsersInfo(["u2", "u3"])).data).toHaveLength(2);
    await flushMicrotasks();
    expect([conversations.get("si_u1_u2")!.showName, conversations.get("si_u1_u3")]).toEqual([
      "friend remark",
      expect.objectContaining({ showName: "Cy", faceURL: "f" }),
    ]);
    expect(t.events.map((e) => [e.event, e.operationID])).toEqual([["OnConversationChanged", ""]]);
  });

  it.each([
    ["subscribeUsersStatus", "sub users is empty"],
    ["unsubscribeUsersStatus", "unSub users is empty"],
  ] as const)("%s with an empty list fails with 10002", async (name, errMsg) => {
    await expect(t.sdk[name]([])).rejects.toMatchObject({ errCode: 10002, errMsg });
    expect(sentRequestsOf(t.host.last, 2005)).toEqual([]);
  });

  it("getSubscribeUsersStatus lists the subscriptions without a request", async () => {
    t.sdk.userTrigger.onlineSub.state.set("u2", [1]);
    expect((await t.sdk.getSubscribeUsersStatus()).data).toEqual([
      { userID: "u2", status: 1, platformIDs: [1] },
    ]);
    expect(sentRequestsOf(t.host.last, 2005)).toEqual([]);
  });
});
