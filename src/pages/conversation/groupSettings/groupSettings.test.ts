// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { resetKit } from "@/platform/kit";
import type { GroupMemberRecord } from "@/store";
import { createFakeIM, imError } from "@support/util/fakeIM";
import { im } from "@support/imsdkModuleMock";
import { mountPageWorld, type PageWorld } from "@support/pageWorld";
import GroupManagePage from "../groupManage/index.vue";
import SingleSettingsPage from "../singleSettings/index.vue";
import RenamePage from "../updateGroupOrNickname/index.vue";
import ActionSheet from "./components/ActionSheet.vue";
import { readGroupExtension, withAddFriend } from "./groupExtension";
import SettingsPage from "./index.vue";

// Vitest hoists this call above the imports, so the pages imported at the top already get the fake
// module. The factory therefore loads its helper with a dynamic import and hands `original`, the
// loader of the real module, on to it.
vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);

enableAutoUnmount(afterEach);
afterEach(() => {
  // Several tests below fake `setTimeout` and end without restoring it; a later test would
  // otherwise start with a clock that never moves.
  vi.useRealTimers();
  resetKit();
  // Dialogs and sheets are looked up in `document.body`, outside the page's wrapper. One left over
  // would be the first match for the next test's `querySelector`.
  document.body.innerHTML = "";
});

/**
 * The two screen paths carry no leading slash because they serve as keys for `screens` and
 * `world.page`; a slash is added where a route is opened or compared. The tab below is only
 * compared as a route, so it has its slash already.
 */
const settingsPath = "pages/conversation/groupSettings/index";
const renamePath = "pages/conversation/updateGroupOrNickname/index";
const conversationTab = "/pages/conversation/conversationList/index";
/**
 * Raw role levels as they are committed to the store. The tables below expect 100 to get the
 * owner's rows, 60 an admin's and 20 a plain member's.
 */
const Owner = 100;
const Admin = 60;
const Member = 20;

/**
 * Twelve members are more than the largest preview of nine, so the number of cells drawn shows the
 * limit that was asked for and not the end of the list. Only `u0` is an owner, which puts the
 * owner mark in the first cell.
 */
const members: GroupMemberRecord[] = Array.from({ length: 12 }, (_, at) => ({
  groupID: "g1",
  userID: `u${at}`,
  nickname: `N${at}`,
  faceURL: "",
  roleLevel: at === 0 ? Owner : Member,
  muteEndTime: 0,
}));

/**
 * Replaced by each `openSettings` call. The helpers below read it when they are called, so they
 * follow a second opening within one test.
 */
let world: PageWorld;

/**
 * Sets up a fresh fake SDK and page world, fills the store, and only then opens the settings
 * screen. Without options the user is a joined plain member of a group with an empty `ex` and
 * status 0.
 */
async function openSettings(
  options: { roleLevel?: number; ex?: string; joined?: boolean; status?: number } = {},
) {
  im.fake = createFakeIM()
    .answer("getGroupMemberList", (query) => {
      // Pages through the list as the query asks: offset 0 with count 9 gives `u0` to `u8`.
      const { offset, count } = query as { offset: number; count: number };
      return members.slice(offset, offset + count);
    })
    .answer("isJoinGroup", () => options.joined ?? true)
    .answer("setGroupInfo", () => null);
  world = await mountPageWorld({
    screens: {
      [settingsPath]: SettingsPage,
      [renamePath]: RenamePage,
      "pages/conversation/groupManage/index": GroupManagePage,
      "pages/conversation/singleSettings/index": SingleSettingsPage,
    },
    im: im.fake,
  });
  // The store is filled before the screen opens, so its first render already finds the
  // conversation, the group and the user's role. The `<b>` in the name is there to show that names
  // are drawn as text.
  world.store.commit("conversation/SET_CURRENT_CONVERSATION", {
    conversationID: "sg_g1",
    conversationType: 3,
    groupID: "g1",
    showName: "Team <b>",
    faceURL: "",
  });
  world.store.commit("conversation/SET_CURRENT_GROUP", {
    groupID: "g1",
    groupName: "Team <b>",
    memberCount: 12,
    ex: options.ex ?? "",
    status: options.status ?? 0,
  });
  // The user "me" is not among `u0` to `u11`; the role comes from this commit and not from the
  // member list.
  world.store.commit("conversation/SET_CURRENT_MEMBER_IN_GROUP", {
    groupID: "g1",
    userID: "me",
    roleLevel: options.roleLevel ?? Member,
  });
  await world.open(`/${settingsPath}`);
}

