// The contact tab between two people: a friend request and a join request, each sent by one and
// accepted by the other, with the badges, the rows and the lists that follow on both sides.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startWorld, type AppSession, type E2EWorld } from "./harness";

/**
 * Written without a leading slash, as shownPage is given them; the openPage calls below put the
 * slash in front.
 */
const paths = Object.freeze({
  contactTab: "pages/contact/index/index",
  contactAdd: "pages/contact/contactAdd/index",
  joinGroup: "pages/contact/switchJoinGroup/index",
  search: "pages/common/searchUserOrGroup/index",
  userCard: "pages/common/userCard/index",
  groupCard: "pages/common/groupCard/index",
  request: "pages/common/sendAddRequest/index",
  applications: "pages/contact/applicationList/index",
  friendList: "pages/contact/friendList/index",
  groupList: "pages/contact/groupList/index",
});

let world: E2EWorld;
/** The owner of the demo group (an administrator of the company), and someone outside both. */
let owner: AppSession;
let outsider: AppSession;

// Both sessions last through the whole run, and the tests build on what they change: bob starts as
// no friend of lina, becomes one in the second test and joins her group in the third.
beforeAll(async () => {
  world = await startWorld();
  owner = await world.signedIn("lina");
  outsider = await world.signedIn("bob");
});
afterAll(async () => {
  await world?.close();
});

const openContactTab = (session: AppSession) => session.openTab("通讯录", paths.contactTab);

/**
 * The path names the page being left, whose own back button is tapped, and not the page to return
 * to.
 */
async function back(session: AppSession, path: string) {
  await session.shownPage(path).locator(".custom-nav-bar__back").click();
}

/** From the contact tab through the add menus to the search, which finds the keyword's card. */
async function searchFor(session: AppSession, keyword: string, group: boolean) {
  const tab = await openContactTab(session);
  await tab.locator("[data-add]").click();
  const add = session.shownPage(paths.contactAdd);
  await add.locator(".action-item", { hasText: group ? "添加群聊" : "添加好友" }).click();
  // Groups have one more page between the add menu and the search, so leaving a group search also
  // takes one more step back.
  if (group) await session.shownPage(paths.joinGroup).locator(".action-item").click();
  const search = session.shownPage(paths.search);
  await search.locator(".van-search input").fill(keyword);
  // The page must show the full keyword before Enter is pressed; otherwise the search could run on
  // what it held a moment earlier.
  await expect.poll(() => search.locator("[data-query]").textContent()).toBe(`查找：${keyword}`);
  await search.locator(".van-search input").press("Enter");
  await session.shownPage(group ? paths.groupCard : paths.userCard).waitFor();
}

/** The card's button opens the request page; "发送" tapped twice in a row sends one request. */
async function sendRequest(session: AppSession, cardButton: string, reason: string) {
  // The button is looked up on the whole page because the caller may be on a person's card or a
  // group's card.
  await session.page.locator(cardButton).click();
  const page = session.shownPage(paths.request);
  await page.locator("textarea").fill(reason);
  // The two taps test that a repeated tap does no harm. The friend request test counts the
  // notifications afterwards and expects one.
  await page.locator(".send-add-request__send").dblclick();
  await expect.poll(() => session.toast().textContent()).toContain("发送成功");
}

/** No notice left on the screen, before a screenshot. */
async function settled(session: AppSession) {
  // Counts visible notices, because a notice that has been hidden may still be in the document.
  await expect.poll(() => session.page.locator(".van-toast:visible").count()).toBe(0);
}

/**
 * Gives a locator, not a value: callers poll its text while a badge is expected and its count once
 * the badge should be gone.
 */
const menuBadge = (session: AppSession, type: string) =>
  session.shownPage(paths.contactTab).locator(`[data-menu="${type}"] .van-badge`);
const tabBadge = (session: AppSession) =>
  session.page.locator(".van-tabbar-item", { hasText: "通讯录" }).locator(".van-badge");
/**
 * Matches whichever of the three endings the first row has, so its text tells how far the
 * application has come: "同意" while it waits, "已同意" once a join request is accepted, "打招呼" for a
 * new friend.
 */
