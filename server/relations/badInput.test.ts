/*
 * Sends malformed fields to the group paths and checks that they are refused with 1001 and leave
 * nothing behind. One server and one group serve all the tests, so their order matters: the
 * refused group IDs expect that group to be the only one, and the last test adds another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServers, type RunningServers } from "../index";

let servers: RunningServers;
let token: string;
let groupID: string;

beforeAll(async () => {
  servers = await startServers({ log: false });
  for (const id of ["o", "m"]) servers.controls.addUser({ userID: id, nickname: id.toUpperCase() });
  servers.controls.makeFriends("o", "m");
  token = servers.controls.issueToken("o", 5);
  groupID = servers.controls.createGroupAs("o", { memberUserIDs: ["m"], groupInfo: {} }).groupID;
});
afterAll(() => servers.close());

async function call(path: string, body: Record<string, unknown>) {
  const res = await fetch(servers.imApiUrl + path, {
    method: "POST",
    headers: { token, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { errCode: number; data: Record<string, unknown> | null };
}

describe("bad body fields", () => {
  // Names such as "__proto__" and "constructor" exist on every plain object, so a bare lookup by
  // key would find something. The nested row passes an array, which turns into the same string
  // when used as a key. 6 and -1 lie just outside the range.
  it.each([["__proto__"], [["__proto__"]], ["constructor"], ["1"], [1.5], [6], [-1], [{}], [true]])(
    "a member list filter of %j is refused with 1001",
    async (filter) => {
      expect(await call("/group/get_group_member_list", { groupID, filter })).toMatchObject({
        errCode: 1001,
        data: null,
      });
    },
  );

  it("takes the member list filters 0 to 5, and none as 0", async () => {
    const totals = [];
    // JSON.stringify drops an undefined field, so the first round sends no filter at all.
    for (const filter of [undefined, 0, 1, 2, 3, 4, 5]) {
      const reply = await call("/group/get_group_member_list", { groupID, filter });
      expect(reply.errCode).toBe(0);
      totals.push((reply.data as { total?: number } | null)?.total);
    }
    // The group has its owner and one plain member: no filter and 0 count both, and 2 matches
    // nobody.
    expect(totals).toEqual([2, 2, 1, 0, 1, 1, 1]);
  });

  it.each([["__proto__"], ["constructor"], ["hasOwnProperty"], ["g1"]])(
    "a chosen group ID of %j is refused with 1001 and no group is made",
    async (chosen) => {
      const create = await call("/group/create_group", {
        memberUserIDs: ["m"],
        groupInfo: { groupID: chosen },
      });
      expect(create).toMatchObject({ errCode: 1001, data: null });
      // Still just the group from the setup.
      expect((await call("/group/get_full_join_group_ids", {})).data).toEqual({ groupIDs: [groupID] });
    },
  );

  it("takes a chosen group ID of digits, and the group is in its members' member sync", async () => {
    const create = await call("/group/create_group", {
      memberUserIDs: ["m"],
      groupInfo: { groupID: "4242" },
    });
    expect(create.errCode).toBe(0);
    const sync = await call("/group/get_incremental_group_members_batch", {
      reqList: [{ groupID: "4242", version: 0, versionID: "" }],
    });
    expect(Object.keys(sync.data?.respList as object)).toEqual(["4242"]);
  });
});
