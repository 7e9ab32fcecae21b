// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import type { GroupMemberRecord } from "@/store";
import { forgetOnlineStatuses, resetOnlineStatusRecord } from "@/util/onlineStatusRecord";
import { createFakeIM, imError } from "@support/util/fakeIM";
import { im } from "@support/imsdkModuleMock";
import { mountPageWorld, type PageWorld } from "@support/pageWorld";
import ListPage from "./index.vue";

// Vitest hoists this mock above the imports, so the page and its composables already get the fake
// SDK when they load. The factory therefore fetches its helper with a dynamic import, as bindings
// from the static imports are not ready that early.
vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);

// A page left mounted would keep its back handlers and search timer into the next test.
enableAutoUnmount(afterEach);
// These states live outside the mounted page, so unmounting does not clear them. The body is
// emptied because dialogs are looked up in the whole document, and one left by an earlier test
// would be found first.
afterEach(() => {
  vi.useRealTimers();
  forgetOnlineStatuses();
  resetOnlineStatusRecord();
  resetKit();
  document.body.innerHTML = "";
});

const listPath = "pages/conversation/groupMemberList/index";
/**
 * The page's rules compare roleLevel with GroupMemberRole, so these three numbers have to agree
 * with that enum or the removal cases test the wrong roles.
 */
const Owner = 100;
const Admin = 60;
const Member = 20;

/**
 * The index doubles as the ID and the name, so u300 is the member at position 300 and a drawn row
 * can be checked against its offset. Given fields come last and override the defaults.
 */
const member = (at: number, fields: Partial<GroupMemberRecord> = {}): GroupMemberRecord => ({
  groupID: "g1",
  userID: `u${at}`,
  nickname: `N${at}`,
  faceURL: "",
  roleLevel: Member,
  muteEndTime: 0,
  ...fields,
});
/** The owner u0, the administrators u1 and u2, then members. */
const groupOf = (count: number, fields: (at: number) => Partial<GroupMemberRecord> = () => ({})) =>
  Array.from({ length: count }, (_, at) =>
    member(at, { roleLevel: at === 0 ? Owner : at <= 2 ? Admin : Member, ...fields(at) }),
  );
/** The signed-in user's own row by role. */
const ownID = (role: number) => (role === Owner ? "u0" : role === Admin ? "u1" : "u5");

/**
 * Replaced by each openList; the helpers below read it when called, so after a second openList in
 * one test they look at the new page.
 */
let world: PageWorld;

/**
 * Sets up in the order the page depends on: the fake's answers first, then the world, then the
 * current group and the user's own row in the store, and the list page last. Answers that belong
 * to one action are added by the test itself after this returns.
 */
async function openList(
  query: string,
  options: {
    members?: GroupMemberRecord[];
    ownRole?: number;
    status?: number;
    under?: string;
    /** What the status subscription fetches, and the states stored before. */
    online?: { fetched: { userID: string; status: number }[]; stored?: Record<string, string> };
  } = {},
) {
  const server = options.members ?? groupOf(8);
  const ownRole = options.ownRole ?? Owner;
  im.fake = createFakeIM()
    .answer("getGroupMemberList", (params) => {
      // Serves pages as slices, so an offset at the end gives an empty page and not an error: with
      // 500 members, offset 500 returns [].
      const { offset, count } = params as { offset: number; count: number };
      return server.slice(offset, offset + count);
    })
    .answer("getLoginStatus", () => 3)
    .answer("subscribeUsersStatus", () => [])
    .answer("getSubscribeUsersStatus", () => options.online?.fetched ?? []);
  world = await mountPageWorld({
    screens: { [listPath]: ListPage },
    im: im.fake,
    self: { userID: ownID(ownRole) },
    storage: options.online?.stored ? { friendStatus: JSON.stringify(options.online.stored) } : {},
  });
  world.store.commit("conversation/SET_CURRENT_GROUP", {
    groupID: "g1",
    memberCount: server.length,
    status: options.status ?? 0,
  });
  // The signed-in user's ID alone carries no role; this row supplies the roleLevel, and its ID has
  // to match the one given as self above.
  world.store.commit("conversation/SET_CURRENT_MEMBER_IN_GROUP", {
    groupID: "g1",
    userID: ownID(ownRole),
    roleLevel: ownRole,
  });
  // Opened first, this page lies between the conversation list and the member list, so a test can
  // tell one step back from two.
  if (options.under) await world.open(options.under);
  await world.open(`/${listPath}?${query}`);
}