const page = () => world.page(settingsPath);
const titles = () =>
  page()
    .findAll(".setting-item__title")
    .map((title) => title.text());
const cells = () => page().findAll("[data-member-cell]").length;
const tiles = () =>
  page()
    .findAll("[data-action]")
    .map((tile) => tile.text());
/**
 * Matches the whole title. The `!` only quiets the type checker: for a row that is not shown the
 * result is undefined, and the test fails at the `trigger` or `find` that follows.
 */
const row = (title: string) =>
  page()
    .findAll(".setting-item")
    .find((each) => each.find(".setting-item__title").text() === title)!;
const top = () => world.fake.nav.currentPages().at(-1)!;
/**
 * The dialog is drawn in the body and not inside the page, so it is reached through the DOM and
 * clicked natively; callers flush promises afterwards.
 */
const dialogButton = (which: "confirm" | "cancel") =>
  document.body.querySelector<HTMLElement>(`.van-dialog__${which}`)!;

describe("group extension", () => {
  // Valid JSON is not enough: `[1]` and `42` parse, yet are no key-value objects, so they read as
  // empty and unwritable just like broken text. Only the empty string is both empty and writable.
  it.each([
    ["", {}, true],
    ['{"isAddFriend":true,"tag":7}', { isAddFriend: true, tag: 7 }, true],
    ["[1]", {}, false],
    ["not json", {}, false],
    ["42", {}, false],
  ])("reads %j as %j (writable: %s)", (ex, extension, writable) => {
    expect(readGroupExtension(ex)).toEqual({ extension, writable });
  });

  it("writes the switch over the other keys, and refuses to overwrite what it cannot read", () => {
    // Compared after parsing, so key order does not matter here. The old `false` must lose to the
    // new value while `tag` survives.
    expect(JSON.parse(withAddFriend('{"tag":7,"isAddFriend":false}', true)!)).toEqual({
      tag: 7,
      isAddFriend: true,
    });
    expect(withAddFriend("", false)).toBe('{"isAddFriend":false}');
    // Null, and not a fresh object text, is what tells the caller to leave the stored `ex` alone.
    expect(withAddFriend("plain text", true)).toBeNull();
  });
});

