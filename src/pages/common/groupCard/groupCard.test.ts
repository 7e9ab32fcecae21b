// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import { parseRoute } from "@/platform/route";
import { createFakeIM, imError } from "@support/util/fakeIM";
import { im } from "@support/imsdkModuleMock";
import { makePageKit, openPage, type PageKit } from "@support/pageWorld";
import GroupCard from "./index.vue";

vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);

enableAutoUnmount(afterEach);

// Creation dates are local dates: compared in one fixed zone.
process.env.TZ = "Asia/Shanghai";

const path = "pages/common/groupCard/index";
// 2024-03-05 00:30 in Shanghai, still 03-04 in UTC.
const team = { groupID: "g1", groupName: "Team", faceURL: "", memberCount: 20, createTime: 1709569800000 };
/**
 * Exactly as many as the card asks for. Without pictures a tile shows the first letter of the
 * name, so the six read A to F and their order can be checked.
 */
const members = Array.from({ length: 6 }, (_, at) => ({
  groupID: "g1",
  userID: `m${at}`,
  nickname: `${"ABCDEF"[at]}name`,
  faceURL: "",
}));

let world: PageKit;

// Default answers for a group that can be looked up and has members; a test overrides one by
// answering the same method again. Warnings are silenced because some tests make lookups fail on
// purpose. The IM fake has to exist before the page kit that receives it.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  im.fake = createFakeIM()
    .answer("getSpecifiedGroupsInfo", () => [team])
    .answer("getGroupMemberList", () => members);
  world = makePageKit(im.fake);
});
afterEach(() => {
  resetKit();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns functions instead of values, so a test can read the card again after the store or the
 * route has changed.
 */
async function openCard(query: Record<string, string>) {
  const { page } = await openPage(world, path, GroupCard, query);
  await flushPromises();
  return {
    page,
    name: () => page().find(".group-card__name").text(),
    created: () => page().find(".group-card__created").text(),
    block: () => page().find(".group-card__members"),
    // Names the kind of each tile: a placeholder, the closing "more" tile, or otherwise the text
    // of a member's avatar.
    tiles: () =>
      page()
        .findAll(".group-card__tiles > *")
        .map((tile) =>
          tile.classes("group-card__placeholder")
            ? "placeholder"
            : tile.classes("group-card__more")
              ? "more"
              : tile.text(),
        ),
    button: () => page().find(".group-card__footer button").text(),
    id: () => page().find(".group-card__id .user-info-row__content").text(),
  };
}

const top = () => parseRoute(world.routes().at(-1)!);

describe("group card of a group the user is not in", () => {
  it("shows placeholders for at most six members and asks to join", async () => {
    const card = await openCard({ sourceID: "g1" });
    expect(card.name()).toBe("Team（20）");
    expect(card.created()).toBe("2024-03-05");
    expect(card.block().find(".group-card__members-head").text()).toBe("群成员20人");
    // The group has 20 members but the row stops at six. Someone outside the group gets
    // placeholders, and the member list is not even requested.
    expect(card.tiles()).toEqual([...Array(6).fill("placeholder"), "more"]);
    expect(card.id()).toBe("g1");
    expect(card.button()).toBe("申请加入该群");
    expect(im.fake.callsOf("getSpecifiedGroupsInfo")[0]!.args).toEqual([["g1"]]);
    expect(im.fake.callsOf("getGroupMemberList")).toEqual([]);

    // The member block leads nowhere for a non-member, so the routes are compared before and after
    // the tap.
    const before = world.routes();
    await card.block().trigger("click");
    expect(world.routes()).toEqual(before);
    await card.page().find(".group-card__join").trigger("click");
    await flushPromises();
    // Query values are strings, the flags and the session type included. The record has no
    // `needVerification`, which must come out as "false" and not as an absent value.
    expect(top()).toEqual({
      path: "pages/common/sendAddRequest/index",
      query: {
        isGroup: "true",
        sourceID: "g1",
        isScan: "false",
        notNeedVerification: "false",
        sessionType: "3",
      },
    });
  });

  it("shows as many placeholders as members below six, and tells the request page no check is needed", async () => {
    // Three members give three placeholders, so the limit of six is a maximum and the row is not
    // padded. The verification setting is passed on to the request page as a flag.
    im.fake.answer("getSpecifiedGroupsInfo", () => [{ ...team, memberCount: 3, needVerification: 2 }]);
    const card = await openCard({ sourceID: "g1" });
    expect(card.tiles()).toEqual(["placeholder", "placeholder", "placeholder", "more"]);
    await card.page().find(".group-card__join").trigger("click");
    await flushPromises();
    expect(top().query.notNeedVerification).toBe("true");
  });

  // A count of 0 and an absent count are treated alike: no brackets after the name and no member
  // block.
  it.each([
    ["a count of 0", { ...team, memberCount: 0 }],
    ["no count", { groupID: "g1", groupName: "Team", createTime: team.createTime }],
  ])("shows neither the count nor the member block for %s", async (_, record) => {
    im.fake.answer("getSpecifiedGroupsInfo", () => [record]);
    const card = await openCard({ sourceID: "g1" });
    expect(card.name()).toBe("Team");
    expect(card.block().exists()).toBe(false);
  });

  it("shows an empty record with today's date and the join button when the lookup fails", async () => {
    // Only `Date` is faked, since the card falls back to the current day when no record gives a
    // creation time. A fixed day makes that fallback comparable.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2025-06-01T10:00:00+08:00") });
    im.fake.answer("getSpecifiedGroupsInfo", () => {
      throw imError(10002);
    });
    const card = await openCard({ sourceID: "g1" });
    expect([card.name(), card.created(), card.button()]).toEqual(["", "2025-06-01", "申请加入该群"]);
    expect(card.block().exists()).toBe(false);
  });

  it("shows a record handed by the search as it came, without looking it up", async () => {
    // The record comes whole from the search, so the lookup must stay unused. The name holds
    // markup to show that it is set as text and creates no element.
    const card = await openCard({
      sourceInfo: JSON.stringify({ ...team, groupName: "<b>Team</b>", memberCount: 2 }),
    });
    expect(card.name()).toBe("<b>Team</b>（2）");
    expect(card.page().find(".group-card__name b").exists()).toBe(false);
    expect(card.id()).toBe("g1");
    expect(im.fake.callsOf("getSpecifiedGroupsInfo")).toEqual([]);
  });

  // Both ways of opening the card are tried, because a record held by the page must give way to
  // the store's in either case.
  it.each([
    ["looked up", { sourceID: "g1" }],
    ["handed by the search", { sourceInfo: JSON.stringify(team) }],
  ])(
    "turns into the member's card once the joined-group event has reached the store (%s)",
    async (_, query) => {
      const card = await openCard(query);
      expect(im.fake.callsOf("getGroupMemberList")).toEqual([]);
      // The count differs from the earlier record's 20, so a 21 on the card proves that the
      // store's record is shown. Becoming a member also triggers the member fetch, once, which had
      // not happened before.
      world.store.commit("contact/SET_GROUP_LIST", [{ ...team, memberCount: 21 }]);
      await flushPromises();
      expect(card.button()).toBe("发消息");
      expect(card.name()).toBe("Team（21）");
      expect(card.block().find(".group-card__members-head").text()).toBe("群成员21人");
      expect(card.tiles()).toEqual(["A", "B", "C", "D", "E", "F", "more"]);
      expect(im.fake.callsOf("getGroupMemberList")).toHaveLength(1);
    },
  );
});

describe("group card of a joined group", () => {
  // Runs after the outer `beforeEach`, which creates the world this commit needs.
  beforeEach(() => world.store.commit("contact/SET_GROUP_LIST", [team]));

  it("shows the store's record and the first six members, and opens the member list", async () => {
    im.fake
      .answer("getSpecifiedGroupsInfo", () => [team])
      .answer("getSpecifiedGroupMembersInfo", () => [members[0]]);
    const card = await openCard({ sourceID: "g1" });
    expect(card.name()).toBe("Team（20）");
    expect(card.tiles()).toEqual(["A", "B", "C", "D", "E", "F", "more"]);
    expect(card.button()).toBe("发消息");
    expect(im.fake.callsOf("getGroupMemberList")[0]!.args).toEqual([
      { groupID: "g1", filter: 0, offset: 0, count: 6 },
    ]);
    // Checked before the tap, so it covers the opening of the card alone: the store's record is
    // enough for it.
    expect(im.fake.callsOf("getSpecifiedGroupsInfo")).toEqual([]);

    await card.block().trigger("click");
    await flushPromises();
    expect(top()).toEqual({
      path: "pages/conversation/groupMemberList/index",
      query: { type: "Preview", groupID: "g1" },
    });
    // The member list reads the group and the user's own membership from the store, so both must
    // be there by the time it opens.
    expect(world.store.getters.storeCurrentGroup).toEqual(team);
    expect(world.store.getters.storeCurrentMemberInGroup).toEqual(members[0]);
  });

  it("shows only the more tile when the members cannot be fetched", async () => {
    im.fake.answer("getGroupMemberList", () => {
      throw imError(10002);
    });
    const card = await openCard({ sourceID: "g1" });
    // A failed fetch leaves no placeholders behind, and the way to the full list remains.
    expect(card.tiles()).toEqual(["more"]);
  });

  it("opens the group chat, and says so when it cannot", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    im.fake
      .answer("getOneConversation", () => ({ conversationID: "sg_g1", conversationType: 3, groupID: "g1" }))
      .answer("getSpecifiedGroupMembersInfo", () => []);
    const card = await openCard({ sourceID: "g1" });
    await card.page().find(".group-card__send").trigger("click");
    // The async form lets promise callbacks run between timers, which is needed because the chat
    // opens only after the conversation lookup has answered.
    await vi.advanceTimersByTimeAsync(300);
    expect(im.fake.callsOf("getOneConversation")[0]!.args).toEqual([{ sessionType: 3, sourceID: "g1" }]);
    expect(top().path).toBe("pages/conversation/chating/index");

    // Back on the card, which is still mounted, the same button is used again with a failing
    // lookup. The list holds a single toast at the end, so the successful first try showed none.
    await world.fake.nav.navigateBack();
    im.fake.answer("getOneConversation", () => {
      throw imError(10005);
    });
    await card.page().find(".group-card__send").trigger("click");
    await flushPromises();
    expect(world.toasts()).toEqual(["获取会话信息失败"]);
  });
});