const page = () => world.page(listPath);
const title = () => page().find(".van-nav-bar__title").text();
const rows = () => page().findAll(".group-member-list__row");
const rowOf = (userID: string) => page().find(`[data-user-id="${userID}"] .user-item`);
/**
 * Offsets in the order of the calls. A refused call counts too, which is how a retry shows up as a
 * repeated offset.
 */
const pageAsks = () =>
  im.fake.callsOf("getGroupMemberList").map((call) => (call.args[0] as { offset: number }).offset);
const top = () => world.fake.nav.currentPages().at(-1)!;
const lastToast = () => world.fake.notice.toasts.at(-1)?.title;
/**
 * The dialog is searched for in the document's body and not within the page's wrapper. The result
 * is asserted to exist, so clicking when no dialog was ever drawn throws.
 */
const dialogButton = (which: "confirm" | "cancel") =>
  document.body.querySelector<HTMLElement>(`.van-dialog__${which}`)!;

/** Gives the list the measures a browser would, then scrolls it. */
async function scrollTo(scrollTop: number, clientHeight = 600) {
  const list = page().find("[data-member-list]");
  // The test DOM does no layout, so the full height is taken from the inline style the list gives
  // its track.
  const scrollHeight = Number.parseFloat(
    (list.find(".group-member-list__track").element as HTMLElement).style.height,
  );
  // Clamped as a browser would do it. A track of 500 rows at 62 px is 31000 px high, so with a 600
  // px view the furthest position is 30400. A track shorter than the view gives 0, which still
  // counts as the list's end.
  const clamped = Math.max(0, Math.min(scrollTop, scrollHeight - clientHeight));
  for (const [name, value] of Object.entries({ scrollTop: clamped, scrollHeight, clientHeight })) {
    // Defined on the element itself, covering the DOM's own accessors; configurable, so that the
    // next scroll can define them again.
    Object.defineProperty(list.element, name, { value, configurable: true });
  }
  await list.trigger("scroll");
  await flushPromises();
}
/**
 * Far beyond any list here; the clamp turns it into the real end.
 */
const scrollToEnd = () => scrollTo(1e9);

