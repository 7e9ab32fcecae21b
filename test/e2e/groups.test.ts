/*
 * Takes one demo group through its life in three browser sessions that stay signed in throughout:
 * settings by role, muting, inviting, removing, handing over, quitting and dismissing. The tests
 * must run in order, because each leaves the membership and roles that the next one starts from.
 * An action is made in one session and its effect is often awaited in another, so those polls have
 * longer timeouts. The helpers enter the settings through the chat and leave by the same way,
 * which brings a session back to the conversation tab.
 */
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chatPath, leaveChat, openChat } from "./chatSteps";
import { routes, startWorld, type AppSession, type E2EWorld } from "./harness";

const settingsPath = "pages/conversation/groupSettings/index";
const memberListPath = "pages/conversation/groupMemberList/index";
const pickerPath = "pages/common/contactChoose/index";
const createPath = "pages/common/createGroup/index";

let world: E2EWorld;
/**
 * The names give the roles at the start. After the handover `admin` is the session of the group's
 * owner and `owner` that of a plain member.
 */
let owner: AppSession;
let admin: AppSession;
let member: AppSession;

beforeAll(async () => {
  world = await startWorld();
  // The sign-ins run side by side, but the results keep the order of the keys: lina, wangfang,
  // liuyang.
  [owner, admin, member] = await Promise.all(
    ["lina", "wangfang", "liuyang"].map((key) => world.signedIn(key)),
  );
});
afterAll(() => world?.close());

/**
 * These are functions because `world` is set only when beforeAll has run, after the file's top
 * level.
 */
const userID = (key: string) => world.demo.person(key).userID;
const nickname = (key: string) => world.demo.person(key).nickname;
const demoChat = () => `sg_${world.demo.group.id}`;

const conversationNames = (session: AppSession) =>
  session.shownPage(routes.conversationTab).locator(".conversation-item__name").allInnerTexts();

/** Opens the group chat and its settings from the header. */
async function openSettings(session: AppSession, conversationID = demoChat()): Promise<Locator> {
  const chat = await openChat(session, conversationID);
  await chat.locator(".chating-header__settings").click();
  const settings = session.shownPage(settingsPath);
  // Callers read rows and tiles right away, so the page is handed over only once its info block is
  // shown.
  await settings.locator(".group-settings__info").waitFor();
  return settings;
}

const rowTitles = (settings: Locator) => settings.locator(".setting-item__title").allInnerTexts();
/**
 * The inner locator starts from the page because `has` is matched relative to each row. `hasText`
 * accepts a substring, so a title must not be contained in another one on the page.
 */
const settingRow = (settings: Locator, title: string) =>
  settings.locator(".setting-item", {
    has: settings.page().locator(".setting-item__title", { hasText: title }),
  });

/** Back from the settings to the chat, and from the chat to the conversation tab. */
async function leaveSettings(session: AppSession): Promise<void> {
  await session.shownPage(settingsPath).locator(".custom-nav-bar__back").click();
  // The chat has to be showing before the next step back, which is made from the chat page.
  await session.shownPage(chatPath).waitFor();
  await leaveChat(session);
}

/**
 * Matched by user ID, so a nickname contained in another cannot select the wrong row.
 */
const memberRow = (list: Locator, key: string) =>
  list.locator(`.group-member-list__row[data-user-id="${userID(key)}"]`);

