/*
 * Runs the friend and group paths end to end against a real server started anew for each test.
 * Users, groups and friendships are set up through the server's controls, the behaviour under test
 * goes through HTTP calls with a user's token, and results are read back from replies, from stored
 * notification streams or from gateway sockets. Most checks compare error codes: 0 for success,
 * 1002 for a refused right and 1001 for a bad value. Numbers such as 1503 or 1516 are notification
 * content types.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PbCoder, utf8, type MsgData } from "../../src/protocol";
import { businessApi } from "../business/testKit";
import { startServers, type RunningServers } from "../index";
import { TestSocket, gatewayUrl } from "../testClient";

let servers: RunningServers;
/**
 * Shared by the whole file and not cleared; setup overwrites the five standard users. A test that
 * adds accounts must store their tokens here before passing their IDs to call.
 */
const tokens = new Map<string, string>();

beforeEach(async () => {
  servers = await startServers({ log: false });
  // Nicknames are the IDs in upper case, so "o" is "O"; a test below relies on that to show a
  // rename was refused.
  for (const id of ["o", "ad", "m1", "m2", "x"]) {
    servers.controls.addUser({ userID: id, nickname: id.toUpperCase() });
    tokens.set(id, servers.controls.issueToken(id, 5));
  }
});

afterEach(async () => {
  await servers.close();
});

/**
 * Reads the result from the JSON body and ignores the HTTP status, so a refusal comes back as an
 * errCode to compare and does not throw.
 */