describe("group member list: paging and search", () => {
  it.each([
    [500, [0, 500]],
    [499, [0]],
    [1200, [0, 500, 1000]],
  ])("a group of %i members is asked for from offsets %j, and then no more", async (count, offsets) => {
    await openList("type=Preview&groupID=g1", { members: groupOf(count) });
    // Four scrolls are more than any of the cases needs, so the surplus ones prove that paging has
    // stopped. 1200 members come as 500, 500 and 200, and the short page ends it; 500 members need
    // a second, empty page to learn that nothing follows.
    for (let at = 0; at < 4; at += 1) await scrollToEnd();
    expect(pageAsks()).toEqual(offsets);
    expect(im.fake.callsOf("getGroupMemberList")[0]!.args[0]).toEqual({
      groupID: "g1",
      filter: 0,
      offset: 0,
      count: 500,
    });
    // Each loaded page subscribes anew for everyone loaded so far, so the last call has to carry
    // the whole group and not just the last page's IDs.
    expect(im.fake.callsOf("subscribeUsersStatus").at(-1)!.args[0]).toHaveLength(count);
  });

  it.each([
    ["the list", "type=Preview&groupID=g1"],
    ["muting", "type=Preview&groupID=g1&muteFlag=1"],
    ["removal", "type=Kickout&groupID=g1"],
  ])(
    "shows in %s the online states the subscription fetched, and the user online to themselves",
    async (_, query) => {
      // The fetched and stored states disagree on purpose: u4 is stored as online but fetched as 0
      // and must show offline. u0 is offline in both, yet must show online, because the own state
      // is marked again after the subscription has answered. u1 and u2 appear in neither.
      await openList(query, {
        members: groupOf(5),
        online: {
          fetched: [
            { userID: "u0", status: 0 },
            { userID: "u3", status: 1 },
            { userID: "u4", status: 0 },
          ],
          stored: { u0: "offline", u4: "online" },
        },
      });
      // The subscription is started without being awaited by the page load, so its states need
      // another round of promises to reach the rows.
      await flushPromises();
      const states = rows().map((row) => [
        row.attributes("data-user-id"),
        row.find(".user-item__state").text(),
      ]);
      expect(states).toEqual([
        ["u0", "在线"],
        ["u1", "离线"],
        ["u2", "离线"],
        ["u3", "在线"],
        ["u4", "离线"],
      ]);
    },
  );

  it("asks for the same page again after a failure, and draws only the rows in view", async () => {
    await openList("type=Preview&groupID=g1", { members: groupOf(1000) });
    expect(rows().length).toBeLessThan(30);
    const answer = im.fake.callsOf("getGroupMemberList");
    expect(answer).toHaveLength(1);
    // A refused page leaves both the loaded members and hasMore as they were, so the next scroll
    // to the end computes offset 500 again. The empty page answered then ends the paging.
    im.fake.answer("getGroupMemberList", () => Promise.reject(imError(10002)));
    await scrollToEnd();
    im.fake.answer("getGroupMemberList", () => []);
    await scrollToEnd();
    expect(pageAsks()).toEqual([0, 500, 500]);
    // With 62 px per row, row 300 starts at 18600 px.
    await scrollTo(300 * 62);
    const drawn = rows().map((row) => row.attributes("data-user-id"));
    expect(drawn).toContain("u300");
    expect(drawn).not.toContain("u0");
    expect(drawn.length).toBeLessThan(30);
  });

  it("filters the loaded members by nickname 200 ms after the last keystroke, and pages on from all loaded", async () => {
    // The names match at 7, 107, 207, 307, 407 and 507: five in the first page and one in the
    // second. The empty nickname at 9 checks that such a member is skipped by a search.
    const members = groupOf(600, (at) => ({
      nickname: at % 100 === 7 ? `Lucky${at}` : `N${at}`,
      ...(at === 9 ? { nickname: "" } : {}),
    }));
    await openList("type=Preview&groupID=g1", { members });
    // Switched on only after the page has opened, and only for the two functions the search delay
    // uses; other scheduling stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const search = page().find(".van-search input");
    await search.setValue("Luc");
    await search.setValue("Lucky");
    // The second keystroke cleared the first one's timer, so 1 ms before the delay ends the filter
    // is still empty and the unfiltered rows show.
    vi.advanceTimersByTime(199);
    await flushPromises();
    expect(rows().length).toBeGreaterThan(5);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(rows().map((row) => row.find(".user-item__name").text())).toEqual([
      "Lucky7",
      "Lucky107",
      "Lucky207",
      "Lucky307",
      "Lucky407",
    ]);
    // Five matches fill less than the view, so any scroll is at the end. The offset must still be
    // 500, the number loaded, and not 5, the number shown; the new page then passes through the
    // same filter.
    await scrollToEnd();
    expect(pageAsks()).toEqual([0, 500]);
    expect(rows().map((row) => row.attributes("data-user-id"))).toContain("u507");
    await search.setValue("");
    vi.advanceTimersByTime(200);
    await flushPromises();
    expect(rows()[0]!.attributes("data-user-id")).toBe("u0");
  });
});