const rowEnd = (session: AppSession) =>
  session
    .shownPage(paths.applications)
    .locator("[data-application-item]")
    .first()
    .locator(".application-item__accept, .application-item__greet, .application-item__state");

/**
 * Counts stored notifications of one type in the person's own "n_" conversation, which shows what
 * the server kept whatever the screen displays.
 */
const notificationsOf = (userID: string, contentType: number) =>
  world.servers.controls
    .storedMessages(`n_${userID}`)
    .filter((message) => message.contentType === contentType).length;

/**
 * Opens the friend list, reads the names and goes back to the contact tab, so it can be called
 * repeatedly. It waits for a first row because reading all the texts doesn't wait by itself; a
 * person without friends would make it time out.
 */
async function friendNames(session: AppSession): Promise<string[]> {
  await (await openContactTab(session)).locator('[data-menu="MyFriend"]').click();
  const list = session.shownPage(paths.friendList);
  await list.locator(".user-item").first().waitFor();
  const names = await list.locator(".user-item__name").allTextContents();
  await back(session, paths.friendList);
  return names;
}

describe("contact tab between two people", () => {
  it("取消 of the search takes a tap anywhere on it back to the add menu", async () => {
    const tab = await openContactTab(outsider);
    await tab.locator("[data-add]").click();
    const add = outsider.shownPage(paths.contactAdd);
    for (const entry of ["添加好友", "添加群聊"]) {
      await add.locator(".action-item", { hasText: entry }).click();
      if (entry === "添加群聊") await outsider.shownPage(paths.joinGroup).locator(".action-item").click();
      const cancel = outsider.shownPage(paths.search).locator(".van-search__action");
      // Its right-hand end, where a thumb lands, as well as its middle.
      const box = (await cancel.boundingBox())!;
      // The position counts from the element's top left corner. For a box 48 wide and 54 high the
      // tap lands at 44, 27, which is 4 pixels from the right edge.
      await cancel.click({ position: { x: box.width - 4, y: box.height / 2 } });
      // Cancelling a group search returns to the page in between, so one more step back is needed
      // to reach the add menu for the next round.
      if (entry === "添加群聊") await back(outsider, paths.joinGroup);
      await add.waitFor();
    }
    await back(outsider, paths.contactAdd);
  });

  it("a friend request: the badge, the acceptance, the greeting row and both friend lists", async () => {
    const lina = world.demo.person("lina");
    const bob = world.demo.person("bob");
    // Records the starting state; without it, finding the name at the end would not prove that the
    // request made them friends.
    expect(await friendNames(outsider)).not.toContain(lina.nickname);

    await searchFor(outsider, lina.mobile, false);
    await sendRequest(outsider, ".user-card__add", "我是Bob");
    // Back on the card a second later, with one application sent.
    await outsider.shownPage(paths.userCard).waitFor();
    // Both taps on "发送" are over by now, so one notification means that the second tap sent
    // nothing.
    expect(notificationsOf(lina.userID, 1203)).toBe(1);

    const tab = await openContactTab(owner);
    await expect.poll(() => menuBadge(owner, "NewFriend").textContent()).toBe("1");
    await expect.poll(() => tabBadge(owner).textContent()).toBe("1");
    await expect(tab.locator("[data-company-group] [data-company]").count()).resolves.toBe(1);
    await settled(owner);
    await owner.screenshot("contacts-tab");

    await tab.locator('[data-menu="NewFriend"]').click();
    const list = owner.shownPage(paths.applications);
    const row = list.locator("[data-application-item]").first();
    // Polled until the row is filled in; the reason belongs to the same row and is then read once.
    await expect.poll(() => row.locator(".application-item__name").textContent()).toBe(bob.nickname);
    await expect(row.locator(".application-item__reason").textContent()).resolves.toBe("我是Bob");
    await owner.screenshot("contacts-application-list");
    await row.locator(".application-item__accept").click();
    await expect.poll(() => owner.toast().textContent()).toContain("操作成功");
    await expect.poll(() => rowEnd(owner).textContent()).toBe("打招呼");
    await back(owner, paths.applications);
    // The badge disappears instead of showing zero, so its count is checked. Reading its text
    // would wait for an element that no longer comes.
    await expect.poll(() => menuBadge(owner, "NewFriend").count()).toBe(0);
    await expect.poll(() => tabBadge(owner).count()).toBe(0);

    const outsiderTab = await openContactTab(outsider);
    await outsiderTab.locator('[data-menu="NewFriend"]').click();
    // The sender's own list must show the acceptance too, with the same ending as on the owner's
    // side.
    await expect.poll(() => rowEnd(outsider).textContent()).toBe("打招呼");
    await back(outsider, paths.applications);

    // Each try opens the list anew and leaves it again, so a friendship that arrives late is still
    // picked up.
    await expect.poll(() => friendNames(owner)).toContain(bob.nickname);
    await expect.poll(() => friendNames(outsider)).toContain(lina.nickname);
    // friendNames has already left the list, so it is opened once more for the layout check and
    // the screenshot.
    await (await openContactTab(outsider)).locator('[data-menu="MyFriend"]').click();
    const friendList = outsider.shownPage(paths.friendList);
    await friendList.locator(".user-item").first().waitFor();
    // The letter bar stands as a column at the screen's right edge, beside the rows.
    const bar = (await friendList.locator(".van-index-bar__sidebar").boundingBox())!;
    const width = outsider.page.viewportSize()!.width;
    // The bar must be taller than wide and end at the screen's edge: in a window 375 wide, a bar
    // at 351 that is 24 wide gives 375.
    expect([bar.height > bar.width, Math.round(bar.x + bar.width)]).toEqual([true, width]);
    await settled(outsider);
    await outsider.screenshot("contacts-friend-list");
    await back(outsider, paths.friendList);
  });

  it("a join request to a group that needs verification: agreed by its owner, the group joined", async () => {
    const bob = world.demo.person("bob");
    const group = world.demo.group;

    // The group is searched by its ID, while the friend request above searched by mobile number.
    await searchFor(outsider, group.id, true);
    await sendRequest(outsider, ".group-card__join", "想加入研发群");
    await outsider.shownPage(paths.groupCard).waitFor();

    const tab = await openContactTab(owner);
    await expect.poll(() => menuBadge(owner, "NewGroup").textContent()).toBe("1");
    await tab.locator('[data-menu="NewGroup"]').click();
    const row = owner.shownPage(paths.applications).locator("[data-application-item]").first();
    await expect.poll(() => row.locator(".application-item__name").textContent()).toBe(bob.nickname);
    await expect(row.locator(".application-item__group").innerText()).resolves.toBe(`申请加入${group.name}`);
    // Makes sure that the request is still undecided before the tap, so that "已同意" below results
    // from it.
    await expect.poll(() => rowEnd(owner).textContent()).toBe("同意");
    await owner.screenshot("contacts-group-applications");
    await row.locator(".application-item__accept").click();
    await expect.poll(() => rowEnd(owner).textContent()).toBe("已同意");
    await back(owner, paths.applications);
    await expect.poll(() => menuBadge(owner, "NewGroup").count()).toBe(0);

    // Bob opens the list by its address, with the type as a parameter, and finds his own request
    // there with the owner's answer.
    await outsider.openPage(`/${paths.applications}?applicationType=NewGroup`);
    await expect.poll(() => rowEnd(outsider).textContent()).toBe("已同意");
    await back(outsider, paths.applications);
    await outsider.openPage(`/${paths.groupList}`);
    const groups = outsider.shownPage(paths.groupList);
    await groups.locator(".van-tab", { hasText: "我加入的" }).click();
    // The names are read inside this pane, so a group listed under another tab can't satisfy the
    // check.
    const joinedPane = groups.locator('[data-pane="我加入的"]');
    await expect.poll(() => joinedPane.locator(".group-item__name").allTextContents()).toContain(group.name);
    // The chosen pane has slid into view.
    await expect.poll(async () => Math.round((await joinedPane.boundingBox())?.x ?? -1)).toBe(0);
    await settled(outsider);
    await outsider.screenshot("contacts-group-list");
    // Checked at the very end, after both sessions have gone through the whole exchange.
    expect([...owner.errors, ...outsider.errors]).toEqual([]);
  });
});
