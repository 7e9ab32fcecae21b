// The Me tab and what hangs off it, between demo colleagues: the menu, personal data seen by a
// friend, the account settings (password, block list), a report with a picture, the agreement
// pages in the web view, and signing out through the tab.
import type { FileChooser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pixelPng, routes, startWorld, type AppSession, type E2EWorld } from "./harness";

/**
 * The values carry no leading slash: `shownPage` takes them as they stand, while the `openPage`
 * calls put a `/` in front and add the query. A renamed route has to be changed here, or the waits
 * on that page run into their timeout.
 */
const paths = Object.freeze({
  selfInfo: "pages/profile/selfInfo/index",
  about: "pages/profile/about/index",
  accountSetting: "pages/profile/accountSetting/index",
  password: "pages/profile/accountSetting/reworkPassword",
  blockList: "pages/profile/blockList/index",
  webview: "pages/webview/webview",
  userCard: "pages/common/userCard/index",
  userCardMore: "pages/common/userCardMore/index",
  details: "pages/common/detailsFileds/index",
  complaint: "pages/complaint/index",
  chat: "pages/conversation/chating/index",
});

/**
 * One world serves all the tests here and nothing resets it between them, so a new avatar, a
 * stored complaint or a changed password is still there for the tests that follow.
 */
let world: E2EWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  // If `startWorld` rejects, `world` is still undefined when this hook runs; the `?.` keeps a
  // second error from covering the startup failure.
  await world?.close();
});

/**
 * Finds the tab by its visible label, so the text must match the tab bar exactly. It gives a
 * promise of the page, which is why callers await it before they chain a locator.
 */
const openMeTab = (session: AppSession) => session.openTab("我的", routes.profileTab);

/**
 * `idx` is the row's `data-menu` value, not its place in the list. The sign-out row, for one, is
 * drawn last of five but carries 4, and the about row above it carries 6. The returned page has
 * been waited for, so callers can act on it directly.
 */
async function openMenu(session: AppSession, idx: number, path: string) {
  await (await openMeTab(session)).locator(`[data-menu="${idx}"]`).click();
  const page = session.shownPage(path);
  await page.waitFor();
  return page;
}

/** Taps what opens the picture chooser and hands it one picture. */
async function choosePicture(session: AppSession, opener: () => Promise<void>, name: string) {
  // The listener has to be in place before the tap, because the event fires once and is not
  // replayed. A promise's executor runs synchronously, so `once` is registered before `opener` is
  // called. If no chooser opens, this promise never settles and the test ends on its timeout.
  const chooser = new Promise<FileChooser>((done) => session.page.once("filechooser", done));
  await opener();
  // The picture is made in memory, with no file on disk. Its `name` matters: callers expect the
  // uploaded address to end with it.
  await (await chooser).setFiles([{ name, mimeType: "image/png", buffer: pixelPng }]);
}

/** No notice left on the screen, before a screenshot. */
async function settled(session: AppSession) {
  // The `:visible` filter makes a toast that is merely hidden count as gone, even if its element
  // stays in the document. With no toast showing, the wait ends at once.
  await session.page.locator(".van-toast:visible").waitFor({ state: "detached" });
}