describe("group member list: modes", () => {
  it("opens each member's card with the group's friend-adding flag, 'false' when none was given", async () => {
    await openList("type=Preview&groupID=g1");
    expect(title()).toBe("群成员");
    await rowOf("u4").trigger("click");
    expect(top().route).toBe("/pages/common/userCard/index?sourceID=u4&exAddFriend=false");
    await world.fake.nav.navigateBack();
    await openList("type=Preview&groupID=g1&exAddFriend=true");
    await rowOf("u4").trigger("click");
    expect(top().query.exAddFriend).toBe("true");
  });

  // The signed-in user is u0 as owner and u1 as administrator. The second case thus locks the
  // owner and the user's own row, while the other administrator, u2, stays removable.
  it.each([
    [Owner, ["u1", "u2", "u3", "u4"], ["u0"]],
    [Admin, ["u2", "u3", "u4"], ["u0", "u1"]],
  ])(
    "removal as %i: may tick %j, not %j; removes the chosen after asking",
    async (ownRole, tickable, locked) => {
      await openList("type=Kickout&groupID=g1", { members: groupOf(5), ownRole });
      expect(title()).toBe("移除群成员");
      const disabled = (id: string) => rowOf(id).classes().includes("user-item--disabled");
      expect(tickable.map(disabled)).toEqual(tickable.map(() => false));
      expect(locked.map(disabled)).toEqual(locked.map(() => true));
      // The tap on a locked row must leave no trace in the footer. u4 is ticked before u2, yet the
      // names and the IDs sent come as u2, u4, because the choice is filtered from the list and
      // not read in the order of the ticks.
      await rowOf(locked[0]!).trigger("click");
      await rowOf("u4").trigger("click");
      await rowOf("u2").trigger("click");
      const footer = page().find(".choose-footer");
      expect([
        footer.find(".choose-footer__confirm").text(),
        footer.find(".choose-footer__names").text(),
      ]).toEqual(["移除", "N2、N4"]);

      im.fake.answer("kickGroupMember", () => null);
      await footer.find(".choose-footer__confirm").trigger("click");
      await flushPromises();
      expect(document.body.querySelector(".van-dialog__message")?.textContent).toBe("确定移除已选群成员？");
      // Faked before the confirmation, since the timer that leads back starts as soon as the call
      // succeeds. The 1500 ms advanced below must cover the toast's duration.
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      dialogButton("confirm").click();
      await flushPromises();
      expect(im.fake.callsOf("kickGroupMember")[0]!.args[0]).toEqual({
        groupID: "g1",
        reason: "",
        userIDList: ["u2", "u4"],
      });
      expect(lastToast()).toBe("操作成功");
      vi.advanceTimersByTime(1500);
      await flushPromises();
      expect(world.routes()).toEqual(["/pages/conversation/conversationList/index"]);
    },
  );

  it("leaves removal on the first back: a member list again, whose rows open cards; the next back leaves", async () => {
    await openList("type=Kickout&groupID=g1");
    await rowOf("u3").trigger("click");
    // The first press is used up by leaving the check mode, which also clears the ticks and resets
    // the type to Preview. With the mode off, the same handler lets the later press through.
    expect(world.fake.nav.pressBack()).toBe("consumed");
    await flushPromises();
    expect([title(), page().find(".choose-footer").exists(), page().find(".van-checkbox").exists()]).toEqual([
      "群成员",
      false,
      false,
    ]);
    await rowOf("u3").trigger("click");
    expect(top().path).toBe("pages/common/userCard/index");
    await world.fake.nav.navigateBack();
    expect(world.fake.nav.pressBack()).toBe("back");
  });

  it("stays when the removal is refused", async () => {
    await openList("type=Kickout&groupID=g1");
    im.fake.answer("kickGroupMember", () => Promise.reject(imError(1002)));
    await rowOf("u3").trigger("click");
    await page().find(".choose-footer__confirm").trigger("click");
    await flushPromises();
    dialogButton("confirm").click();
    await flushPromises();
    expect(lastToast()).toBe("操作失败");
    expect(top().path).toBe(listPath);
  });

  it("hands the group to the tapped member after naming them; the own row does nothing", async () => {
    await openList("type=Transfer&groupID=g1");
    // The tap is still taken as handled, so it neither asks for a transfer nor falls through to
    // opening a card.
    await rowOf("u0").trigger("click");
    await flushPromises();
    expect(document.body.querySelector(".van-dialog")).toBeNull();
    im.fake.answer("transferGroupOwner", () => null);
    await rowOf("u3").trigger("click");
    await flushPromises();
    expect(document.body.querySelector(".van-dialog__message")?.textContent).toBe("确定要把群主转移给N3吗？");
    dialogButton("confirm").click();
    await flushPromises();
    expect(im.fake.callsOf("transferGroupOwner")[0]!.args[0]).toEqual({
      groupID: "g1",
      newOwnerUserID: "u3",
    });
    expect(lastToast()).toBe("操作成功");
  });
});

