// The engine's friends, groups, users and online status against the local IM server over real
// sockets; only the engine's clock is fake.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startServers, type Controls } from "../../server";
import type { EventRecord } from "@/engine";
import { captureLogs } from "../support/engine/testEngine";
import { makeTokenClient, signOutAndClose, until, type TokenClient } from "../support/engineClients";

type Servers = Awaited<ReturnType<typeof startServers>>;

/**
 * Started anew before each test, so users, groups and friendships made in one test don't reach the
 * next.
 */
let servers: Servers;
let controls: Controls;
/**
 * Holds each client a test makes, signed in or not, so the cleanup can reach them even when the
 * test fails halfway.
 */
const clients: TokenClient[] = [];

beforeEach(async () => {
  captureLogs();
  servers = await startServers({ log: false });
  controls = servers.controls;
});

afterEach(async () => {
  // splice(0) empties the shared list while handing its clients over, so the next test starts with
  // none and no client is closed twice.
  await signOutAndClose(servers, clients.splice(0));
});

/**
 * A real 30 ms wait, used before checking that nothing more came. There is no event to wait for in
 * that case, so only time can show it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Connection and sync events such as OnSyncServerFinish don't match, so they never count towards
 * the numbers that step waits for.
 */
const RELATION_EVENTS = /^On(Friend|Black|JoinedGroup|Group|SelfInfo|UserStatus|RecvCustomBusiness)/;

/** The client's friend, group, user and business events, in order, from `from` on. */
function relationEvents(client: TokenClient, from = 0): EventRecord[] {
  // `from` is an index into the unfiltered record. The marks in step count filtered events
  // instead, so step slices the result and leaves `from` at 0.
  return client.events.slice(from).filter((e) => RELATION_EVENTS.test(e.event));
}

const names = (events: EventRecord[]) => events.map((e) => e.event);
const without = (events: EventRecord[], name: string) => events.filter((e) => e.event !== name);
const count = (client: TokenClient, name: string) => client.events.filter((e) => e.event === name).length;

/**
 * Makes a client with a token but doesn't sign it in. That is enough for rest, which needs only
 * the token, and it leaves the user offline.
 */
function makeClient(userID: string, nickname = userID): TokenClient {
  const client = makeTokenClient(servers, userID, nickname);
  clients.push(client);
  return client;
}

/**
 * Returns only after the first sync has ended, so a step run afterwards doesn't mix sync events
 * into its count. The platformID 5 given here is the one that comes back in the status pushes as
 * platformIDs [5].
 */
async function signIn(userID: string, nickname = userID): Promise<TokenClient> {
  const client = makeClient(userID, nickname);
  await client.sdk.login({
    userID,
    token: client.token,
    wsAddr: servers.imWsUrl,
    apiAddr: servers.imApiUrl,
    platformID: 5,
  });
  await until(() => count(client, "OnSyncServerFinish") > 0, `${userID}'s sync`);
  return client;
}

/** Runs an operation and waits until each client has raised this many more relation events. */
async function step(run: () => Promise<unknown>, expected: Array<[TokenClient, number]>) {
  // The marks are taken before the operation runs, because events may arrive before its promise
  // resolves. With a mark of 3 and n = 2, the wait ends at 5 events and the slice from 3 on is
  // returned.
  const marks = expected.map(([client]) => relationEvents(client).length);
  await run();
  // The wait asks for at least n events, and the slice below isn't cut to n. A surplus event that
  // has already arrived is therefore returned too, and fails the tests that compare the whole
  // list.
  await Promise.all(
    expected.map(([client, n], i) =>
      until(() => relationEvents(client).length >= marks[i]! + n, `${n} events of ${client.userID}`),
    ),
  );
  return expected.map(([client], i) => relationEvents(client).slice(marks[i]));
}

/**
 * Calls the server's HTTP API with the client's token and goes round its engine, so the engine can
 * learn of the change only from the server, as if another device had made it.
 */
