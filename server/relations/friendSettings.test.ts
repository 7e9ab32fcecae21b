/*
 * Drives the relation paths over HTTP against servers started anew for each test, with three users
 * of whom ann and bob are friends and cy is a stranger to both. A test takes marks, posts requests
 * with a user's token, then compares the reply's error code and the notifications stored since the
 * marks. So a change is checked from two sides: what the caller is told and whose notification
 * stream hears of it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { utf8, type MsgData } from "../../src/protocol";
import { startServers, type RunningServers } from "../index";

// The paths behind a person's card and friend settings: users info, blacklist, remark, deletion.
let servers: RunningServers;
const tokens = new Map<string, string>();

beforeEach(async () => {
  servers = await startServers({ log: false });
  for (const id of ["ann", "bob", "cy"]) {
    servers.controls.addUser({ userID: id, nickname: id.toUpperCase() });
    tokens.set(id, servers.controls.issueToken(id, 5));
  }
  servers.controls.makeFriends("ann", "bob");
});
afterEach(async () => {
  await servers.close();
});

/**
 * A null userID sends an empty token, which stands for a caller who is not signed in. The HTTP
 * status is not looked at; callers judge the outcome by `errCode` in the body, where 0 is success.
 */
async function call(userID: string | null, path: string, body: unknown) {
  const res = await fetch(servers.imApiUrl + path, {
    method: "POST",
    headers: {
      token: userID ? tokens.get(userID)! : "",
      operationID: "op-card",
      "content-type": "application/json",
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { errCode: number; data: Record<string, unknown> };
}

/**
 * Parsed twice because the decoded content is a JSON object whose `detail` is itself a JSON
 * string.
 */
const detailOf = (msg: MsgData) =>
  JSON.parse((JSON.parse(utf8.decode(msg.content)) as { detail: string }).detail) as Record<string, unknown>;

/** The notifications each user got since the marks were taken: [content type, detail]. */
function notesSince(marks: Record<string, number>) {
  // A mark is a message count, so it is also the index of the first later message: with 3 stored
  // before and 5 now, `slice(3)` gives the 2 new ones. A user who got nothing keeps an empty list,
  // which lets a test assert silence.
  return Object.fromEntries(
    Object.entries(marks).map(([userID, from]) => [
      userID,
      servers.controls
        .storedMessages(`n_${userID}`)
        .slice(from)
        .map((msg) => [msg.contentType, detailOf(msg)]),
    ]),
  );
}
/**
 * Take these before the request under test, so that whatever the setup stored is left out.
 */
const marks = () =>
  Object.fromEntries(
    ["ann", "bob", "cy"].map((id) => [id, servers.controls.storedMessages(`n_${id}`).length]),
  );

const annToBob = { fromToUserID: { fromUserID: "ann", toUserID: "bob" } };

describe("friend settings paths", () => {
  it("gives users' records to a signed-in caller only", async () => {
    expect((await call(null, "/user/get_users_info", { userIDs: ["bob"] })).errCode).not.toBe(0);
    // An unknown ID is left out of the list and does not fail the call.
    const reply = await call("cy", "/user/get_users_info", { userIDs: ["bob", "nobody"] });
    expect(reply.data.usersInfo).toEqual([expect.objectContaining({ userID: "bob", nickname: "BOB" })]);
  });

  it("blocks and unblocks for the token's user alone, telling only that user's devices", async () => {
    const before = marks();
    expect(
      (await call("ann", "/friend/add_black", { ownerUserID: "ann", blackUserID: "bob", ex: "" })).errCode,
    ).toBe(0);
    expect((await call("ann", "/friend/get_black_list", { ownerUserID: "ann" })).data.blacks).toEqual([
      expect.objectContaining({ blackUserInfo: expect.objectContaining({ userID: "bob" }) }),
    ]);
    expect(
      (await call("ann", "/friend/remove_black", { ownerUserID: "ann", blackUserID: "bob" })).errCode,
    ).toBe(0);
    // The order counts: 1207 comes from the block, 1208 from the unblock.
    expect(notesSince(before)).toEqual({
      ann: [
        [1207, annToBob],
        [1208, annToBob],
      ],
      bob: [],
      cy: [],
    });
    // Blocking keeps the friendship.
    expect(
      (await call("ann", "/friend/is_friend", { userID1: "ann", userID2: "bob" })).data.inUser1Friends,
    ).toBe(true);
  });

  // Each row holds the title, the caller, the path, the body and the expected code: 1002 for
  // acting on another owner's records, 1001 for naming oneself, 1004 when the user or entry named
  // does not exist.
  it.each([
    ["someone else's blacklist", "cy", "/friend/add_black", { ownerUserID: "ann", blackUserID: "bob" }, 1002],
    ["oneself", "ann", "/friend/add_black", { ownerUserID: "ann", blackUserID: "ann" }, 1001],
    ["an unknown user", "ann", "/friend/add_black", { ownerUserID: "ann", blackUserID: "nobody" }, 1004],
    [
      "a user not on the list",
      "ann",
      "/friend/remove_black",
      { ownerUserID: "ann", blackUserID: "cy" },
      1004,
    ],
    [
      "someone else's remark",
      "cy",
      "/friend/update_friends",
      { ownerUserID: "ann", friendUserIDs: ["bob"], remark: "x" },
      1002,
    ],
    [
      "a remark for a stranger",
      "ann",
      "/friend/update_friends",
      { ownerUserID: "ann", friendUserIDs: ["cy"], remark: "x" },
      1004,
    ],
    [
      "someone else's friendship",
      "cy",
      "/friend/delete_friend",
      { ownerUserID: "ann", friendUserID: "bob" },
      1002,
    ],
  ])("refuses %s", async (_, actor, path, body, errCode) => {
    const before = marks();
    expect((await call(actor, path, body)).errCode).toBe(errCode);
    // A refused request must notify nobody, including the owner it named.
    expect(notesSince(before)).toEqual({ ann: [], bob: [], cy: [] });
  });

  it("sets and clears a remark the owner alone sees", async () => {
    const before = marks();
    const remark = (text: string) =>
      call("ann", "/friend/update_friends", { ownerUserID: "ann", friendUserIDs: ["bob"], remark: text });
    // Reads the remark back through the server; an empty `friendsInfo` would throw here and fail
    // the test.
    const shown = async () =>
      (
        (await call("ann", "/friend/get_designated_friends", { ownerUserID: "ann", friendUserIDs: ["bob"] }))
          .data.friendsInfo as { remark: string }[]
      )[0]!.remark;
    expect((await remark("老板")).errCode).toBe(0);
    expect(await shown()).toBe("老板");
    expect((await remark("")).errCode).toBe(0);
    expect(await shown()).toBe("");
    const notes = notesSince(before);
    // Clearing counts as a change too, so it sends a second 1206.
    expect(notes.ann!.map(([type]) => type)).toEqual([1206, 1206]);
    expect([notes.bob, notes.cy]).toEqual([[], []]);
  });
});