describe("groups in three browsers (owner, administrator, member)", () => {
  it("puts the create button at the foot of the screen and the picker's letters at its right edge", async () => {
    const create = await owner.openPage(`/${createPath}`);
    const screen = owner.page.viewportSize()!;
    const button = (await create.locator(".create-group__foot button").boundingBox())!;
    // The gap between the button's lower edge and the screen's: on a screen 800 high, a button
    // that ends at 780 leaves 20 and passes.
    expect(screen.height - (button.y + button.height)).toBeLessThan(40);
    await create.locator("[data-member-row]").click();
    const picker = owner.shownPage(pickerPath);
    await picker.locator(".setting-item", { hasText: "我的好友" }).click();
    const letters = (await picker.locator(".van-index-bar__sidebar").boundingBox())!;
    // The strip's right edge must meet the screen's edge exactly, and being taller than wide shows
    // that the letters run downwards.
    expect([letters.x + letters.width, letters.height > letters.width]).toEqual([screen.width, true]);
    // The picker shows its friend list and its list of sources under one route, so it takes two
    // steps back to leave it and a third to leave the create page.
    await picker.locator(".custom-nav-bar__back").click();
    await picker.locator(".custom-nav-bar__back").click();
    await create.locator(".custom-nav-bar__back").click();
    await owner.shownPage(routes.conversationTab).waitFor();
  });

  it("creates a group from the picker, seen in all three conversation lists", async () => {
    const create = await owner.openPage(`/${createPath}`);
    await create.locator(".create-group__name input").fill("周末徒步群");
    await create.locator("[data-member-row]").click();
    const picker = owner.shownPage(pickerPath);
    await expect
      .poll(() => picker.locator(".setting-item__title").allInnerTexts())
      .toEqual(["我的好友", "企业/团队员工"]);
    await picker.locator(".setting-item", { hasText: "我的好友" }).click();
    for (const key of ["wangfang", "liuyang"])
      await picker.locator(".user-item", { hasText: nickname(key) }).click();
    await expect.poll(() => picker.locator(".choose-footer__confirm").innerText()).toBe("确定(2)");
    await owner.screenshot("groups-picker");
    // Confirmed twice because the choice was made one level down, in the friend list. The invite
    // test, which returns from the separate organisation page, needs a single press here.
    await picker.locator(".choose-footer__confirm").click();
    await picker.locator(".choose-footer__confirm").click();
    await expect.poll(() => create.locator(".create-group__count").innerText()).toBe("2人");
    await create.locator(".create-group__foot button").click();
    await expect.poll(() => owner.toast().innerText()).toBe("创建成功");
    await owner.shownPage(routes.conversationTab).waitFor();
    // The creator's own list is polled too, as the new conversation need not be there when the tab
    // appears.
    for (const session of [owner, admin, member])
      await expect.poll(() => conversationNames(session), { timeout: 10000 }).toContain("周末徒步群");
  });

  it("shows the settings rows each role allows", async () => {
    // Each entry holds a session, its row titles and its member tiles. The comparison is exact and
    // ordered, so a row that a role should not see fails just like a missing one. Owner and
    // administrator differ only in the last row, dismissing against quitting.
    const expected: [AppSession, string[], string[]][] = [
      [owner, ["群二维码", "群管理", "群成员禁言", "群员互加好友", "投诉", "解散群聊"], ["增加", "移出"]],
      [admin, ["群二维码", "群管理", "群成员禁言", "群员互加好友", "投诉", "退出群聊"], ["增加", "移出"]],
      [member, ["群二维码", "投诉", "退出群聊"], ["增加"]],
    ];
    for (const [session, rows, tiles] of expected) {
      const settings = await openSettings(session);
      // The single reads below rely on this wait: once four member cells are drawn, the rows,
      // tiles and title are taken as they stand.
      await expect.poll(() => settings.locator("[data-member-cell]").count()).toBe(4);
      expect(await rowTitles(settings)).toEqual(rows);
      expect(await settings.locator("[data-action]").allInnerTexts()).toEqual(tiles);
      expect(await settings.locator(".group-settings__name").textContent()).toBe(
        `${world.demo.group.name}(4)`,
      );
      if (session === owner) await owner.screenshot("groups-settings-owner");
      await leaveSettings(session);
    }
  });

  it("mutes a member from the member list, and the member's composer says so until the mute is lifted", async () => {
    // The member's chat is opened before the mute and stays open, so the banner has to appear and
    // vanish without a reload.
    const memberChat = await openChat(member, demoChat());
    // A locator is looked up anew at each use, so this one serves both for the banner's text and
    // later for its absence.
    const banner = memberChat.locator(".chating-footer__mute");
    const settings = await openSettings(owner);
    await settingRow(settings, "群成员禁言").click();
    const list = owner.shownPage(memberListPath);
    await memberRow(list, "liuyang").waitFor();
    expect(await memberRow(list, "lina").locator(".user-item__role").innerText()).toBe("群主");
    expect(await memberRow(list, "wangfang").locator(".user-item__role").innerText()).toBe("管理员");
    await memberRow(list, "liuyang").locator(".van-switch").click();
    await expect.poll(() => owner.toast().innerText()).toBe("操作成功");
    expect(await memberRow(list, "liuyang").locator(".van-switch").getAttribute("class")).toContain(
      "van-switch--on",
    );
    await expect.poll(() => banner.innerText(), { timeout: 10000 }).toBe("你已被禁言");
    await owner.screenshot("groups-member-list-mute");
    await member.screenshot("groups-member-muted");
    await memberRow(list, "liuyang").locator(".van-switch").click();
    await expect.poll(() => banner.count(), { timeout: 10000 }).toBe(0);
    await list.locator(".custom-nav-bar__back").click();
    await leaveSettings(owner);
    await leaveChat(member);
  });

  it("invites staff picked in the organisation into the group", async () => {
    const settings = await openSettings(owner);
    await settings.locator('[data-action="invite"]').click();
    const picker = owner.shownPage(pickerPath);
    await picker.locator(".setting-item", { hasText: "企业/团队员工" }).click();
    const org = owner.shownPage("pages/contact/company/addManager");
    await org.locator(".org-row--dept", { hasText: "行政部" }).click();
    await org.locator(".org-row--user", { hasText: nickname("bob") }).click();
    // Confirming on the organisation page only returns the choice to the picker; the invitation
    // goes out with the picker's own confirmation.
    await org.locator(".add-manager__confirm").click();
    await expect.poll(() => picker.locator(".choose-footer__confirm").innerText()).toBe("确定(1)");
    await picker.locator(".choose-footer__confirm").click();
    await expect.poll(() => owner.toast().innerText()).toBe("操作成功");
    await settings.waitFor();
    // The title carries the member count, so adding bob turns (4) into (5).
    await expect
      .poll(() => settings.locator(".group-settings__name").textContent(), { timeout: 10000 })
      .toBe(`${world.demo.group.name}(5)`);
    await leaveSettings(owner);
  });

  it("removes a member: the removed member's chat shows the notice and no longer sends", async () => {
    // Opened while still a member and kept open, so the notice must reach a chat that is already
    // on screen.
    const removedChat = await openChat(member, demoChat());
    const settings = await openSettings(admin);
    await settings.locator('[data-action="kickout"]').click();
    const list = admin.shownPage(memberListPath);
    await memberRow(list, "liuyang").waitFor();
    // An administrator cannot choose the owner for removal, so lina's row is disabled.
    expect(await memberRow(list, "lina").locator(".user-item").getAttribute("class")).toContain(
      "user-item--disabled",
    );
    await memberRow(list, "liuyang").locator(".user-item").click();
    await list.locator(".choose-footer__confirm").click();
    await admin.page.locator(".van-dialog__confirm").click();
    await expect.poll(() => admin.toast().innerText()).toBe("操作成功");
    await settings.waitFor();
    // The notice names whoever did the removing, and the `admin` session is signed in as wangfang.
    const notice = `${nickname("wangfang")}将你移出了群聊`;
    await expect
      .poll(() => removedChat.locator(".message-notice__text").allInnerTexts(), { timeout: 10000 })
      .toContain(notice);
    // The composer still takes text after the removal; the refusal shows as a failure mark on the
    // bubble.
    await removedChat.locator("#editor2").click();
    await member.page.keyboard.type("还能发吗");
    await removedChat.locator(".chating-footer__send").click();
    const bubble = removedChat.locator(".message-item", { hasText: "还能发吗" });
    await expect.poll(() => bubble.locator(".message-item__failed").count(), { timeout: 10000 }).toBe(1);
    await member.screenshot("groups-removed-member");
    await leaveChat(member);
    await leaveSettings(admin);
  });

  it("hands the group to the administrator, and the roles change on every side", async () => {
    const settings = await openSettings(owner);
    await settingRow(settings, "群管理").click();
    await owner.shownPage("pages/conversation/groupManage/index").locator(".setting-item").click();
    const list = owner.shownPage(memberListPath);
    await memberRow(list, "wangfang").locator(".user-item").click();
    expect(await owner.page.locator(".van-dialog__message").innerText()).toBe(
      `确定要把群主转移给${nickname("wangfang")}吗？`,
    );
    await owner.page.locator(".van-dialog__confirm").click();
    await expect.poll(() => owner.toast().innerText()).toBe("操作成功");
    // A successful handover returns to the manage page, so one step back leads to the settings
    // page opened before.
    const manage = owner.shownPage("pages/conversation/groupManage/index");
    await manage.waitFor();
    await manage.locator(".custom-nav-bar__back").click();
    await settings.waitFor();
    // The settings were opened as owner and never reloaded, so the rows themselves must shrink to
    // a plain member's set.
    await expect
      .poll(() => rowTitles(settings), { timeout: 10000 })
      .toEqual(["群二维码", "投诉", "退出群聊"]);
    await leaveSettings(owner);
    const newOwner = await openSettings(admin);
    await expect.poll(() => rowTitles(newOwner)).toContain("解散群聊");
    // The owner mark is looked for inside wangfang's cell, so a mark left on someone else would
    // not satisfy the poll.
    await expect
      .poll(() =>
        newOwner
          .locator("[data-member-cell]", { hasText: nickname("wangfang") })
          .locator(".group-member-row__owner")
          .count(),
      )
      .toBe(1);
    await leaveSettings(admin);
  });

  it("lets a member quit and the owner dismiss", async () => {
    // Quitting is open to this session only because the handover came first: an owner's settings
    // offer dismissal in that place.
    const settings = await openSettings(owner);
    await settingRow(settings, "退出群聊").click();
    expect(await owner.page.locator(".van-dialog__message").innerText()).toBe("确定要退出当前群聊吗？");
    await owner.page.locator(".van-dialog__confirm").click();
    await expect.poll(() => owner.toast().innerText()).toBe("操作成功");
    await owner.shownPage(routes.conversationTab).waitFor();

    const ownerSettings = await openSettings(admin);
    await settingRow(ownerSettings, "解散群聊").click();
    expect(await admin.page.locator(".van-dialog__message").innerText()).toBe("确定要解散当前群聊吗？");
    await admin.page.locator(".van-dialog__confirm").click();
    await expect.poll(() => admin.toast().innerText()).toBe("操作成功");
    await admin.shownPage(routes.conversationTab).waitFor();
    const chat = await openChat(admin, demoChat());
    // The chat also holds notices from earlier tests, so the two are only required to be among
    // them, in whatever order. The dismissal is worded as "你" because this session is the one that
    // did it.
    await expect
      .poll(() => chat.locator(".message-notice__text").allInnerTexts(), { timeout: 10000 })
      .toEqual(expect.arrayContaining([`${nickname("lina")}退出了群组`, "你解散了群聊"]));
    for (const session of [owner, admin, member]) expect(session.errors).toEqual([]);
  });

  it("shows the former owner of the dismissed group what someone outside it sees", async () => {
    // The previous test ends with this session still inside the chat, while `openSettings` starts
    // from the conversation list.
    await leaveChat(admin);
    const settings = await openSettings(admin);
    await expect.poll(() => rowTitles(settings)).toEqual([]);
    // One combined selector covers the member cells and the controls for renaming and changing the
    // avatar; a single match of either kind fails the check.
    expect(await settings.locator("[data-member-cell], [data-rename], [data-edit-avatar]").count()).toBe(0);
    await admin.screenshot("groups-dismissed-settings");
    await leaveSettings(admin);
  });
});