describe("group settings", () => {
  // Columns: role, membership, preview cells, tiles, row titles. Cells and tiles add up to ten for
  // anyone in the group: 8 + 2 for managers, 9 + 1 for a member. An admin outside the group keeps
  // the mute and add-friend rows, because those two rules look at the role alone.
  it.each([
    [
      Owner,
      true,
      8,
      ["增加", "移出"],
      ["群二维码", "群管理", "群成员禁言", "群员互加好友", "投诉", "解散群聊"],
    ],
    [
      Admin,
      true,
      8,
      ["增加", "移出"],
      ["群二维码", "群管理", "群成员禁言", "群员互加好友", "投诉", "退出群聊"],
    ],
    [Member, true, 9, ["增加"], ["群二维码", "投诉", "退出群聊"]],
    [Admin, false, 0, [], ["群成员禁言", "群员互加好友"]],
    [Member, false, 0, [], []],
  ])(
    "role %i, member %s: %i preview cells, tiles %j, rows %j",
    async (roleLevel, joined, count, shownTiles, rows) => {
      await openSettings({ roleLevel, joined });
      expect(cells()).toBe(count);
      expect(tiles()).toEqual(shownTiles);
      expect(titles()).toEqual(rows);
      expect(page().find(".group-settings__name").text()).toBe("Team <b>(12)");
      // The name must not be parsed as HTML: its text contains `<b>`, but no such element may
      // exist.
      expect(page().find(".group-settings__name b").exists()).toBe(false);
    },
  );

  it("asks for the preview by role, and again when the role changes, never drawing more cells than the role allows", async () => {
    await openSettings({ roleLevel: Member });
    expect(
      im.fake.callsOf("getGroupMemberList").map((call) => (call.args[0] as { count: number }).count),
    ).toEqual([9]);
    expect(page().find("[data-member-cell] .group-member-row__owner").text()).toBe("群主");
    world.store.commit("conversation/SET_CURRENT_MEMBER_IN_GROUP", {
      groupID: "g1",
      userID: "me",
      roleLevel: Admin,
    });
    // One tick redraws the screen but comes before the flush that settles the new request. The
    // nine members already held must be cut to eight at once, or the two manager tiles would spill
    // into a third row.
    await nextTick();
    expect(cells()).toBe(8);
    await flushPromises();
    expect(
      im.fake.callsOf("getGroupMemberList").map((call) => (call.args[0] as { count: number }).count),
    ).toEqual([9, 8]);
    expect([cells(), tiles()]).toEqual([8, ["增加", "移出"]]);
    // The role stays the same here; a changed member count alone, 12 to 13, must bring the third
    // request.
    world.store.commit("conversation/SET_CURRENT_GROUP", {
      ...world.store.getters.storeCurrentGroup,
      memberCount: 13,
    });
    await flushPromises();
    expect(im.fake.callsOf("getGroupMemberList")).toHaveLength(3);
  });

  it("opens the member list, the picker and the removal list from the member row", async () => {
    await openSettings({ roleLevel: Owner, ex: '{"isAddFriend":true}' });
    await page().find(".group-member-row__all").trigger("click");
    // `exAddFriend` carries the switch read from `ex`, so the member list gets it with the route.
    expect(top().route).toBe(
      "/pages/conversation/groupMemberList/index?type=Preview&groupID=g1&exAddFriend=true",
    );
    // Each step goes back first, so that the settings screen is on top again and `top()` next
    // shows what the following tap opened.
    await world.fake.nav.navigateBack();
    await page().find('[data-action="invite"]').trigger("click");
    expect(top().route).toBe("/pages/common/contactChoose/index?type=Invite&groupID=g1");
    await world.fake.nav.navigateBack();
    await page().find('[data-action="kickout"]').trigger("click");
    expect(top().route).toBe("/pages/conversation/groupMemberList/index?type=Kickout&groupID=g1");
    await world.fake.nav.navigateBack();
    await row("群成员禁言").trigger("click");
    // The mute row reuses the preview list and differs only by `muteFlag`. Query values arrive as
    // text, hence "1" and not a number.
    expect(top().query).toEqual({ type: "Preview", groupID: "g1", muteFlag: "1" });
    await world.fake.nav.navigateBack();
    await row("投诉").trigger("click");
    expect(top().route).toBe("/pages/complaint/index?complaintGroupId=g1");
    await world.fake.nav.navigateBack();
    await row("群二维码").trigger("click");
    expect(top().query.type).toBe("group");
    // The conversation travels as JSON inside one query value. `toMatchObject` checks the two IDs
    // and leaves room for other keys.
    expect(JSON.parse(top().query.options!)).toMatchObject({ conversationID: "sg_g1", groupID: "g1" });
  });

  it("hands 'false' to the member list for an empty or unreadable ex", async () => {
    await openSettings({ ex: "not json" });
    await page().find(".group-member-row").trigger("click");
    expect(top().query.exAddFriend).toBe("false");
  });

  it("sets the member-add switch over the other keys of ex, disabled while its call runs", async () => {
    await openSettings({ roleLevel: Admin, ex: '{"tag":"x"}' });
    // Set only when the fake `setGroupInfo` is called, so `release()` works after the tap has
    // reached the SDK and not before.
    let release!: () => void;
    im.fake.answer("setGroupInfo", () => new Promise<null>((done) => (release = () => done(null))));
    const toggle = () => row("群员互加好友").find(".van-switch");
    await toggle().trigger("click");
    await flushPromises();
    // The switch shows its new position while the call is still pending, together with the loading
    // mark.
    expect(toggle().classes()).toEqual(expect.arrayContaining(["van-switch--on", "van-switch--loading"]));
    // A tap during the pending call must be ignored; the single recorded call below proves it.
    await toggle().trigger("click");
    release();
    await flushPromises();
    // `tag` comes first because the old keys are spread before `isAddFriend` is added. The exact
    // text is compared, so a change in that order would fail here.
    expect(im.fake.callsOf("setGroupInfo").map((call) => call.args[0])).toEqual([
      { groupID: "g1", ex: '{"tag":"x","isAddFriend":true}' },
    ]);
    expect(world.fake.notice.toasts.at(-1)?.title).toBe("修改成功");

    im.fake.answer("setGroupInfo", () => Promise.reject(imError(1002)));
    await toggle().trigger("click");
    await flushPromises();
    expect(world.fake.notice.toasts.at(-1)?.title).toBe("修改失败");
    // This tap tried to turn the switch off. As the call was refused, the switch must show the
    // last saved state, which is on.
    expect(toggle().classes()).toContain("van-switch--on");
  });

  it("refuses to write the switch onto an ex that is not a JSON object", async () => {
    await openSettings({ roleLevel: Owner, ex: "legacy-flags" });
    await row("群员互加好友").find(".van-switch").trigger("click");
    await flushPromises();
    // `withAddFriend` gives null for this text, so the screen reports failure without calling the
    // SDK and the stored text survives.
    expect(im.fake.callsOf("setGroupInfo")).toEqual([]);
    expect(world.fake.notice.toasts.at(-1)?.title).toBe("修改失败");
    expect(row("群员互加好友").find(".van-switch").classes()).not.toContain("van-switch--on");
  });

  it("changes the avatar for managers only; copies the group ID", async () => {
    await openSettings({ roleLevel: Member });
    await page().find("[data-group-avatar]").trigger("click");
    await flushPromises();
    // For a plain member the avatar takes no tap at all: there is neither an upload nor an edit
    // mark.
    expect([im.fake.callsOf("uploadFile"), page().find("[data-edit-avatar]").exists()]).toEqual([[], false]);
    await page().find("[data-group-id]").trigger("click");
    await flushPromises();
    expect([world.fake.clipboard.text, world.fake.notice.toasts.at(-1)?.title]).toEqual(["g1", "复制成功"]);

    // Opening again replaces both the fake SDK and the world, so the calls and toasts checked
    // below belong to the owner's part only.
    await openSettings({ roleLevel: Owner });
    im.fake.answer("uploadFile", () => ({ url: "http://files.test/g.png" }));
    // The file must be queued before the tap, since the pick takes place while the tap is being
    // handled.
    world.fake.queuePick(new File([new Uint8Array([1])], "g.png", { type: "image/png" }));
    await page().find("[data-group-avatar]").trigger("click");
    await flushPromises();
    // The address stored for the group is the one the upload answered with, and no other group
    // field is sent along.
    expect(im.fake.callsOf("setGroupInfo").map((call) => call.args[0])).toEqual([
      { groupID: "g1", faceURL: "http://files.test/g.png" },
    ]);
    expect(world.fake.notice.toasts.at(-1)?.title).toBe("修改成功");
  });

  // Only the owner dismisses; an admin quits like any member. That choice also decides the
  // question and the SDK method.
  it.each([
    [Owner, "解散群聊", "确定要解散当前群聊吗？", "dismissGroup"],
    [Admin, "退出群聊", "确定要退出当前群聊吗？", "quitGroup"],
  ])(
    "as %i asks before '%s' and goes to the conversation tab 250 ms after it went through",
    async (roleLevel, title, question, method) => {
      await openSettings({ roleLevel });
      im.fake.answer(method, () => null);
      await row(title).trigger("click");
      await flushPromises();
      expect(document.body.querySelector(".van-dialog__message")?.textContent).toBe(question);
      // Faked once the dialog is open but before the confirmation, so that the 250 ms delay is
      // created on the fake clock. Only `setTimeout` is replaced.
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      dialogButton("confirm").click();
      await flushPromises();
      expect(world.fake.notice.toasts.at(-1)?.title).toBe("操作成功");
      // A tap while the screen waits to go asks nothing and sends nothing again.
      await row(title).trigger("click");
      await flushPromises();
      // The dialog's button can still be found in the body after the first confirmation. Pressing
      // it once more must not send a second request.
      dialogButton("confirm").click();
      await flushPromises();
      expect(im.fake.callsOf(method).map((call) => call.args)).toEqual([["g1"]]);
      // 249 ms must leave the settings on screen and one more must move on, which pins the delay
      // to exactly 250.
      vi.advanceTimersByTime(249);
      expect(world.routes().at(-1)).toBe(`/${settingsPath}`);
      vi.advanceTimersByTime(1);
      await flushPromises();
      // The whole stack is compared: the settings screen must be gone, so that going back cannot
      // return to a group the user has left.
      expect(world.routes()).toEqual([conversationTab]);
    },
  );

  it("shows what a non-member sees once a new member count comes with the user's own removal", async () => {
    await openSettings({ roleLevel: Member });
    await flushPromises();
    expect(titles()).toEqual(["群二维码", "投诉", "退出群聊"]);
    // The membership answer changes first, and then the count drops from 12 to 11. The new count
    // is what makes the screen ask about membership again.
    im.fake.answer("isJoinGroup", () => false);
    world.store.commit("conversation/SET_CURRENT_GROUP", {
      ...world.store.getters.storeCurrentGroup,
      memberCount: 11,
    });
    await flushPromises();
    expect([titles(), cells()]).toEqual([[], 0]);
  });

  it.each([Owner, Admin, Member])(
    "shows a former %i of a dismissed group what anyone outside it sees, though the membership answer is stale",
    async (roleLevel) => {
      // Status 2 must win over both the role and the `true` from `isJoinGroup`. Even the mute and
      // add-friend rows go, which a manager outside a live group still sees in the table above.
      await openSettings({ roleLevel, status: 2, joined: true });
      await flushPromises();
      expect([titles(), cells()]).toEqual([[], 0]);
      expect(page().find("[data-edit-avatar]").exists()).toBe(false);
      expect(page().find("[data-rename]").exists()).toBe(false);
      // An empty preview is not enough: the list must not even be requested.
      expect(im.fake.callsOf("getGroupMemberList")).toEqual([]);
    },
  );

  it("asks no member list of a group the user is not in, nor after quitting it here", async () => {
    // First half: a user outside the group from the start causes no request.
    await openSettings({ joined: false });
    expect(im.fake.callsOf("getGroupMemberList")).toEqual([]);

    await openSettings({ roleLevel: Member });
    im.fake.answer("quitGroup", () => null);
    await row("退出群聊").trigger("click");
    await flushPromises();
    // The screen's later move to the conversation tab must not outlive this test.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    dialogButton("confirm").click();
    await flushPromises();
    // Opening the screen has already asked for the preview, so the test keeps that number and
    // later expects no increase, instead of expecting zero.
    const asked = im.fake.callsOf("getGroupMemberList").length;
    // The group's new count arrives while the screen waits to leave.
    world.store.commit("conversation/SET_CURRENT_GROUP", { groupID: "g1", memberCount: 11 });
    await flushPromises();
    // `isJoinGroup` would still answer true here, so the screen has to remember by itself that the
    // user has just quit.
    expect(im.fake.callsOf("getGroupMemberList")).toHaveLength(asked);
  });

  it("stays when quitting fails", async () => {
    await openSettings({ roleLevel: Member });
    im.fake.answer("quitGroup", () => Promise.reject(imError(1002)));
    await row("退出群聊").trigger("click");
    await flushPromises();
    dialogButton("confirm").click();
    await flushPromises();
    expect(world.fake.notice.toasts.at(-1)?.title).toBe("操作失败");
    expect(world.routes().at(-1)).toBe(`/${settingsPath}`);
  });

  it("renames from its edit mark: a 16-character name is saved and the screen goes back 250 ms later", async () => {
    await openSettings({ roleLevel: Admin });
    await page().find("[data-rename]").trigger("click");
    await flushPromises();
    const rename = world.page(renamePath);
    const input = rename.find("input");
    // The field starts with the present name, again as plain text with its `<b>`.
    expect([(input.element as HTMLInputElement).value, input.attributes("placeholder")]).toEqual([
      "Team <b>",
      "请输入内容",
    ]);
    let release!: () => void;
    im.fake.answer("setGroupInfo", () => new Promise<null>((done) => (release = () => done(null))));
    // Seventeen characters, one over the limit. The saved name below ends at the sixteenth, so the
    // last 七 is cut off and not refused.
    await input.setValue("一二三四五六七八九十一二三四五六七");
    await rename.find(".update-group-name__save").trigger("click");
    // While the call is pending the save button is gone, which rules out a second tap.
    expect(rename.find(".update-group-name__save").exists()).toBe(false);
    // The timers are faked before the call is released, because the 250 ms delay starts only after
    // the answer.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    release();
    await flushPromises();
    expect(im.fake.callsOf("setGroupInfo").map((call) => call.args[0])).toEqual([
      { groupID: "g1", groupName: "一二三四五六七八九十一二三四五六" },
    ]);
    expect(world.fake.notice.toasts.at(-1)?.title).toBe("修改成功");
    vi.advanceTimersByTime(250);
    await flushPromises();
    expect(world.routes().at(-1)).toBe(`/${settingsPath}`);
  });

  it("leaves a person who went back while a rename ran on the settings", async () => {
    await openSettings({ roleLevel: Owner });
    await page().find("[data-rename]").trigger("click");
    await flushPromises();
    let release!: () => void;
    im.fake.answer("setGroupInfo", () => new Promise<null>((done) => (release = () => done(null))));
    await world.page(renamePath).find(".update-group-name__save").trigger("click");
    // The user leaves while the call is pending. When it succeeds, a delayed step back would now
    // take away the settings screen instead of the rename screen, so none may happen.
    await world.fake.nav.navigateBack();
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    release();
    await flushPromises();
    vi.advanceTimersByTime(250);
    await flushPromises();
    expect(world.routes().at(-1)).toBe(`/${settingsPath}`);
  });

  it("saves a name once, however often 保存 is tapped before the screen goes back", async () => {
    await openSettings({ roleLevel: Owner });
    await page().find("[data-rename]").trigger("click");
    await flushPromises();
    im.fake.answer("setGroupInfo", () => null);
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // The fake clock is never advanced, so the rename screen stays open. The second tap comes
    // after the first save has succeeded but before the screen goes back, which a guard for
    // pending calls alone would miss.
    for (let tap = 0; tap < 2; tap++) {
      await world.page(renamePath).find(".update-group-name__save").trigger("click");
      await flushPromises();
    }
    expect(im.fake.callsOf("setGroupInfo")).toHaveLength(1);
  });

  it("says so when a rename fails and stays", async () => {
    await openSettings({ roleLevel: Owner });
    im.fake.answer("setGroupInfo", () => Promise.reject(imError(1004)));
    await page().find("[data-rename]").trigger("click");
    await flushPromises();
    await world.page(renamePath).find(".update-group-name__save").trigger("click");
    await flushPromises();
    expect(world.fake.notice.toasts.at(-1)?.title).toBe("修改失败");
    // `toContain` is used because the route on the stack may have a leading slash or a query
    // around the path.
    expect(world.routes().at(-1)).toContain(renamePath);
  });

  it("opens the ownership transfer from group management", async () => {
    await openSettings({ roleLevel: Owner });
    await row("群管理").trigger("click");
    await flushPromises();
    await world.page("pages/conversation/groupManage/index").find(".setting-item").trigger("click");
    expect(top().route).toBe("/pages/conversation/groupMemberList/index?type=Transfer&groupID=g1");
  });
});