async function call(userID: string, path: string, body: unknown, operationID = "op-test") {
  const res = await fetch(servers.imApiUrl + path, {
    method: "POST",
    headers: { token: tokens.get(userID)!, operationID, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { errCode: number; errMsg: string; data: Record<string, unknown> };
}

/**
 * Parsed twice because the content is JSON whose detail field is itself a string of JSON.
 */
const detailOf = (msg: MsgData) =>
  JSON.parse((JSON.parse(utf8.decode(msg.content)) as { detail: string }).detail) as Record<string, unknown>;

/** Notifications on a user's stream since `from`: [content type, detail]. */
const streamOf = (userID: string, from = 0) =>
  servers.controls
    .storedMessages(`n_${userID}`)
    .slice(from)
    .map((msg) => [msg.contentType, detailOf(msg)] as const);

/** A group owned by "o" with the administrator "ad" and the members "m1" and "m2". */
function makeGroup(groupInfo: Record<string, unknown> = {}): string {
  // Four members in all, counting the owner and the administrator; the member counts expected
  // below rest on this.
  return servers.controls.createGroupAs("o", { memberUserIDs: ["m1", "m2"], adminUserIDs: ["ad"], groupInfo })
    .groupID;
}

/** The company Acme: its owner Boss and Staff, business accounts whose numbers end in 1 and 2. */
async function acme(mobilePrefix: string) {
  const account = (n: number, nickname: string, tenant: { name: string } | { id: string }) =>
    servers.controls.addAccount({ mobile: `${mobilePrefix}${n}`, password: "pw123456", nickname, tenant });
  // The owner must come first: creating that account by tenant name yields the tenantId that the
  // staff account then joins.
  const owner = await account(1, "Boss", { name: "Acme" });
  return { owner, staff: await account(2, "Staff", { id: owner.tenantId as string }) };
}

describe("relation paths of the local IM server", () => {
  it("takes the acting user from the token: a body naming someone else is refused", async () => {
    const groupID = makeGroup();
    // Each body names "o", "x" or "m2" as the acting user while the token belongs to "m1".
    const cases: Array<[string, Record<string, unknown>]> = [
      ["/friend/add_friend", { fromUserID: "o", toUserID: "x" }],
      ["/friend/delete_friend", { ownerUserID: "o", friendUserID: "x" }],
      ["/friend/add_friend_response", { fromUserID: "x", toUserID: "o", handleResult: 1 }],
      ["/friend/get_incremental_friends", { userID: "o", version: 0, versionID: "" }],
      ["/group/create_group", { ownerUserID: "o", memberUserIDs: ["x"], groupInfo: {} }],
      ["/group/transfer_group", { groupID, oldOwnerUserID: "o", newOwnerUserID: "m1" }],
      ["/group/quit_group", { groupID, userID: "m2" }],
      ["/user/update_user_info_ex", { userInfo: { userID: "o", nickname: "Mallory" } }],
      ["/friend/get_designated_friend_apply", { fromUserID: "o", toUserID: "ad" }],
    ];
    // Comparing the path together with the code makes a failure name the path that broke.
    for (const [path, body] of cases)
      expect([path, (await call("m1", path, body)).errCode]).toEqual([path, 1002]);
    // The error code alone would not show that the "Mallory" rename left the record untouched.
    expect(servers.context.state.getUser("o")?.nickname).toBe("O");
  });

  it("gives group rights to the owner and administrators as their roles allow", async () => {
    const groupID = makeGroup();
    // The cases run in order on one group. The refused ones come first and must change nothing;
    // the four allowed ones at the end do change it, so their order decides the final list.
    const cases: Array<[actor: string, path: string, body: Record<string, unknown>, errCode: number]> = [
      ["m1", "/group/kick_group", { kickedUserIDs: ["m2"] }, 1002],
      ["ad", "/group/kick_group", { kickedUserIDs: ["o"] }, 1002],
      ["m1", "/group/mute_group_member", { userID: "m2", mutedSeconds: 60 }, 1002],
      ["ad", "/group/mute_group_member", { userID: "o", mutedSeconds: 60 }, 1002],
      ["m1", "/group/mute_group", {}, 1002],
      ["m1", "/group/set_group_info_ex", { groupName: "Mine" }, 1002],
      ["ad", "/group/transfer_group", { newOwnerUserID: "m1" }, 1002],
      ["ad", "/group/dismiss_group", {}, 1002],
      ["ad", "/group/set_group_member_info", { members: [{ userID: "m1", roleLevel: 60 }] }, 1002],
      ["o", "/group/set_group_member_info", { members: [{ userID: "m1", roleLevel: 100 }] }, 1002],
      ["m1", "/group/set_group_member_info", { members: [{ userID: "m2", nickname: "Two" }] }, 1002],
      ["m1", "/group/group_application_response", { fromUserID: "x", handleResult: 1 }, 1002],
      ["x", "/group/invite_user_to_group", { invitedUserIDs: ["x"] }, 1002],
      ["x", "/group/get_group_member_list", {}, 1002],
      ["o", "/group/quit_group", {}, 1002],
      ["m1", "/group/set_group_member_info", { members: [{ userID: "m1", nickname: "Uno" }] }, 0],
      ["ad", "/group/set_group_member_info", { members: [{ userID: "m1", nickname: "One" }] }, 0],
      ["ad", "/group/mute_group_member", { userID: "m2", mutedSeconds: 60 }, 0],
      ["ad", "/group/kick_group", { kickedUserIDs: ["m2"] }, 0],
    ];
    for (const [actor, path, body, errCode] of cases) {
      // The member path takes the group ID inside each member, the others at the top level, so it
      // is put in both places.
      const members = Array.isArray(body.members)
        ? { members: (body.members as object[]).map((m) => ({ groupID, ...m })) }
        : {};
      const reply = await call(actor, path, { groupID, reason: "", ...body, ...members });
      expect([actor, path, reply.errCode]).toEqual([actor, path, errCode]);
    }
    const list = (await call("o", "/group/get_group_member_list", { groupID })).data.members as object[];
    // Array length is compared too, so this also proves "m2" is gone. "m1" was renamed to "Uno" by
    // itself and then to "One" by "ad", and the later name stands.
    expect(list).toMatchObject([
      { userID: "o", roleLevel: 100 },
      { userID: "ad", roleLevel: 60 },
      { userID: "m1", roleLevel: 20, nickname: "One" },
    ]);
  });

  it("lets an administrator remove members and other administrators, never the owner or themselves; a refused list removes nobody", async () => {
    const groupID = servers.controls.createGroupAs("o", {
      memberUserIDs: ["m1", "m2"],
      adminUserIDs: ["ad", "x"],
    }).groupID;
    const kick = (actor: string, kickedUserIDs: string[]) =>
      call(actor, "/group/kick_group", { groupID, kickedUserIDs, reason: "" });
    // "m1" could be removed by "ad" if named alone; pairing it with the owner shows, through the
    // ID list read below, that the refusal covers the whole list.
    expect((await kick("ad", ["m1", "o"])).errCode).toBe(1002);
    expect((await kick("ad", ["ad"])).errCode).toBe(1002);
    expect((await kick("o", ["o"])).errCode).toBe(1002);
    const ids = async () =>
      (
        (await call("o", "/group/get_full_group_member_user_ids", { groupID })).data.userIDs as string[]
      ).sort();
    expect(await ids()).toEqual(["ad", "m1", "m2", "o", "x"]);
    // "x" is an administrator like "ad", so this covers one administrator removing another along
    // with an ordinary member.
    expect((await kick("ad", ["x", "m1"])).errCode).toBe(0);
    expect(await ids()).toEqual(["ad", "m2", "o"]);
  });

  it("writes only the writable group and member fields and refuses bad values", async () => {
    // These three fields are not the creator's to set: the group must still come out with status
    // 0, owner "o" and 4 members.
    const groupID = makeGroup({ status: 2, ownerUserID: "x", memberCount: 40 });
    const forged = { ownerUserID: "m1", creatorUserID: "m1", status: 3, memberCount: 99, groupType: 7 };
    // Fields that cannot be written are dropped, not refused: the call succeeds and the group name
    // beside them is saved.
    expect(
      (await call("ad", "/group/set_group_info_ex", { groupID, ...forged, groupName: "New" })).errCode,
    ).toBe(0);
    const [group] = (await call("m1", "/group/get_groups_info", { groupIDs: [groupID] })).data
      .groupInfos as object[];
    expect(group).toMatchObject({
      groupName: "New",
      ownerUserID: "o",
      creatorUserID: "o",
      status: 0,
      memberCount: 4,
      groupType: 2,
    });
    // Sent by the owner, who has the right to edit, so the code is 1001 for the value and not 1002
    // for the right.
    for (const bad of [{ needVerification: 9 }, { groupName: "" }, { faceURL: "javascript:alert(1)" }]) {
      expect((await call("o", "/group/set_group_info_ex", { groupID, ...bad })).errCode).toBe(1001);
    }
    // "m1" edits itself, trying to set its own join time and a mute end far in the future; of
    // these fields only the nickname may be taken.
    const member = { groupID, userID: "m1", joinTime: 1, muteEndTime: 9e12, nickname: "Me" };
    expect((await call("m1", "/group/set_group_member_info", { members: [member] })).errCode).toBe(0);
    const [m1] = (await call("m1", "/group/get_group_members_info", { groupID, userIDs: ["m1"] })).data
      .members as Array<Record<string, number | string>>;
    expect(m1).toMatchObject({ nickname: "Me", muteEndTime: 0 });
    // A join time of exactly 1 would mean the forged value was stored.
    expect(m1!.joinTime).toBeGreaterThan(1);
  });

  it("keeps every change of a member list that names one member twice, the later over the earlier", async () => {
    const groupID = makeGroup();
    // Counting the stream first leaves the notices of the group's creation out of the comparison.
    const seen = streamOf("m2").length;
    // Three entries for one member, each with different fields: the third replaces the ex of the
    // first, while nickname and role must survive entries that leave them out.
    const members = [
      { groupID, userID: "m1", nickname: "First", ex: "a" },
      { groupID, userID: "m1", roleLevel: 60 },
      { groupID, userID: "m1", ex: "b" },
    ];
    expect((await call("o", "/group/set_group_member_info", { members })).errCode).toBe(0);
    const [m1] = (await call("o", "/group/get_group_members_info", { groupID, userIDs: ["m1"] })).data
      .members as Array<Record<string, unknown>>;
    expect(m1).toMatchObject({ nickname: "First", roleLevel: 60, ex: "b" });
    const notes = streamOf("m2", seen).map(([type, detail]) => [type, detail.changedUser]);
    // One notice per entry, each showing the member as it stood after that entry: role 20 with ex
    // "a", then role 60 with ex "a", then role 60 with ex "b". The role change has its own type,
    // 1517.
    expect(notes).toMatchObject([
      [1516, { nickname: "First", roleLevel: 20, ex: "a" }],
      [1517, { nickname: "First", roleLevel: 60, ex: "a" }],
      [1516, { nickname: "First", roleLevel: 60, ex: "b" }],
    ]);
  });

  // Values 0 and 1 leave an application (1503) for the owner to decide; 2 lets the user in at once
  // (1510). The test title is filled from each row in order.
  it.each([
    [0, "applies", 1503],
    [1, "applies", 1503],
    [2, "enters", 1510],
  ])(
    "joining a group whose verification is %i %s (%i to the owner)",
    async (needVerification, outcome, type) => {
      const groupID = makeGroup({ needVerification });
      const seen = streamOf("o").length;
      expect(
        (
          await call("x", "/group/join_group", {
            groupID,
            reqMessage: "hi",
            joinSource: 3,
            inviterUserID: "x",
          })
        ).errCode,
      ).toBe(0);
      const members = (await call("o", "/group/get_full_group_member_user_ids", { groupID })).data.userIDs;
      expect((members as string[]).includes("x")).toBe(outcome === "enters");
      // Exact equality also rules out a second notice, such as an entry notice beside the
      // application.
      expect(streamOf("o", seen).map(([t]) => t)).toEqual([type]);
      const request = (
        await call("o", "/group/get_specified_user_group_request_info", { groupID, userID: "x" })
      ).data;
      // Entering directly must leave no request behind, so the total is 0 in that case.
      expect(request.total).toBe(outcome === "applies" ? 1 : 0);
    },
  );

  it("an ordinary member's invitation into a group where all need verification becomes an application", async () => {
    const groupID = makeGroup({ needVerification: 1 });
    // Muted while the friendship is made, so that the stream of "x" is still empty when it is
    // checked after the invitation. The friendship itself is needed because strangers cannot be
    // invited.
    servers.controls.suppressNotifications(true);
    servers.controls.makeFriends("m1", "x");
    servers.controls.suppressNotifications(false);
    expect(
      (await call("m1", "/group/invite_user_to_group", { groupID, invitedUserIDs: ["x"] })).errCode,
    ).toBe(0);
    expect(streamOf("ad").at(-1)).toMatchObject([1503, { applicant: { userID: "x" } }]);
    // The invited user hears nothing while the application is pending.
    expect(streamOf("x")).toEqual([]);
    expect(
      (await call("ad", "/group/group_application_response", { groupID, fromUserID: "x", handleResult: 1 }))
        .errCode,
    ).toBe(0);
    // Acceptance (1505) is stored before the entry notice (1510). In the acceptance, receiverAs is
    // 0 for the applicant and 1 for the owner below.
    expect(streamOf("x").map(([t, d]) => [t, d.receiverAs])).toEqual([
      [1505, 0],
      [1510, undefined],
    ]);
    // Only the last two are taken, because the owner's stream already holds notices from creating
    // the group and from the application.
    expect(
      streamOf("o")
        .slice(-2)
        .map(([t, d]) => [t, d.receiverAs]),
    ).toEqual([
      [1505, 1],
      [1510, undefined],
    ]);
  });

  it("pushes each notification after the reply, under the request's operation ID, to the recipients only", async () => {
    const groupID = makeGroup();
    const socket = new TestSocket(
      gatewayUrl(servers.imWsUrl, { sendID: "m2", token: tokens.get("m2")!, platformID: 5 }),
    );
    // The first frame comes from connecting and is taken off here, so the next two are the pushes
    // of the rename.
    await socket.next();
    expect(
      (await call("o", "/group/set_group_info_ex", { groupID, groupName: "Renamed" }, "op-rename")).errCode,
    ).toBe(0);
    // Two frames are expected, one for the user's own notification stream and one for the group
    // chat. The checks below search both and so accept either order.
    const frames = [await socket.next(), await socket.next()].map((f) => f.json as Record<string, string>);
    const pushes = frames.map((f) => ({
      op: f.operationID,
      push: PbCoder.PushMessages.decode(Buffer.from(f.data, "base64")),
    }));
    // A custom operation ID is used so that a push carrying the default or a server-made one would
    // fail.
    expect(pushes.map((p) => p.op)).toEqual(["op-rename", "op-rename"]);
    const notice = pushes.find((p) => p.push.notificationMsgs["n_m2"])!.push.notificationMsgs["n_m2"]!
      .Msgs[0]!;
    expect(notice.contentType).toBe(1520);
    expect(detailOf(notice)).toMatchObject({
      group: { groupID, groupName: "Renamed" },
      opUser: { userID: "o", roleLevel: 100 },
      groupMemberVersion: expect.any(Number),
      groupMemberVersionID: expect.any(String),
    });
    expect(pushes.some((p) => p.push.msgs[`sg_${groupID}`]?.Msgs[0]?.contentType === 1520)).toBe(true);
    await socket.close();

    servers.controls.makeFriends("o", "x");
    // Measured after the friendship is made, so its own notices are not counted.
    const before = { o: streamOf("o").length, x: streamOf("x").length };
    expect((await call("o", "/friend/delete_friend", { ownerUserID: "o", friendUserID: "x" })).errCode).toBe(
      0,
    );
    expect(streamOf("o", before.o)).toEqual([[1205, { fromToUserID: { fromUserID: "o", toUserID: "x" } }]]);
    // The deletion is told to the one who deleted; the other side gets no notice.
    expect(streamOf("x", before.x)).toEqual([]);
    // Deleting is one-sided: "x" still lists "o", so the answer is true for userID1, while the
    // list of "o" no longer holds "x".
    expect((await call("x", "/friend/is_friend", { userID1: "x", userID2: "o" })).data).toEqual({
      inUser1Friends: true,
      inUser2Friends: false,
    });
  });

  it("shows those removed from a group, or quitting it, the notice line in the group's chat", async () => {
    const groupID = makeGroup();
    // Always reads two frames, since the chat line may be in either one; a frame without messages
    // for this group adds nothing to the result.
    const chatTipsOf = async (socket: TestSocket) => {
      const types: number[] = [];
      for (let at = 0; at < 2; at += 1) {
        const frame = (await socket.next()).json as Record<string, string>;
        const push = PbCoder.PushMessages.decode(Buffer.from(frame.data, "base64"));
        types.push(...(push.msgs[`sg_${groupID}`]?.Msgs ?? []).map((msg) => msg.contentType));
      }
      return types;
    };
    // Both leave the same group in turn: "ad" removes "m2", then "m1" quits by itself. The one
    // leaving is connected each time, because the point is that they still see the line about
    // their own departure.
    for (const [userID, path, body] of [
      ["m2", "/group/kick_group", { kickedUserIDs: ["m2"], reason: "" }],
      ["m1", "/group/quit_group", {}],
    ] as const) {
      const socket = new TestSocket(
        gatewayUrl(servers.imWsUrl, { sendID: userID, token: tokens.get(userID)!, platformID: 5 }),
      );
      await socket.next();
      const actor = path === "/group/quit_group" ? userID : "ad";
      expect((await call(actor, path, { groupID, ...body })).errCode).toBe(0);
      // Exactly one chat line each: 1504 for quitting, 1508 for being removed.
      expect(await chatTipsOf(socket)).toEqual([path === "/group/quit_group" ? 1504 : 1508]);
      await socket.close();
    }
  });

  it("answers the incremental friend list from the version asked, and everything for another run's version", async () => {
    servers.controls.makeFriends("o", "m1");
    // Version 0 is valid in itself; it is the foreign version ID that forces the full answer.
    const first = (
      await call("o", "/friend/get_incremental_friends", { userID: "o", version: 0, versionID: "old-run" })
    ).data;
    expect(first).toMatchObject({ full: true, insert: [{ friendUser: { userID: "m1" } }], delete: [] });
    servers.controls.makeFriends("o", "m2");
    await call("o", "/friend/update_friends", { ownerUserID: "o", friendUserIDs: ["m1"], remark: "best" });
    // Sends back the version and the ID just received, as a client does on its next sync.
    const next = (
      await call("o", "/friend/get_incremental_friends", {
        userID: "o",
        version: first.version,
        versionID: first.versionID,
      })
    ).data;
    // "m2" was added after that version and counts as an insert; "m1" was already known then, so
    // its new remark arrives as an update.
    expect(next).toMatchObject({
      full: false,
      insert: [{ friendUser: { userID: "m2" } }],
      update: [{ remark: "best", friendUser: { userID: "m1" } }],
      delete: [],
    });
  });

  it("makes the business server's company group an IM group with its members", async () => {
    const { controls } = servers;
    const { owner, staff } = await acme("1390000000");
    // The group is created on the business server with a business token, then read through the IM
    // server to show that both see the same group.
    const reply = await businessApi(servers.businessUrl).call<{ groupID: string }>(
      "POST",
      "/api/chat/group/create",
      {
        memberUserIDs: [staff.userID],
        adminUserIDs: [],
        groupName: "项目群",
        faceURL: "",
        groupType: 2,
        tenantId: owner.tenantId,
      },
      { token: controls.businessToken(owner.userID), tenantId: owner.tenantId },
    );
    expect(reply.errCode).toBe(0);
    // The standard setup issues tokens to its five users only, so the staff account needs one
    // before it can call.
    tokens.set(staff.userID, controls.issueToken(staff.userID, 5));
    const seen = await call(staff.userID, "/group/get_groups_info", { groupIDs: [reply.data.groupID] });
    // Only Staff was named as a member; the count of 2 includes the owner.
    expect(seen.data.groupInfos).toMatchObject([
      { groupName: "项目群", ownerUserID: owner.userID, memberCount: 2 },
    ]);
    // Notices go out after the reply, so the event loop gets one turn before the stream is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(streamOf(staff.userID).map(([t]) => t)).toEqual([1501]);
  });

  it("adds to a company group only the creator's colleagues and friends, none who blocked the creator", async () => {
    const { controls } = servers;
    const owner = await controls.addAccount({
      mobile: "13900000011",
      password: "pw123456",
      nickname: "Boss",
      tenant: { name: "Acme" },
    });
    // This account and the next are created without a tenant, so neither is a colleague;
    // friendship alone sets them apart.
    const friend = await controls.addAccount({ mobile: "13900000012", password: "pw123456", nickname: "F" });
    const stranger = await controls.addAccount({
      mobile: "13900000013",
      password: "pw123456",
      nickname: "S",
    });
    controls.makeFriends(owner.userID, friend.userID);
    const create = (memberUserIDs: string[]) =>
      businessApi(servers.businessUrl).call<{ groupID: string }>(
        "POST",
        "/api/chat/group/create",
        {
          memberUserIDs,
          adminUserIDs: [],
          groupName: "G",
          faceURL: "",
          groupType: 2,
          tenantId: owner.tenantId,
        },
        { token: controls.businessToken(owner.userID), tenantId: owner.tenantId },
      );
    // One stranger is enough to refuse the whole list, although the friend beside them would be
    // accepted.
    expect((await create([friend.userID, stranger.userID])).errCode).toBe(1002);
    tokens.set(owner.userID, controls.issueToken(owner.userID, 5));
    tokens.set(friend.userID, controls.issueToken(friend.userID, 5));
    // The friend blocks the owner while the friendship stays, so the next refusal can only come
    // from the block.
    expect((await call(friend.userID, "/friend/add_black", { blackUserID: owner.userID })).errCode).toBe(0);
    expect((await create([friend.userID])).errCode).toBe(1002);
    expect((await call(friend.userID, "/friend/remove_black", { blackUserID: owner.userID })).errCode).toBe(
      0,
    );
    const groupsOf = async () =>
      (await call(owner.userID, "/group/get_full_join_group_ids", {})).data.groupIDs as string[];
    // Neither refused attempt may leave a group behind.
    expect(await groupsOf()).toEqual([]);
    const made = await create([friend.userID]);
    expect(made.errCode).toBe(0);
    // With the block lifted, the same request that was refused before succeeds, and the owner is
    // in exactly that one group.
    expect(await groupsOf()).toEqual([made.data.groupID]);
  });

  it("puts into a group only friends and colleagues who have not blocked the inviter; anyone else is refused and nothing changes", async () => {
    const { controls } = servers;
    const { owner, staff: colleague } = await acme("1390000002");
    const boss = owner.userID;
    tokens.set(boss, controls.issueToken(boss, 5));
    controls.makeFriends(boss, "m1");
    controls.makeFriends(boss, "m2");
    controls.makeFriends(boss, "ad");
    // "m2" is a friend of the boss and blocks him all the same, which makes it the blocked case in
    // the lists below.
    expect((await call("m2", "/friend/add_black", { blackUserID: boss })).errCode).toBe(0);
    // Covers both permitted kinds at once: "m1" is a friend and the other is a colleague.
    const made = await call(boss, "/group/create_group", {
      memberUserIDs: ["m1", colleague.userID],
      groupInfo: { groupName: "G" },
    });
    expect(made.errCode).toBe(0);
    const groupID = (made.data.groupInfo as { groupID: string }).groupID;

    // Each list mixes in one person who is not allowed: "x" is a stranger and "m2" has blocked the
    // boss. "m2" is also tried as an administrator, and "ad", a friend, must stay out because of
    // the company it is named in.
    const refused: Array<[path: string, body: Record<string, unknown>]> = [
      ["/group/create_group", { memberUserIDs: ["m1", "x"] }],
      ["/group/create_group", { memberUserIDs: ["m1"], adminUserIDs: ["m2"] }],
      ["/group/invite_user_to_group", { groupID, invitedUserIDs: ["x"] }],
      ["/group/invite_user_to_group", { groupID, invitedUserIDs: ["ad", "m2"] }],
    ];
    const seen = ["x", "m2", "ad"].map((id) => streamOf(id).length);
    for (const [path, body] of refused) {
      expect([path, (await call(boss, path, { reason: "", ...body })).errCode]).toEqual([path, 1002]);
    }
    // Still just the first group, so the two refused creations left nothing.
    expect((await call(boss, "/group/get_full_join_group_ids", {})).data.groupIDs).toEqual([groupID]);
    const members = (await call(boss, "/group/get_full_group_member_user_ids", { groupID })).data.userIDs;
    expect((members as string[]).sort()).toEqual([boss, colleague.userID, "m1"].sort());
    // Nobody was notified either, not even "ad", who could have been invited alone.
    expect(["x", "m2", "ad"].map((id) => streamOf(id).length)).toEqual(seen);
    // Applying stays open to everyone, the group's managers deciding.
    expect((await call("x", "/group/join_group", { groupID, reqMessage: "hi", joinSource: 3 })).errCode).toBe(
      0,
    );
  });
});