describe("group member list: a person who leaves before the call's end", () => {
  const settingsRoute = "/pages/conversation/groupSettings/index";
  // The call is answered at once, so there is nothing left to finish and only the toast's timer is
  // pending when the user goes back.
  const removeU3 = async (): Promise<undefined> => {
    im.fake.answer("kickGroupMember", () => null);
    await rowOf("u3").trigger("click");
    await page().find(".choose-footer__confirm").trigger("click");
    await flushPromises();
    dialogButton("confirm").click();
    return undefined;
  };
  const muteAll = async (): Promise<() => void> => {
    // Filled in once the page makes its call. The returned function reads it only when run, so it
    // reaches the real resolver and can answer after the user has left.
    let answer: (value: null) => void = () => undefined;
    im.fake.answer("changeGroupMute", () => new Promise((resolve) => (answer = resolve)));
    await page().find(".member-list-header__mute").trigger("click");
    return () => answer(null);
  };
  it.each([
    ["a removal, left while its toast shows", "type=Kickout&groupID=g1", removeU3],
    ["the whole group muted, left while the call runs", "type=Preview&groupID=g1&muteFlag=1", muteAll],
  ])("%s: stays on the page it went back to", async (_, query, act) => {
    // With the settings page underneath, a late automatic step back would remove it too, and the
    // routes at the end would show only the conversation list.
    await openList(query, { under: settingsRoute });
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const finish = await act();
    await flushPromises();
    await world.fake.nav.navigateBack();
    finish?.();
    await flushPromises();
    vi.advanceTimersByTime(1500);
    await flushPromises();
    expect(world.routes()).toEqual(["/pages/conversation/conversationList/index", settingsRoute]);
  });
});

describe("group member list: once a removal or a transfer went through", () => {
  const confirm = async () => {
    await flushPromises();
    // On the repeat no new question is asked, so this presses the closed dialog still in the
    // document. Its pending call was cleared after the first run, and the press sends nothing.
    dialogButton("confirm").click();
    await flushPromises();
  };
  const removal = async () => {
    await page().find(".choose-footer__confirm").trigger("click");
    await confirm();
  };
  it.each([
    ["removal", "type=Kickout&groupID=g1", "kickGroupMember", removal],
    ["transfer", "type=Transfer&groupID=g1", "transferGroupOwner", () => confirm()],
  ])("a second %s is not sent while the toast shows", async (_, query, method, repeat) => {
    await openList(query);
    im.fake.answer(method, () => null);
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await rowOf("u3").trigger("click");
    await (method === "kickGroupMember" ? removal() : confirm());
    expect(lastToast()).toBe("操作成功");
    await rowOf("u4").trigger("click");
    await repeat();
    expect(im.fake.callsOf(method)).toHaveLength(1);
  });
});