describe("single-chat settings", () => {
  it("opens the partner's card, or group creation with the partner chosen", async () => {
    // Opened only for its world and fakes. The conversation is then replaced by a single chat
    // before the tested screen opens.
    await openSettings();
    world.store.commit("conversation/SET_CURRENT_CONVERSATION", {
      conversationID: "si_me_u1",
      conversationType: 1,
      userID: "u1",
      showName: "Bob & Co",
      faceURL: "",
    });
    await world.open("/pages/conversation/singleSettings/index");
    const single = world.page("pages/conversation/singleSettings/index");
    // With an empty `faceURL` the avatar falls back to the first letter of "Bob & Co".
    expect(single.find(".my-avatar").text()).toBe("B");
    await single.find("[data-partner]").trigger("click");
    expect(top().route).toBe("/pages/common/userCard/index?sourceID=u1");
    await world.fake.nav.navigateBack();
    await single.find("[data-add]").trigger("click");
    expect(top().path).toBe("pages/common/createGroup/index");
    // The `&` in the name would split an unencoded query, so getting the full name back shows that
    // the list was encoded. The partner's `showName` is passed on as `nickname`.
    expect(JSON.parse(top().query.checkedMemberList!)).toEqual([
      { userID: "u1", faceURL: "", nickname: "Bob & Co" },
    ]);
  });
});

