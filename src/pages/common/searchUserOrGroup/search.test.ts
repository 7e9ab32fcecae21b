/*
 * Checks how a keyword leads to one user, one group or nothing, and how a found record becomes a
 * card route. The search cases build fake dependencies with fixed answers and a log of the calls
 * made. The outcome shows which record won, and the log shows whether the local lists were enough
 * or a server had to be asked.
 */
import { describe, expect, it } from "vitest";
import { parseRoute } from "@/platform/route";
import type { UserSearchPage } from "@/util/businessTypes";
import { cardRoute, searchGroup, searchUser, type SearchDeps } from "./search";

interface World {
  deps: SearchDeps;
  calls: string[];
}

function world(answers: {
  /**
   * Takes the element types from the dependency's own return type, so the fixture follows
   * SearchDeps without naming its unexported record type.
   */
  friends?: SearchDeps["friends"] extends () => infer L ? L : never;
  groups?: { groupID: string; groupName?: string }[];
  groupsInfo?: unknown;
  usersInfo?: unknown;
  business?: UserSearchPage | Error;
}): World {
  const calls: string[] = [];
  const deps: SearchDeps = {
    friends: () => answers.friends ?? [],
    groups: () => answers.groups ?? [],
    async imData(method, ...args) {
      // The rest arguments are logged as an array, so a call with one list of IDs reads
      // [["1002"]]: the outer brackets are the arguments, the inner ones the list.
      calls.push(`${method} ${JSON.stringify(args)}`);
      return method === "getSpecifiedGroupsInfo" ? answers.groupsInfo : answers.usersInfo;
    },
    async businessSearch(keyword) {
      calls.push(`business ${keyword}`);
      // An Error given as the answer makes the search reject; anything else, undefined included,
      // is returned as the server's page.
      if (answers.business instanceof Error) throw answers.business;
      return answers.business;
    },
  };
  return { deps, calls };
}

const joined = { groupID: "100200", groupName: "Team" };

describe("user or group search", () => {
  it("takes a joined group by its exact ID without asking, and sends anything else to the IM server", async () => {
    const exact = world({ groups: [joined] });
    expect(await searchGroup("100200", exact.deps)).toEqual({ kind: "group", record: joined });
    expect(exact.calls).toEqual([]);

    // "1002" is the beginning of the joined group's "100200", so a prefix match would wrongly
    // return Team without asking the server.
    const prefix = world({ groups: [joined], groupsInfo: [{ groupID: "1002", groupName: "Other" }] });
    expect(await searchGroup("1002", prefix.deps)).toEqual({
      kind: "group",
      record: { groupID: "1002", groupName: "Other" },
    });
    expect(prefix.calls).toEqual(['getSpecifiedGroupsInfo [["1002"]]']);

    expect(await searchGroup("9", world({ groupsInfo: [] }).deps)).toEqual({ kind: "none" });
  });

  it("takes a friend by exact user ID without the business search", async () => {
    const friend = { userID: "u7", nickname: "Kai", faceURL: "", attachedInfo: "" };
    const found = world({ friends: [friend] });
    expect(await searchUser("u7", found.deps)).toEqual({ kind: "user", record: friend });
    expect(found.calls).toEqual([]);
  });

  // Each row gives the business answer, the IM answer and the outcome. In the first, both name u9,
  // so the nickname Biz replaces IM while faceURL "f", absent from the match, survives from the IM
  // record.
  it.each([
    [
      "the match's profile over the IM record of the same user",
      { records: [{ id: "u9", nickname: "Biz", mobile: "139" }] },
      [{ userID: "u9", nickname: "IM", faceURL: "f" }],
      { kind: "user", record: { userID: "u9", id: "u9", nickname: "Biz", mobile: "139", faceURL: "f" } },
    ],
    [
      "the IM record alone when it names another user",
      { records: [{ id: "u9", nickname: "Biz" }] },
      [{ userID: "u8", nickname: "IM", faceURL: "" }],
      { kind: "user", record: { userID: "u8", nickname: "IM", faceURL: "" } },
    ],
    [
      "a match the server lists under users",
      { users: [{ userID: "u9", nickname: "Biz" }] },
      [{ userID: "u9", nickname: "IM", faceURL: "" }],
      { kind: "user", record: { userID: "u9", nickname: "Biz", faceURL: "" } },
    ],
    ["nothing when the business search has no match", { records: [] }, [], { kind: "none" }],
    ["nothing when the IM server knows no such user", { records: [{ id: "u9" }] }, [], { kind: "none" }],
  ])("finds by mobile number %s", async (_, business, usersInfo, outcome) => {
    const search = world({ business, usersInfo });
    expect(await searchUser("13900000009", search.deps)).toEqual(outcome);
    // Only the first call is checked, because the IM lookup follows just when the match carries an
    // ID; with empty records there is no second call.
    expect(search.calls[0]).toBe("business 13900000009");
  });

  it("lets failures through for the screen to end quietly", async () => {
    await expect(searchUser("139", world({ business: new Error("down") }).deps)).rejects.toThrow("down");
  });

  it("opens the card with the whole record as JSON text", () => {
    // The nickname holds characters with a meaning in a query string, so the record survives the
    // round trip only if the route encodes it.
    const record = { userID: "u1", nickname: "A&B ?=%" };
    const route = parseRoute(cardRoute({ kind: "user", record }));
    expect(route.path).toBe("pages/common/userCard/index");
    expect(JSON.parse(route.query.sourceInfo!)).toEqual(record);
    expect(parseRoute(cardRoute({ kind: "group", record: joined })).path).toBe(
      "pages/common/groupCard/index",
    );
  });
});