describe("the Me tab", () => {
  it("draws the card and the menu in order, and opens the service chat", async () => {
    const lina = await world.signedIn("lina");
    const tab = await openMeTab(lina);
    const person = world.demo.person("lina");
    // Polled because the tab can be on screen before the person's data has been filled in.
    await expect.poll(() => tab.locator(".profile-tab__name").innerText()).toBe(person.nickname);
    expect(await tab.locator(".profile-tab__account").innerText()).toBe(person.mobile);
    // `toEqual` fixes the order and the number of rows alike, so an added, missing or moved row
    // fails here.
    expect(await tab.locator(".profile-tab__row").allInnerTexts()).toEqual([
      "我的信息",
      "账号设置",
      "专属客服",
      "关于Velcora",
      "退出登录",
    ]);
    await lina.screenshot("profile-me-tab");

    // Menu value 5 is the service row, and the chat it opens must carry the nickname of the demo
    // person `service`.
    await tab.locator('[data-menu="5"]').click();
    const chat = lina.shownPage(paths.chat);
    await expect
      .poll(() => chat.locator(".chating-header__name").innerText())
      .toBe(world.demo.person("service").nickname);

    // A plain member has no service row.
    const alice = await world.signedIn("alice");
    expect(await (await openMeTab(alice)).locator(".profile-tab__row").allInnerTexts()).not.toContain(
      "专属客服",
    );
  });

  it("answers the sign-out question as cancelled on the phone's back, and the app stays", async () => {
    const bob = await world.signedIn("bob");
    const tab = await openMeTab(bob);
    // Picked by its text, so that another dialog on the page could not be mistaken for the
    // sign-out question.
    const question = bob.page.locator(".van-dialog", { hasText: "确定要退出当前账号吗？" });
    await tab.locator('[data-menu="4"]').click();
    await question.waitFor();
    await bob.page.goBack();
    await question.waitFor({ state: "hidden" });
    // A hidden question alone would not be enough, since leaving the page hides it too. The count
    // of 1 shows that back closed the question and used up no page.
    expect(await tab.count()).toBe(1);
    // Asked again, the question still signs out.
    await bob.logout();
    expect(bob.errors).toEqual([]);
  });

  it("changes gender and avatar, seen on the tab and by a friend on the user card", async () => {
    const alice = await world.signedIn("alice");
    const page = await openMenu(alice, 0, paths.selfInfo);
    await page.locator('[data-row="gender"]').click();
    // The sheet is looked up from the whole browser page, not from within `page`, so the test does
    // not depend on where the sheet is mounted.
    await alice.page.locator(".van-action-sheet__item", { hasText: "女" }).click();
    await expect.poll(() => page.locator('[data-row="gender"] .info-item__value').innerText()).toBe("女");
    await settled(alice);
    await alice.screenshot("profile-self-info");

    await choosePicture(alice, () => page.locator('[data-row="avatar"]').click(), "face.png");
    const avatar = page.locator('[data-row="avatar"] img');
    // Only an address on the local server that ends in the chosen name matches, so neither the
    // former avatar nor a `blob:` preview can end the poll. The port is left open.
    await expect.poll(() => avatar.getAttribute("src")).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*face\.png$/);
    // The poll above has just matched a string here, which is what makes the `!` hold.
    const url = (await avatar.getAttribute("src"))!;
    // An image that failed to load reports a `naturalWidth` of 0, so 1 shows that the one-pixel
    // picture came back from the server and was decoded.
    expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    const tab = await openMeTab(alice);
    expect(await tab.locator(".profile-tab__card img").first().getAttribute("src")).toBe(url);

    // Bob has a session of his own, so what he sees must have come through the servers and not
    // from anything Alice's app keeps locally.
    const bob = await world.signedIn("bob");
    await bob.openPage(`/${paths.userCard}?sourceID=${world.demo.person("alice").userID}`);
    const card = bob.shownPage(paths.userCard);
    await expect.poll(() => card.locator(".user-card__base img").first().getAttribute("src")).toBe(url);
    await card.locator(".user-card__profile").click();
    await bob.shownPage(paths.userCardMore).locator(".user-card-more__details").click();
    const details = bob.shownPage(paths.details);
    // The row's text includes its label as well as the value, hence `toContain` and not an exact
    // match.
    await expect
      .poll(() => details.locator(".user-info-row", { hasText: "性别" }).innerText())
      .toContain("女");
    expect(await details.locator(".details-fields__avatar img").getAttribute("src")).toBe(url);
  });

  it("reports a user with a picture; the stand-in keeps what the form sent", async () => {
    const bob = await world.signedIn("bob");
    const alice = world.demo.person("alice");
    await bob.openPage(`/${paths.userCard}?sourceID=${alice.userID}`);
    await bob.shownPage(paths.userCard).locator(".user-card__report").click();
    const form = bob.shownPage(paths.complaint);
    await form.locator('[data-field="reason"]').click();
    await bob.page.locator(".van-picker-column__item", { hasText: "诈骗" }).click();
    // Tapping an entry only moves the picker's column; the confirm button is what hands the reason
    // to the form.
    await bob.page.locator(".van-picker__confirm").click();
    await form.locator("textarea").fill("冒充客服索要验证码");
    await choosePicture(bob, () => form.locator(".complaint__add").click(), "proof.png");
    await expect.poll(() => form.locator(".complaint__preview").isVisible()).toBe(true);
    await settled(bob);
    await bob.screenshot("profile-report-form");
    // Counted right before submitting, so that the `slice` below leaves only what this form sent,
    // whatever was stored earlier.
    const before = world.servers.controls.complaints().length;
    // Two clicks in quick succession must still store one complaint: the list compared below has
    // exactly one entry, so a second submission would fail it.
    await form.locator(".complaint__submit").dblclick();
    await expect.poll(() => bob.toast().innerText()).toContain("投诉提交成功");
    // After a successful report the form gives way to the user card it was opened from.
    await bob.shownPage(paths.userCard).waitFor();
    const stored = world.servers.controls.complaints().slice(before);
    // `objectContaining` lets the stored record have further fields. The group id is an empty
    // string because the report is about a person.
    expect(stored).toEqual([
      expect.objectContaining({
        reporterUserID: world.demo.person("bob").userID,
        reason: "诈骗",
        description: "冒充客服索要验证码",
        imgs: [expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/.*proof\.png$/)],
        complaintPersonId: alice.userID,
        complaintGroupId: "",
      }),
    ]);
  });
});

