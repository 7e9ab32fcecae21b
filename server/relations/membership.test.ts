/*
 * Checks what three member-reading endpoints tell members, former members and strangers. Each test
 * starts its own servers through groupWorld and changes the group by a real call. It then compares
 * the summary from seen with the expected form.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startRelations } from "./testKit";

/**
 * Kept outside the tests so that afterEach can close the servers even when an expectation fails.
 */
let world: Awaited<ReturnType<typeof startRelations>> | undefined;
afterEach(() => world?.servers.close());

/** A group owned by "o" with the members "m1" and "m2", and what each user may learn of its members. */
async function groupWorld() {
  world = await startRelations(["o", "m1", "m2", "x"]);
  const { call, servers } = world;
  const groupID = servers.controls.createGroupAs("o", { memberUserIDs: ["m1", "m2"], groupInfo: {} }).groupID;
  const seen = async (userID: string) => {
    const ids = await call(userID, "/group/get_full_group_member_user_ids", { groupID });
    const list = await call(userID, "/group/get_group_member_list", {
      groupID,
      filter: 0,
      pagination: { pageNumber: 1, showNumber: 10 },
    });
    const own = await call(userID, "/group/get_group_members_info", { groupID, userIDs: [userID] });
    return {
      check: [ids.errCode, ((ids.data?.userIDs as string[] | undefined) ?? []).length],
      list: list.errCode,
      own: ((own.data?.members as unknown[] | undefined) ?? []).length,
    };
  };
  return { call, groupID, seen };
}

/**
 * The check pair is the error code and the number of IDs: 3 is the owner plus two members.
 */
const member = { check: [0, 3], list: 0, own: 1 };
const outsider = { check: [0, 0], list: 1002, own: 0 };

describe("who counts as a member of a group", () => {
  it("a user who quit, or was never in, learns only that they are not in it: the check answers an empty list", async () => {
    const { call, groupID, seen } = await groupWorld();
    expect((await call("m2", "/group/quit_group", { groupID })).errCode).toBe(0);
    // For m1 the count falls to 2, the owner and m1, because m2 has left.
    expect([await seen("m1"), await seen("m2"), await seen("x")]).toEqual([
      { ...member, check: [0, 2] },
      outsider,
      outsider,
    ]);
  });

  it("a dismissed group counts nobody as a member, its former owner included", async () => {
    const { call, groupID, seen } = await groupWorld();
    expect((await call("o", "/group/dismiss_group", { groupID })).errCode).toBe(0);
    // The user ID is part of the compared pair so that a failure shows whose answer was wrong.
    for (const userID of ["o", "m1", "x"]) expect([userID, await seen(userID)]).toEqual([userID, outsider]);
  });
});
