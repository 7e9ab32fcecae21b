/*
 * Runs the messages, relations and business modules together and checks two limits kept per
 * account: searches for people in a minute, and batch lookups of IDs that name nothing in an hour.
 * Time comes from a manual clock, so a window passes by advancing it rather than by waiting. Each
 * test gets a new clock and new servers, so its counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { businessModule } from "./business/index";
import { businessApi, manualClock } from "./business/testKit";
import { startServers, type RunningServers } from "./index";
import { messagesModule } from "./messages/index";
import { relationsModule } from "./relations/index";

let clock: ReturnType<typeof manualClock>;
let servers: RunningServers;

beforeEach(async () => {
  clock = manualClock();
  // The business module takes its own `now` beside the servers' one; both must be the same clock,
  // or advancing it would move only part of the system.
  servers = await startServers({
    log: false,
    now: clock.now,
    modules: [messagesModule(), relationsModule(), businessModule({ devMode: false, now: clock.now })],
  });
});

afterEach(() => servers.close());

describe("searches for people", () => {
  it("answers ten a minute per account, then 20005 until the minute has passed; others are not held up", async () => {
    const { controls } = servers;
    const account = (n: number) =>
      controls.addAccount({ mobile: `1370000000${n}`, password: "pass1234", nickname: `P${n}` });
    const [seeker, other, target] = await Promise.all([1, 2, 3].map(account));
    const api = businessApi(servers.businessUrl);
    // Both search paths are reduced to the same pair of error code and total, so they can be mixed
    // against one allowance.
    const search = async (userID: string, keyword: string, path = "/api/chat/users/search") => {
      const token = controls.businessToken(userID);
      const reply = await (path === "/friend/search"
        ? api.call<{ total: number }>("POST", path, { keyword }, { token })
        : api.call<{ total: number }>("GET", path, undefined, { token, query: { keywords: keyword } }));
      return [reply.errCode, reply.data?.total];
    };
    // Nine searches that find nobody and one on the other path that finds someone make ten: hits
    // and misses count alike, and the paths share the count. The eleventh is refused on either
    // path.
    for (let n = 0; n < 9; n += 1) expect(await search(seeker!.userID, `1390000000${n}`)).toEqual([0, 0]);
    expect(await search(seeker!.userID, "13700000003", "/friend/search")).toEqual([0, 1]);
    expect(await search(seeker!.userID, "13700000003")).toEqual([20005, undefined]);
    expect(await search(seeker!.userID, "13700000003", "/friend/search")).toEqual([20005, undefined]);
    expect(await search(other!.userID, "13700000003")).toEqual([0, 1]);
    clock.advance(60_000);
    expect(await search(seeker!.userID, target!.userID)).toEqual([0, 1]);
  });
});

describe("batch lookups of users and groups", () => {
  it("let an account ask about 100 IDs that name nothing an hour; IDs that exist are always answered", async () => {
    const { controls } = servers;
    for (const userID of ["seeker", "other", "known"]) controls.addUser({ userID, nickname: userID });
    const groupID = controls.createGroupAs("known", { memberUserIDs: [] }).groupID;
    const tokens = { seeker: controls.issueToken("seeker", 5), other: controls.issueToken("other", 5) };
    const roads = {
      users: ["/user/get_users_info", "userIDs", "usersInfo", "userID"],
      groups: ["/group/get_groups_info", "groupIDs", "groupInfos", "groupID"],
    } as const;
    /** The IDs found, or the refusal's text. */
    const lookUp = async (who: keyof typeof tokens, kind: keyof typeof roads, ids: string[]) => {
      const [path, field, answer, id] = roads[kind];
      const res = await fetch(servers.imApiUrl + path, {
        method: "POST",
        headers: { token: tokens[who], "content-type": "application/json" },
        body: JSON.stringify({ [field]: ids }),
      });
      const reply = (await res.json()) as {
        errCode: number;
        errMsg: string;
        data: Record<string, Array<Record<string, string>>> | null;
      };
      // A refusal carries no list, so its text takes the place of the IDs.
      return [reply.errCode, reply.data?.[answer]?.map((item) => item[id]) ?? reply.errMsg];
    };
    // `guesses(2, 100)` gives "5000000100" and "5000000101"; separate offsets keep the IDs of the
    // first two calls distinct.
    const guesses = (count: number, from = 0) =>
      Array.from({ length: count }, (_, n) => String(5_000_000_000 + from + n));

    // 98 unknown users here and 2 unknown groups next use up the 100 misses, which both kinds of
    // lookup share; "known" and the group cost nothing.
    expect(await lookUp("seeker", "users", ["known", ...guesses(98)])).toEqual([0, ["known"]]);
    expect(await lookUp("seeker", "groups", [groupID, ...guesses(2, 100)])).toEqual([0, [groupID]]);
    const refused = "too many lookups of IDs that name no user or group; try again in 60 min";
    expect(await lookUp("seeker", "users", guesses(1, 200))).toEqual([1002, refused]);
    // One unknown ID refuses the whole batch, even though the group beside it exists.
    expect(await lookUp("seeker", "groups", [groupID, ...guesses(1, 300)])).toEqual([1002, refused]);
    expect(await lookUp("seeker", "users", ["known", "seeker"])).toEqual([0, ["known", "seeker"]]);
    expect(await lookUp("seeker", "groups", [groupID])).toEqual([0, [groupID]]);
    expect(await lookUp("other", "users", guesses(1, 200))).toEqual([0, []]);
    clock.advance(3600_000);
    // The same ID that was refused is answered once the hour has passed, with an empty list and no
    // error.
    expect(await lookUp("seeker", "users", guesses(1, 200))).toEqual([0, []]);
  });
});
