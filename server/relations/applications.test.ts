/*
 * Runs friend and join applications over HTTP and checks the error codes, the stored records and
 * the notifications. The usual pattern is to mark how many notes each user has, act, and compare
 * the content types added since. Because users with nothing new are left out of that result, an
 * exact match also proves that nobody else was told. Refused answers are tried while the
 * application is pending, so the accepted answer after them shows they changed nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startRelations } from "./testKit";

// Friend and join applications: who may answer, what is recorded, and who hears of it.
let kit: Awaited<ReturnType<typeof startRelations>>;
/**
 * In the group tests own, adm and mem are the owner, an admin and a plain member, while ann, bob
 * and cy start outside.
 */
const users = ["ann", "bob", "cy", "own", "adm", "mem"];

beforeEach(async () => {
  kit = await startRelations(users);
});
afterEach(async () => {
  await kit.servers.close();
});

/**
 * Note counts by user, used later as the point to read on from: with a mark of 2 and three notes
 * now, just the third is reported.
 */
const marks = () => Object.fromEntries(users.map((id) => [id, kit.notesOf(id).length]));
/** The content types each user got since the marks, leaving out users who got none. */
function typesSince(from: Record<string, number>) {
  return Object.fromEntries(
    users
      .map((id) => [id, kit.notesOf(id, from[id]).map(([type]) => type)] as const)
      .filter(([, types]) => types.length > 0),
  );
}

const friendApplications = async (userID: string, path: string) =>
  (await kit.call(userID, path, { userID, pagination: { pageNumber: 1, showNumber: 100 } })).data
    .friendRequests as Record<string, unknown>[];

describe("friend applications", () => {
  it("tells the applicant and the person asked, and only the person asked may answer, once", async () => {
    // Marks are taken again before each stage, so a later check does not see the notes of an
    // earlier one.
    let seen = marks();
    expect(
      (await kit.call("bob", "/friend/add_friend", { toUserID: "ann", reqMsg: "hi <b>ann</b>" })).errCode,
    ).toBe(0);
    expect(typesSince(seen)).toEqual({ bob: [1203], ann: [1203] });
    // The markup in reqMsg must come back as it was sent.
    expect(await friendApplications("ann", "/friend/get_friend_apply_list")).toMatchObject([
      { fromUserID: "bob", toUserID: "ann", reqMsg: "hi <b>ann</b>", handleResult: 0 },
    ]);

    // Without toUserID the lookup is for an application to the caller, so cy finds none and gets
    // 1004. Naming ann as toUserID does not let cy act for her: that is 1002. The value 2 is no
    // valid answer, hence 1001, and ann has no application from cy, hence 1004.
    const answers: [actor: string, body: Record<string, unknown>, errCode: number][] = [
      // Someone else cannot answer it, whatever the body names.
      ["cy", { fromUserID: "bob", handleResult: 1 }, 1004],
      ["cy", { fromUserID: "bob", toUserID: "ann", handleResult: 1 }, 1002],
      // The applicant cannot answer their own application.
      ["bob", { fromUserID: "ann", handleResult: 1 }, 1004],
      ["ann", { fromUserID: "bob", handleResult: 2 }, 1001],
      ["ann", { fromUserID: "cy", handleResult: 1 }, 1004],
    ];
    seen = marks();
    for (const [actor, body, errCode] of answers) {
      // The actor is compared along with the code so that a failure shows which row it came from.
      expect([actor, (await kit.call(actor, "/friend/add_friend_response", body)).errCode]).toEqual([
        actor,
        errCode,
      ]);
    }
    expect(typesSince(seen)).toEqual({});

    expect(
      (await kit.call("ann", "/friend/add_friend_response", { fromUserID: "bob", handleResult: 1 })).errCode,
    ).toBe(0);
    expect(typesSince(seen)).toEqual({ bob: [1201], ann: [1201] });
    // A handled application cannot be turned round, not even by the person who answered it.
    expect(
      (await kit.call("ann", "/friend/add_friend_response", { fromUserID: "bob", handleResult: -1 })).errCode,
    ).toBe(1001);
    expect(await friendApplications("bob", "/friend/get_self_friend_apply_list")).toMatchObject([
      { fromUserID: "bob", toUserID: "ann", handleResult: 1, handlerUserID: "ann" },
    ]);
    const friendsOf = async (id: string) =>
      (await kit.call(id, "/friend/get_full_friend_user_ids", { userID: id })).data.userIDs as string[];
    // Accepting makes an entry on both sides, so each must list the other.
    expect([await friendsOf("ann"), await friendsOf("bob")]).toEqual([["bob"], ["ann"]]);
  });

  it("tells both of a refusal and lets the applicant ask again", async () => {
    await kit.call("bob", "/friend/add_friend", { toUserID: "ann", reqMsg: "" });
    // Marked after the application, so its 1203 is not counted with the refusal.
    const seen = marks();
    expect(
      (await kit.call("ann", "/friend/add_friend_response", { fromUserID: "bob", handleResult: -1 })).errCode,
    ).toBe(0);
    expect(typesSince(seen)).toEqual({ bob: [1202], ann: [1202] });
    expect((await kit.call("bob", "/friend/add_friend", { toUserID: "ann", reqMsg: "again" })).errCode).toBe(
      0,
    );
    // The array must match in length too: the new application takes the place of the refused one
    // and is pending again.
    expect(await friendApplications("ann", "/friend/get_friend_apply_list")).toMatchObject([
      { fromUserID: "bob", reqMsg: "again", handleResult: 0 },
    ]);
  });
});