describe("group member list: muting", () => {
  // One minute either side of now keeps u3 muted and u4's mute expired however long the tests
  // take; u5 with 0 was never muted.
  const now = Date.now();
  const members = groupOf(6, (at) => ({
    muteEndTime: at === 3 ? now + 60_000 : at === 4 ? now - 60_000 : 0,
  }));

  it("shows tags on the managers and switches on the others, on while the mute lasts; rows take no taps", async () => {
    await openList("type=Preview&groupID=g1&muteFlag=1", { members });
    expect(title()).toBe("禁言成员");
    // Gives the role tag's text for a manager and the switch's position as a boolean for others,
    // so one list checks both kinds of row.
    const trailing = (id: string) =>
      rowOf(id).find(".user-item__role").exists()
        ? rowOf(id).find(".user-item__role").text()
        : rowOf(id).find(".van-switch").classes().includes("van-switch--on");
    expect(["u0", "u1", "u3", "u4", "u5"].map(trailing)).toEqual(["群主", "管理员", true, false, false]);
    await rowOf("u5").trigger("click");
    expect(top().path).toBe(listPath);
  });

  it("mutes for ten years and lifts with 0; the switch waits while the call runs and stays put on a failure", async () => {
    await openList("type=Preview&groupID=g1&muteFlag=1", { members });
    // Holds the call open until the test releases it. The second tap on u5 falls into that time
    // and must be dropped, which the list of calls below confirms with a single entry for u5.
    let release!: () => void;
    im.fake.answer("changeGroupMemberMute", () => new Promise<null>((done) => (release = () => done(null))));
    const toggle = (id: string) => rowOf(id).find(".van-switch");
    await toggle("u5").trigger("click");
    await flushPromises();
    expect(toggle("u5").classes()).toContain("van-switch--loading");
    await toggle("u5").trigger("click");
    release();
    await flushPromises();
    // The member's record still has muteEndTime 0 here; the switch stays on because the change is
    // remembered by user ID, apart from the loaded rows.
    expect(toggle("u5").classes()).toEqual(expect.arrayContaining(["van-switch--on"]));
    expect(lastToast()).toBe("操作成功");
    im.fake.answer("changeGroupMemberMute", () => null);
    await toggle("u3").trigger("click");
    await flushPromises();
    // Ten years of 365 days are 10 × 365 × 86400 = 315360000 seconds.
    expect(im.fake.callsOf("changeGroupMemberMute").map((call) => call.args[0])).toEqual([
      { groupID: "g1", userID: "u5", mutedSeconds: 315360000 },
      { groupID: "g1", userID: "u3", mutedSeconds: 0 },
    ]);
    // A refused call remembers no change, so u4's position is again worked out from its expired
    // muteEndTime and stays off.
    im.fake.answer("changeGroupMemberMute", () => Promise.reject(imError(1002)));
    await toggle("u4").trigger("click");
    await flushPromises();
    expect([toggle("u4").classes().includes("van-switch--on"), lastToast()]).toEqual([false, "操作失败"]);
  });

  it.each([
    [0, "全员禁言", true, "已开启全员禁言"],
    [3, "解除全员禁言", false, "已解除全员禁言"],
  ])("in a group of status %i offers '%s' and goes back on success", async (status, text, isMute, done) => {
    await openList("type=Preview&groupID=g1&muteFlag=1", { members, status });
    const button = page().find(".member-list-header__mute");
    expect(button.text()).toBe(text);
    im.fake.answer("changeGroupMute", () => null);
    await button.trigger("click");
    await flushPromises();
    expect(im.fake.callsOf("changeGroupMute")[0]!.args[0]).toEqual({ groupID: "g1", isMute });
    // Going back and the toast both belong to the success callback, so the toast has to show
    // although the page is already gone.
    expect([world.routes(), lastToast()]).toEqual([["/pages/conversation/conversationList/index"], done]);
  });

  it("keeps the all-mute button when the call fails", async () => {
    await openList("type=Preview&groupID=g1&muteFlag=1", { members });
    // The failure skips that callback: no step back, and the button keeps offering the same action
    // for another try.
    im.fake.answer("changeGroupMute", () => Promise.reject(imError(1002)));
    await page().find(".member-list-header__mute").trigger("click");
    await flushPromises();
    expect([top().path, lastToast(), page().find(".member-list-header__mute").text()]).toEqual([
      listPath,
      "操作失败",
      "全员禁言",
    ]);
  });
});