async function rest(client: TokenClient, path: string, body: unknown) {
  const res = await fetch(servers.imApiUrl + path, {
    method: "POST",
    headers: { token: client.token, operationID: "op-other-device", "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { errCode: number; errMsg: string; data: unknown };
  // The outcome is read from errCode in the body, not from the HTTP status. Throwing stops a test
  // at the failed setup call instead of at a later, less telling check.
  if (reply.errCode !== 0) throw new Error(`${path}: ${reply.errCode} ${reply.errMsg}`);
  return reply.data;
}

describe("friends, groups and users: engine and local IM server", () => {
  it("raises nothing on the first sync; the sync after a reconnection raises inserts, updates and deletes in order", async () => {
    for (const id of ["a", "b", "c", "d", "e"]) controls.addUser({ userID: id, nickname: id.toUpperCase() });
    // Silenced, so that these friends and groups can reach the client only through its sync.
    controls.suppressNotifications(true);
    controls.makeFriends("a", "b");
    controls.makeFriends("a", "c");
    controls.makeFriends("b", "d");
    // g1 starts with four members: b as its creator, then a, c and e. The member count expected at
    // the end builds on this.
    const g1 = controls.createGroupAs("b", { memberUserIDs: ["a", "c", "e"] }).groupID;
    const g3 = controls.createGroupAs("b", { memberUserIDs: ["a"] }).groupID;
    controls.suppressNotifications(false);

    const ann = await signIn("a");
    // Two friends and two groups were there to be fetched, yet filling an empty store isn't
    // reported as a change.
    expect(relationEvents(ann)).toEqual([]);

    controls.dropConnection("a");
    // State 3 is CLOSED for a WebSocket. The changes below must fall after the client has lost its
    // socket, or they wouldn't be left for the second sync.
    await until(() => ann.sdk.wsManager?.ws?.readyState === 3, "the drop to reach the client");
    // Bob is never signed in; his client only supplies the token for the calls made in his name.
    const bob = makeClient("b");
    // Each kind of record now gets an insert, an update and a delete where the test looks for one:
    // friends d, b and c; joined groups g2 and g3; g1 itself and its members d, c and e.
    controls.suppressNotifications(true);
    controls.makeFriends("a", "d");
    controls.updateUserAs("b", { nickname: "Bobby" });
    await rest(ann, "/friend/delete_friend", { ownerUserID: "a", friendUserID: "c" });
    const g2 = controls.createGroupAs("b", { memberUserIDs: ["a"] }).groupID;
    await rest(bob, "/group/kick_group", { groupID: g3, kickedUserIDs: ["a"], reason: "" });
    await rest(bob, "/group/set_group_info_ex", { groupID: g1, groupName: "Renamed" });
    await rest(bob, "/group/invite_user_to_group", { groupID: g1, invitedUserIDs: ["d"], reason: "" });
    await rest(bob, "/group/set_group_member_info", {
      members: [{ groupID: g1, userID: "c", roleLevel: 60 }],
    });
    await rest(bob, "/group/kick_group", { groupID: g1, kickedUserIDs: ["e"], reason: "" });
    controls.suppressNotifications(false);

    // The engine's clock moves only when told to, so the reconnection and the sync after it wait
    // for this step.
    await ann.clock.advance(5000);
    await until(() => count(ann, "OnSyncServerFinish") === 2, "the second sync");
    // No mark is needed here: the first sync raised no relation events, so the whole list belongs
    // to the second one.
    const seen = relationEvents(ann);
    // The events are split by family before comparing. The order is fixed within friends, within
    // joined groups and within group details, but not between these three.
    const friendEvents = seen.filter((e) => e.event.startsWith("OnFriend"));
    expect(friendEvents.map((e) => [e.event, (e.data as { userID: string }).userID])).toEqual([
      ["OnFriendAdded", "d"],
      ["OnFriendInfoChanged", "b"],
      ["OnFriendDeleted", "c"],
    ]);
    expect(friendEvents[1]!.data).toMatchObject({ nickname: "Bobby" });
    const joined = seen.filter((e) => e.event.startsWith("OnJoinedGroup"));
    expect(joined.map((e) => [e.event, (e.data as { groupID: string }).groupID])).toEqual([
      ["OnJoinedGroupAdded", g2],
      ["OnJoinedGroupDeleted", g3],
    ]);
    // The pattern leaves out OnGroupApplication events and takes those of all groups, so a member
    // event from g2 or g3 would break the exact list below.
    const members = seen.filter((e) => /^OnGroup(Info|Member)/.test(e.event));
    expect(names(members)).toEqual([
      "OnGroupInfoChanged",
      "OnGroupMemberAdded",
      "OnGroupMemberInfoChanged",
      "OnGroupMemberDeleted",
    ]);
    // The count is 4 once more: four members at the start, d invited makes five, e removed makes
    // four.
    expect(members.map((e) => e.data)).toMatchObject([
      { groupID: g1, groupName: "Renamed", memberCount: 4 },
      { groupID: g1, userID: "d", roleLevel: 20 },
      { groupID: g1, userID: "c", roleLevel: 60 },
      { groupID: g1, userID: "e" },
    ]);
  });

  it("an accepted friend application raises accepted then added on both sides, and the echo nothing more", async () => {
    const [ann, bob] = [await signIn("a", "Ann"), await signIn("b", "Bob")];
    // Both sides are awaited, since the applicant hears of the application as well as the person
    // asked.
    const [applied, heard] = await step(
      () => ann.sdk.addFriend({ toUserID: "b", reqMsg: "hi" }),
      [
        [ann, 1],
        [bob, 1],
      ],
    );
    expect(names(applied!)).toEqual(["OnFriendApplicationAdded"]);
    // The operationID is the same on both sides, so the notification carries the ID of the request
    // that caused it.
    expect(heard![0]).toMatchObject({
      event: "OnFriendApplicationAdded",
      data: { fromUserID: "a", toUserID: "b", reqMsg: "hi", handleResult: 0 },
      operationID: applied![0]!.operationID,
    });

    const [own, other] = await step(
      () => bob.sdk.acceptFriendApplication({ toUserID: "a", handleMsg: "ok" }),
      [
        [bob, 2],
        [ann, 2],
      ],
    );
    // The one who accepts gets the result from the call and may then hear the server's
    // notification of it. This pause lets that echo arrive before the last two events are compared
    // again.
    await settle();
    expect(relationEvents(bob).slice(-2)).toEqual(own);
    // The accepted event carries fromUserID and toUserID but no userID, hence the empty string in
    // its pair.
    expect(own!.map((e) => [e.event, (e.data as Record<string, string>).userID ?? ""])).toEqual([
      ["OnFriendApplicationAccepted", ""],
      ["OnFriendAdded", "a"],
    ]);
    expect(own![0]!.data).toMatchObject({ fromUserID: "a", toUserID: "b", handleResult: 1 });
    expect(other!.map((e) => e.event)).toEqual(["OnFriendApplicationAccepted", "OnFriendAdded"]);
    expect(other![1]).toMatchObject({
      data: { userID: "b", nickname: "Bob" },
      operationID: own![0]!.operationID,
    });
    expect((await ann.sdk.checkFriend(["b"])).data).toEqual([{ result: 1, userID: "b" }]);

    // A refusal reaches both sides once too; a second answer to the same application is refused.
    const cat = await signIn("c", "Cat");
    await step(() => cat.sdk.addFriend({ toUserID: "b", reqMsg: "" }), [[bob, 1]]);
    const [refused, told] = await step(
      () => bob.sdk.refuseFriendApplication({ toUserID: "c", handleMsg: "no" }),
      [
        [bob, 1],
        [cat, 1],
      ],
    );
    expect(names([...refused!, ...told!])).toEqual([
      "OnFriendApplicationRejected",
      "OnFriendApplicationRejected",
    ]);
    // The refusal has already settled c's application, so accepting it now must fail instead of
    // making the two friends.
    await expect(bob.sdk.acceptFriendApplication({ toUserID: "c", handleMsg: "" })).rejects.toMatchObject({
      errCode: 10006,
      errMsg: "the application is handled already",
    });
  });

  it("a group's life: created, joined without and with verification, invited, kicked, muted, roles, transfer, dismissal", async () => {
    // Promise.all keeps the order of the IDs whichever sign-in ends first, so each name on the
    // left gets its own client.
    const [owner, m1, joiner, applicant, m2] = await Promise.all(
      ["o", "m1", "j1", "j2", "m2"].map((id) => signIn(id)),
    );
    // Only friends are put into a group; made quietly, so no friend events mix in.
    controls.suppressNotifications(true);
    for (const id of ["m1", "m2"]) controls.makeFriends("o", id);
    controls.suppressNotifications(false);
    // With needVerification 2 a user may join at once, which the first join below relies on; the
    // change to 1 further down turns a join into an application.
    const [created] = await step(
      () =>
        owner.sdk.createGroup({
          memberUserIDs: ["m1"],
          groupInfo: { groupName: "Team", needVerification: 2 },
        }),
      [
        [owner, 1],
        [m1, 1],
      ],
    );
    // The member count is 2 because the owner counts along with the one invited member.
    expect(created![0]).toMatchObject({
      event: "OnJoinedGroupAdded",
      data: { groupName: "Team", ownerUserID: "o", memberCount: 2, groupType: 2 },
    });
    const groupID = (created![0]!.data as { groupID: string }).groupID;
    // Reduces an event to its name and userID. Group-wide events such as OnGroupInfoChanged have
    // no userID and give an empty string, so one list can check both kinds.
    const member = (e: EventRecord) => [e.event, (e.data as { userID?: string }).userID ?? ""];

    // The two sides hear different things: a member sees the group's info change and then the new
    // member, while the one who joins gets the group itself first and then its info change.
    const [entered, joined] = await step(
      () => joiner.sdk.joinGroup({ groupID, reqMsg: "", joinSource: 3 }),
      [
        [owner, 2],
        [joiner, 2],
      ],
    );
    expect(entered!.map(member)).toEqual([
      ["OnGroupInfoChanged", ""],
      ["OnGroupMemberAdded", "j1"],
    ]);
    expect(names(joined!)).toEqual(["OnJoinedGroupAdded", "OnGroupInfoChanged"]);

    // Awaiting the owner's event means the new rule is in force on the server before the next user
    // tries to join.
    await step(() => owner.sdk.setGroupInfo({ groupID, needVerification: 1 }), [[owner, 1]]);
    const [asked, own] = await step(
      () => applicant.sdk.joinGroup({ groupID, reqMsg: "let me in", joinSource: 3 }),
      [
        [owner, 1],
        [applicant, 1],
      ],
    );
    expect(asked![0]).toMatchObject({
      event: "OnGroupApplicationAdded",
      data: { groupID, userID: "j2", reqMsg: "let me in", handleResult: 0 },
    });
    expect(names(own!)).toEqual(["OnGroupApplicationAdded"]);

    // Three events a side: the acceptance, plus the same two that a direct join raises.
    const [accepted, admitted] = await step(
      () => owner.sdk.acceptGroupApplication({ groupID, fromUserID: "j2", handleMsg: "welcome" }),
      [
        [owner, 3],
        [applicant, 3],
      ],
    );
    // The acceptance comes from a lookup, so it may land on either side of the entry's events.
    expect(accepted!.map(member)).toContainEqual(["OnGroupApplicationAccepted", "j2"]);
    // With the acceptance taken out, the remaining two must still come in their fixed order.
    expect(without(accepted!, "OnGroupApplicationAccepted").map(member)).toEqual([
      ["OnGroupInfoChanged", ""],
      ["OnGroupMemberAdded", "j2"],
    ]);
    expect(names(admitted!)).toContain("OnGroupApplicationAccepted");
    expect(names(without(admitted!, "OnGroupApplicationAccepted"))).toEqual([
      "OnJoinedGroupAdded",
      "OnGroupInfoChanged",
    ]);

    const [invited] = await step(
      () => owner.sdk.inviteUserToGroup({ groupID, reason: "", userIDList: ["m2"] }),
      [
        [owner, 2],
        [m2, 2],
      ],
    );
    expect(invited!.map(member)).toEqual([
      ["OnGroupInfoChanged", ""],
      ["OnGroupMemberAdded", "m2"],
    ]);

    // m1 is a plain member at this point, so the server turns the call down and j1 stays in the
    // group for the owner's call below.
    await expect(m1.sdk.kickGroupMember({ groupID, reason: "", userIDList: ["j1"] })).rejects.toMatchObject({
      errMsg: "only the owner or an administrator may do this",
    });
    const [kicked, gone] = await step(
      () => owner.sdk.kickGroupMember({ groupID, reason: "", userIDList: ["j1"] }),
      [
        [owner, 2],
        [joiner, 2],
      ],
    );
    expect(kicked!.map(member)).toEqual([
      ["OnGroupInfoChanged", ""],
      ["OnGroupMemberDeleted", "j1"],
    ]);
    // The removed user still gets the group's info change, and only then loses the group from the
    // joined list.
    expect(names(gone!)).toEqual(["OnGroupInfoChanged", "OnJoinedGroupDeleted"]);

    const [muted] = await step(
      () => owner.sdk.changeGroupMemberMute({ groupID, userID: "m1", mutedSeconds: 60 }),
      [[owner, 1]],
    );
    // muteEndTime is a point in time in milliseconds, not a duration: 60 seconds of mute puts it
    // ahead of the real clock. Muting for 0 seconds lifts the mute and sets it to 0.
    expect((muted![0]!.data as { muteEndTime: number }).muteEndTime).toBeGreaterThan(Date.now());
    const [unmuted] = await step(
      () => owner.sdk.changeGroupMemberMute({ groupID, userID: "m1", mutedSeconds: 0 }),
      [[owner, 1]],
    );
    expect(unmuted![0]!.data).toMatchObject({ userID: "m1", muteEndTime: 0 });

    // Lowering the owner this way would leave the group without one, so the role moves only
    // through transferGroupOwner, tried below.
    await expect(owner.sdk.setGroupMemberInfo({ groupID, userID: "o", roleLevel: 20 })).rejects.toMatchObject(
      {
        errMsg: "the owner's role changes only by a transfer",
      },
    );
    const [promoted] = await step(
      () => owner.sdk.setGroupMemberInfo({ groupID, userID: "m2", roleLevel: 60 }),
      [[owner, 1]],
    );
    expect(promoted![0]).toMatchObject({
      event: "OnGroupMemberInfoChanged",
      data: { userID: "m2", roleLevel: 60 },
    });

    // One transfer changes three records: the group's ownerUserID, the old owner's role from 100
    // down to 20, and the new owner's role up to 100.
    const [transferred] = await step(
      () => owner.sdk.transferGroupOwner({ groupID, newOwnerUserID: "m1" }),
      [[owner, 3]],
    );
    expect(transferred!.map((e) => [e.event, e.data])).toMatchObject([
      ["OnGroupInfoChanged", { ownerUserID: "m1" }],
      ["OnGroupMemberInfoChanged", { userID: "o", roleLevel: 20 }],
      ["OnGroupMemberInfoChanged", { userID: "m1", roleLevel: 100 }],
    ]);

    // m1 has owned the group since the transfer, so m1 dismisses it. The events are read from the
    // former owner, who is now a plain member.
    const [dismissed] = await step(() => m1.sdk.dismissGroup(groupID), [[owner, 3]]);
    expect(dismissed!.map((e) => [e.event, e.data])).toMatchObject([
      ["OnJoinedGroupDeleted", { groupID }],
      ["OnGroupInfoChanged", { groupID, status: 2 }],
      ["OnGroupDismissed", { groupID, status: 2 }],
    ]);
  });

  it("signed in afresh, a user who quit a group, or whose group was dismissed, is told they are not in it", async () => {
    for (const id of ["o", "m"]) controls.addUser({ userID: id, nickname: id.toUpperCase() });
    const quit = controls.createGroupAs("o", { memberUserIDs: ["m"] }).groupID;
    const dismissed = controls.createGroupAs("o", { memberUserIDs: ["m"] }).groupID;
    // Neither client signs in. The members leave through plain HTTP calls, so the engines signed
    // in below never saw them in these groups.
    const [owner, member] = [makeClient("o"), makeClient("m")];
    await rest(member, "/group/quit_group", { groupID: quit });
    await rest(owner, "/group/dismiss_group", { groupID: dismissed });
    for (const userID of ["m", "o"]) {
      const fresh = await signIn(userID);
      // m is out of both groups, but o still owns the one that m quit, so o is asked only about
      // the dismissed one.
      for (const groupID of userID === "m" ? [quit, dismissed] : [dismissed]) {
        const answer = await fresh.sdk.getUsersInGroup({ groupID, userIDList: [userID] });
        // The user and group stand on both sides of the comparison only so that a failure shows
        // which pair it was. Not being in the group is a successful answer with an empty list, not
        // an error.
        expect([userID, groupID, answer.errCode, answer.data]).toEqual([userID, groupID, 0, []]);
      }
    }
  });

  it("online status: subscribe gives the state, a subscribed user's sign-in is pushed, an unsubscribed one's is not", async () => {
    const ann = await signIn("a");
    controls.addUser({ userID: "b", nickname: "B" });
    controls.addUser({ userID: "c", nickname: "C" });
    // b exists but hasn't signed in yet, so the first state is 0 with no platforms.
    expect((await ann.sdk.subscribeUsersStatus(["b"])).data).toEqual([
      { userID: "b", status: 0, platformIDs: [] },
    ]);

    const bob = await signIn("b");
    await until(() => count(ann, "OnUserStatusChanged") === 1, "b's status push");
    expect(relationEvents(ann)[0]!.data).toEqual({ userID: "b", status: 1, platformIDs: [5] });

    await ann.sdk.unsubscribeUsersStatus(["b"]);
    // Checked on the server: the unsubscription must have arrived there before b leaves, or b's
    // departure would still be pushed.
    expect(controls.statusSubscriptions("a")).toEqual([]);
    await bob.sdk.logout();
    // b must be gone before c is subscribed to, so that any push about b would go out ahead of the
    // one about c.
    await until(() => controls.connections("b").length === 0, "b to leave");
    // A later push orders after any push about b on the same socket.
    await ann.sdk.subscribeUsersStatus(["c"]);
    await signIn("c");
    await until(() => count(ann, "OnUserStatusChanged") === 2, "c's status push");
    // Had b's sign-out been pushed, it would be the second entry here in place of c's sign-in.
    expect(relationEvents(ann).map((e) => e.data)).toEqual([
      { userID: "b", status: 1, platformIDs: [5] },
      { userID: "c", status: 1, platformIDs: [5] },
    ]);
  });

  it("injected friend, profile and business notifications, and the own profile change raised once", async () => {
    const ann = await signIn("a", "Ann");
    controls.addUser({ userID: "d", nickname: "Dee" });
    // The control is wrapped in an async function because step takes an operation that returns a
    // promise.
    const [added] = await step(async () => controls.makeFriends("a", "d"), [[ann, 1]]);
    expect(added![0]).toMatchObject({ event: "OnFriendAdded", data: { userID: "d", nickname: "Dee" } });
    const [renamed] = await step(async () => controls.updateUserAs("d", { nickname: "Dora" }), [[ann, 1]]);
    expect(renamed![0]).toMatchObject({
      event: "OnFriendInfoChanged",
      data: { userID: "d", nickname: "Dora" },
    });
    const [business] = await step(async () => controls.notifyBusiness("a", { key: "value" }), [[ann, 1]]);
    expect(business![0]).toMatchObject({ event: "OnRecvCustomBusinessMessage", data: { key: "value" } });
    // The change to a's own profile is made on the server, not through a's engine, and still
    // reaches it as OnSelfInfoUpdated.
    const [elsewhere] = await step(async () => controls.updateUserAs("a", { nickname: "Anna" }), [[ann, 1]]);
    expect(elsewhere![0]).toMatchObject({
      event: "OnSelfInfoUpdated",
      data: { userID: "a", nickname: "Anna" },
    });

    // This time the engine makes the change itself. The pause after it leaves room for the
    // server's notification before the last event is compared again.
    const [own] = await step(() => ann.sdk.setSelfInfo({ nickname: "Annie" }), [[ann, 1]]);
    await settle();
    expect(relationEvents(ann).slice(-1)).toEqual(own);
    expect(own![0]!.data).toMatchObject({ nickname: "Annie" });
    expect((await ann.sdk.getUsersInfo(["a"])).data).toMatchObject([{ userID: "a", nickname: "Annie" }]);
  });

  // The offset picks a whole page and isn't an exact start. The rows fit offset / count rounded to
  // the nearest page: 40 / 20 = 2 skips 40 and leaves 5 of 45; 10 / 20 = 0.5 goes up to 1 and
  // starts at 21; 9 / 20 = 0.45 goes down to 0 and starts at 1.
  it.each([
    [40, 20, 41, 5],
    [10, 20, 21, 20],
    [9, 20, 1, 20],
  ])(
    "the friend list from offset %i by %i starts at the %ith friend and holds %i",
    async (offset, n, first, size) => {
      for (let i = 1; i <= 45; i++) {
        controls.addUser({ userID: `f${i}`, nickname: `F${i}` });
      }
      controls.addUser({ userID: "a", nickname: "A" });
      controls.suppressNotifications(true);
      // The friends are made in number order, and the expected first friend relies on the list
      // keeping that order.
      for (let i = 1; i <= 45; i++) controls.makeFriends("a", `f${i}`);
      const ann = await signIn("a");
      const page = (await ann.sdk.getFriendListPage({ offset, count: n })).data as Array<{ userID: string }>;
      expect(page).toHaveLength(size);
      expect(page[0]!.userID).toBe(`f${first}`);
    },
  );
});