describe("account settings", () => {
  it("blocks a friend from the card, lists them, and the row leaves once removed", async () => {
    const lina = await world.signedIn("lina");
    const wangfang = world.demo.person("wangfang");
    await lina.openPage(`/${paths.userCard}?sourceID=${wangfang.userID}`);
    await lina.shownPage(paths.userCard).locator(".user-card__profile").click();
    const more = lina.shownPage(paths.userCardMore);
    await more.locator(".user-card-more__switch").click();
    // The switch has to read as on before the test moves away, otherwise the block list could be
    // opened before the block has gone through.
    await expect
      .poll(() => more.locator(".user-card-more__switch").getAttribute("aria-checked"))
      .toBe("true");

    const settings = await openMenu(lina, 2, paths.accountSetting);
    await settled(lina);
    await lina.screenshot("profile-account-settings");
    await settings.locator('[data-row="blockList"]').click();
    const list = lina.shownPage(paths.blockList);
    // A locator is looked up anew at each use, so this one serves both to find the row and, later,
    // to wait until it is gone.
    const row = list.locator(`[data-user-id="${wangfang.userID}"]`);
    await expect.poll(() => row.locator(".user-item__name").innerText()).toBe(wangfang.nickname);
    await row.locator(".block-list__remove").click();
    await expect
      .poll(() => lina.page.locator(".block-list__dialog-text").innerText())
      .toBe("确定将用户移除黑名单吗？");
    // The remove button only raises the question; the row leaves after this confirmation.
    await lina.page.locator(".block-list__dialog .van-dialog__confirm").click();
    await expect.poll(() => lina.toast().innerText()).toContain("移除成功");
    await row.waitFor({ state: "detached" });
    // The empty text can appear only if nobody else is on Lina's block list, so a test that blocks
    // someone for her and leaves them there would break this.
    await expect.poll(() => list.locator(".block-list__empty").innerText()).toContain("暂无黑名单");
  });

  it("changes the password, signs out through the Me tab and signs in with the new one", async () => {
    const liuyang = world.demo.person("liuyang");
    const session = await world.signedIn("liuyang");
    const settings = await openMenu(session, 2, paths.accountSetting);
    await settings.locator('[data-row="password"]').click();
    const form = session.shownPage(paths.password);
    // The fields are addressed by position: 0 is the current password, 1 the new one and 2 its
    // repetition. Reordering the form means changing these indexes.
    const inputs = form.locator("input");
    await inputs.nth(0).fill(world.demo.password);
    await inputs.nth(1).fill("fresh2024x");
    // Differs from the field above in the last letter only, which is enough for the mismatch
    // message. Afterwards just this field is corrected, so the form must have kept the other two.
    await inputs.nth(2).fill("fresh2024y");
    await form.locator(".rework-password__submit").click();
    await expect.poll(() => form.locator(".van-field__error-message").innerText()).toBe("两次密码不一致");
    await inputs.nth(2).fill("fresh2024x");
    await form.locator(".rework-password__submit").click();
    await expect.poll(() => session.toast().innerText()).toContain("密码修改成功！");
    // The new password must not turn up in anything the session has logged so far.
    expect(session.logs.join("\n")).not.toContain("fresh2024x");
    // Success leaves the user on the password page; it does not go back by itself.
    expect(await session.shownPage(paths.password).count()).toBe(1);

    await settled(session);
    await session.logout();
    // An exact comparison: anything else that signing out leaves in storage, such as a token or
    // user id, fails the test.
    expect(await session.storage()).toEqual({ recordType: 0 });
    // The old password is tried first, to show that the change reached the server. Then only the
    // password field is filled again, so the form must keep the phone number after the refusal.
    await session.fillPasswordSignIn(liuyang.mobile, world.demo.password);
    await expect.poll(() => session.toast().innerText()).toContain("密码错误");
    await session.page.locator(".login__password input").fill("fresh2024x");
    await session.page.locator(".login__submit").click();
    await session.shownPage(routes.conversationTab).waitFor();
  });
});