describe("join applications", () => {
  let groupID: string;
  // Runs after the outer hook, so the kit is there. With needVerification 1, bob's join in these
  // tests leaves an application to be answered.
  beforeEach(() => {
    groupID = kit.servers.controls.createGroupAs("own", {
      adminUserIDs: ["adm"],
      memberUserIDs: ["mem"],
      groupInfo: { groupName: "Team", needVerification: 1 },
    }).groupID;
  });

  // Asked as the owner, whoever the applicant is.
  const requestOf = async (userID: string) =>
    (await kit.call("own", "/group/get_specified_user_group_request_info", { groupID, userID })).data
      .groupRequests as Record<string, unknown>[];

  it("goes to the applicant and the managers; only a manager answers a pending one", async () => {
    let seen = marks();
    expect(
      (await kit.call("bob", "/group/join_group", { groupID, reqMessage: "let me in", joinSource: 3 }))
        .errCode,
    ).toBe(0);
    // mem is absent: a plain member does not hear of an application.
    expect(typesSince(seen)).toEqual({ bob: [1503], own: [1503], adm: [1503] });

    // A plain member, an outsider and the applicant all get 1002. The admin may answer, but cy
    // never applied (1004) and 0 is not an answer (1001).
    const answers: [actor: string, body: Record<string, unknown>, errCode: number][] = [
      ["mem", { fromUserID: "bob", handleResult: 1 }, 1002],
      ["cy", { fromUserID: "bob", handleResult: 1 }, 1002],
      ["bob", { fromUserID: "bob", handleResult: 1 }, 1002],
      ["adm", { fromUserID: "cy", handleResult: 1 }, 1004],
      ["adm", { fromUserID: "bob", handleResult: 0 }, 1001],
    ];
    seen = marks();
    for (const [actor, body, errCode] of answers) {
      const reply = await kit.call(actor, "/group/group_application_response", { groupID, ...body });
      expect([actor, reply.errCode]).toEqual([actor, errCode]);
    }
    expect(typesSince(seen)).toEqual({});

    // handleUserID names mem on purpose; the record read below must still say adm, the one who
    // really called.
    const reply = await kit.call("adm", "/group/group_application_response", {
      groupID,
      fromUserID: "bob",
      handleResult: 1,
      handleUserID: "mem",
      handledMsg: "",
    });
    expect(reply.errCode).toBe(0);
    // 1505 goes to the applicant and the managers, 1510 to everyone now in the group, bob
    // included. So mem gets 1510 alone.
    expect(typesSince(seen)).toEqual({
      bob: [1505, 1510],
      own: [1505, 1510],
      adm: [1505, 1510],
      mem: [1510],
    });
    expect(await requestOf("bob")).toMatchObject([{ handleResult: 1, handleUserID: "adm" }]);
    // Another manager cannot overturn the answer either.
    const again = await kit.call("own", "/group/group_application_response", {
      groupID,
      fromUserID: "bob",
      handleResult: -1,
    });
    expect(again.errCode).toBe(1001);
  });

  it("lists received applications to the managers alone and sent ones to the applicant", async () => {
    await kit.call("bob", "/group/join_group", { groupID, reqMessage: "", joinSource: 4 });
    // Cuts each request down to its applicant and joinSource, in the order listed.
    const listed = async (userID: string, path: string) =>
      (
        (await kit.call(userID, path, { pagination: { pageNumber: 1, showNumber: 10 } })).data
          .groupRequests as {
          userInfo: { userID: string };
          joinSource: number;
        }[]
      ).map((request) => [request.userInfo.userID, request.joinSource]);
    const recv = "/group/get_recv_group_applicationList";
    // A plain member gets an empty list, not an error.
    expect([await listed("own", recv), await listed("adm", recv), await listed("mem", recv)]).toEqual([
      [["bob", 4]],
      [["bob", 4]],
      [],
    ]);
    expect(await listed("bob", "/group/get_user_req_group_applicationList")).toEqual([["bob", 4]]);
  });
});