describe("join-verification sheet", () => {
  it("sets the chosen verification, each choice waiting while one is set", async () => {
    await openSettings({ roleLevel: Owner });
    let release!: () => void;
    im.fake.answer("setGroupVerification", () => new Promise<null>((done) => (release = () => done(null))));
    // The sheet is mounted by itself, outside the page stack, and attached to the body, where its
    // items are then looked up.
    const sheet = mount(ActionSheet, { props: { visible: true, groupID: "g1" }, attachTo: document.body });
    await flushPromises();
    const items = () => [...document.body.querySelectorAll<HTMLButtonElement>(".van-action-sheet__item")];
    expect(items().map((item) => item.textContent)).toEqual([
      "允许任何人加群",
      "群成员邀请无需验证",
      "需要发送验证消息",
    ]);
    expect(document.body.querySelector(".van-action-sheet__cancel")?.textContent).toBe("取消");
    items()[0]!.click();
    await flushPromises();
    // While the first choice is being set, another one cannot be picked, so two settings cannot
    // overtake each other.
    expect(items()[1]!.classList).toContain("van-action-sheet__item--disabled");
    release();
    await flushPromises();
    expect(im.fake.callsOf("setGroupVerification").map((call) => call.args[0])).toEqual([
      { groupID: "g1", verification: 2 },
    ]);
    expect(world.fake.notice.toasts.at(-1)?.title).toBe("操作成功");
    // The sheet does not hide itself: it asks its parent once, through `update:visible`, and only
    // after the call went through.
    expect(sheet.emitted("update:visible")).toEqual([[false]]);
  });
});