describe("web pages", () => {
  it("opens the privacy agreement from the about page in a sandboxed web view", async () => {
    const lina = await world.signedIn("lina");
    const about = await openMenu(lina, 6, paths.about);
    await lina.screenshot("profile-about");
    await about.locator('[data-link="privacy"]').click();
    const page = lina.shownPage(paths.webview);
    expect(await page.locator(".van-nav-bar__title").innerText()).toBe("隐私保护协议");
    const frame = page.locator("iframe[data-web-view]");
    await frame.waitFor();
    expect(await frame.getAttribute("src")).toBe(`${world.site.url}/about/privacy.html`);
    // Without `allow-same-origin` a sandboxed frame gets an opaque origin, so its scripts cannot
    // reach the app's storage or document.
    expect(await frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
    // Reads the heading inside the frame, which proves that the document was loaded and not merely
    // that `src` was set.
    await expect.poll(() => page.frameLocator("iframe").locator("h1").innerText()).toBe("隐私保护协议");
    await lina.screenshot("profile-privacy-web-view");
  });

  it("runs nothing for a javascript: address", async () => {
    const lina = await world.signedIn("lina");
    const dialogs: string[] = [];
    // Attached before the page opens, so that an early alert is caught as well. Once a listener
    // exists Playwright no longer dismisses dialogs itself, so without the `dismiss` an alert
    // would block the page.
    lina.page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Set to `false` and not left undefined: the final check then also shows that it reads the
    // same document, since a reload would have wiped the flag.
    await lina.page.evaluate(() => ((window as unknown as { hacked?: boolean }).hacked = false));
    const page = await lina.openPage(
      `/${paths.webview}?url=${encodeURIComponent("javascript:window.top.hacked=true;alert(1)")}&title=x`,
    );
    // Past the moment the view would have been placed.
    await page.locator('.web-page[data-placed="true"]').waitFor();
    // The title proves that the web view page did open with its parameters, so the missing iframe
    // is not just the result of a page that never came up.
    expect(await page.locator(".van-nav-bar__title").innerText()).toBe("x");
    expect(await page.locator("iframe").count()).toBe(0);
    expect(await lina.page.evaluate(() => (window as unknown as { hacked?: boolean }).hacked)).toBe(false);
    expect(dialogs).toEqual([]);
  });
});
