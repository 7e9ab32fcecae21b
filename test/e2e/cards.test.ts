// Person and group cards, friend settings and QR codes between browsers of demo people.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildRoute } from "@/platform/route";
import { routes, startWorld, type AppSession, type E2EWorld } from "./harness";
import { drawnCodeBox, filledCodeBox } from "./qrCanvas";

/**
 * Routes are kept without a leading slash, the form that buildRoute, shownPage and the data-page
 * attribute below are given. Where openPage gets a bare path, the test adds the slash itself.
 */
const paths = Object.freeze({
  userCard: "pages/common/userCard/index",
  friendSettings: "pages/common/userCardMore/index",
  groupCard: "pages/common/groupCard/index",
  qrPage: "pages/common/userOrGroupQrCode/index",
});

/**
 * Tied to the QR page through data-page, so a canvas with the same id on another page cannot
 * match.
 */
const qrCanvas = `[data-page="${paths.qrPage}"] canvas[data-canvas-id="qr17"]`;
// The reader of codes, run inside the page as the app's own scanner would.
const jsqrSource = readFileSync(createRequire(import.meta.url).resolve("jsqr/dist/jsQR.js"), "utf8");

/**
 * One world serves all tests here, so what a test changes on the server is still there for the
 * next one.
 */
let world: E2EWorld;

beforeAll(async () => {
  world = await startWorld();
});
// The hook also runs when startWorld failed and world was never set; the optional call keeps a
// second error from hiding the first.
afterAll(() => world?.close());

/**
 * Looked up on call, because world is still unset while the describe blocks are being collected.
 */
const person = (key: string) => world.demo.person(key);

/** The text of the code drawn on the shown QR page, read from its canvas in the page; null until drawn. */
async function decodeShownCode(session: AppSession): Promise<string | null> {
  // The selector holds double quotes of its own. Stringifying it yields an escaped literal that
  // can be pasted into the script text below.
  const selector = JSON.stringify(qrCanvas);
  // Runs as one script: first the reader's source, which defines jsQR, then a function whose value
  // becomes the result. The semicolon in front of it ends whatever statement the source closes
  // with. An offsetParent of null marks a canvas inside a hidden page, so the first displayed one
  // is read. Both a missing canvas and an unreadable picture give null, which lets callers poll.
  return session.page.evaluate(`${jsqrSource}
    ;(() => {
      const canvas = [...document.querySelectorAll(${selector})].find((c) => c.offsetParent !== null);
      if (!canvas) return null;
      const { data, width, height } = canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height);
      return jsQR(data, width, height)?.data ?? null;
    })()`) as Promise<string | null>;
}

/** The drawn code as a PNG picture, as a phone's camera roll would hold it. */
async function shownCodePicture(page: Locator): Promise<Buffer> {
  // Takes the canvas's own pixels, not a screenshot, so page scaling does not alter the code. The
  // page must hold exactly one canvas, as evaluate rejects several matches.
  const url = await page
    .locator("canvas")
    .evaluate((canvas) => (canvas as HTMLCanvasElement).toDataURL("image/png"));
  // Drops the data URL's prefix: in "data:image/png;base64,iVBO" the comma is at index 21, so
  // decoding starts at 22.
  return Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
}

/** Scans a picture with the conversation tab's scanner; with no camera in this browser it takes a photo file. */
async function scanPicture(session: AppSession, picture: Buffer): Promise<Locator> {
  // The conversation tab must already be the shown page; a caller that has opened another page
  // goes back first.
  const tab = session.shownPage(routes.conversationTab);
  await tab.locator(".chat-header__plus").click();
  // Waiting starts before the click that opens the chooser, or the event could pass unseen. The
  // promise is awaited only after that click, since awaiting it here would block.
  const chooser = session.page.waitForEvent("filechooser");
  await session.page.locator(".plus-menu__entry", { hasText: "扫一扫" }).click();
  await (await chooser).setFiles({ name: "code.png", mimeType: "image/png", buffer: picture });
  const dialog = session.page.locator(".van-dialog:visible");
  await dialog.waitFor();
  return dialog;
}

/** The IM server's own view of a user's blacklist. */
async function blacklistOf(userID: string): Promise<string[]> {
  // Asks the server directly with a token issued for that user, so the result does not depend on
  // what the app displays. Only the first page of up to 100 entries is read.
  const response = await fetch(`${world.servers.imApiUrl}/friend/get_black_list`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      token: world.servers.controls.issueToken(userID, 2),
      operationID: `op${Date.now()}`,
    },
    body: JSON.stringify({ ownerUserID: userID, pagination: { pageNumber: 1, showNumber: 100 } }),
  });
  const { data } = (await response.json()) as { data: { blacks: { blackUserInfo: { userID: string } }[] } };
  return data.blacks.map((black) => black.blackUserInfo.userID);
}

describe("QR codes", () => {
  it("shows the own code, which another user scans into a friend request; saves it as a download", async () => {
    const bob = person("bob");
    const shower = await world.signedIn("bob");
    const qr = await shower.openPage(`/${paths.qrPage}`);
    await expect.poll(() => decodeShownCode(shower)).not.toBeNull();
    // The comparison is on the exact string, so the order of the keys counts as well as their
    // values.
    expect(await decodeShownCode(shower)).toBe(
      JSON.stringify({ type: 99, selfInfo: { userID: bob.userID, nickname: bob.nickname, faceURL: "" } }),
    );
    expect(await qr.locator(".van-nav-bar__title").innerText()).toBe("我的二维码");
    expect(await drawnCodeBox(shower, qrCanvas)).toEqual(filledCodeBox);
    await shower.screenshot("qr-own");

    // Registered before the tap on save, for the same reason as the file chooser in scanPicture.
    const download = shower.page.waitForEvent("download");
    await qr.locator(".qr-page__save").click();
    expect((await download).suggestedFilename()).toBe("qr17.png");
    await expect.poll(() => shower.toast().innerText()).toBe("保存成功");

    const scanner = await world.signedIn("wangfang");
    const card = await scanner.openPage(buildRoute(paths.userCard, { sourceID: bob.userID }));
    await expect.poll(() => card.locator(".user-card__name").innerText()).toBe(bob.nickname);
    expect(await card.locator(".user-card__add").innerText()).toBe("添加");
    // A count does not wait for anything, so it comes after the name and the add button have been
    // read from the loaded card.
    expect(await card.locator(".user-card__profile").count()).toBe(0);
    await scanner.screenshot("user-card-stranger");
    // Going back brings up the conversation tab, where scanPicture finds the plus menu.
    await card.locator(".custom-nav-bar__back").click();
    await scanner.shownPage(routes.conversationTab).waitFor();

    // The picture is taken from the first browser and handed to the second, so the code itself is
    // all that passes between them.
    const dialog = await scanPicture(scanner, await shownCodePicture(qr));
    expect(await dialog.locator(".van-dialog__header").innerText()).toBe("添加好友");
    expect(await dialog.locator(".van-dialog__message").innerText()).toBe(`是否添加${bob.nickname}为好友?`);
    await dialog.locator(".van-dialog__confirm").click();
    await expect.poll(() => scanner.toast().innerText()).toBe("发送成功");
    expect([...shower.errors, ...scanner.errors]).toEqual([]);
  });

  it("shows a group's code under its name, which a non-member scans into a join request dialog", async () => {
    const { id: groupID, name } = world.demo.group;
    const shower = await world.signedIn("liuyang");
    const qr = await shower.openPage(
      buildRoute(paths.qrPage, { type: "group", options: JSON.stringify({ groupID, showName: name }) }),
    );
    // Polls straight for the final text: while nothing is drawn the decoder gives null, which
    // simply fails that attempt.
    await expect
      .poll(() => decodeShownCode(shower))
      .toBe(JSON.stringify({ type: 22, groupInfo: { groupID, showName: name } }));
    expect(await qr.locator(".van-nav-bar__title").innerText()).toBe("群聊二维码");
    expect(await drawnCodeBox(shower, qrCanvas)).toEqual(filledCodeBox);
    expect(await qr.locator(".qr-page__name").innerText()).toBe(name);
    await shower.screenshot("qr-group");

    const scanner = await world.signedIn("service");
    const dialog = await scanPicture(scanner, await shownCodePicture(qr));
    expect(await dialog.locator(".van-dialog__message").innerText()).toBe(`是否加入【${name}】?`);
    // Ends at the question: the dialog is cancelled, not confirmed as in the friend test.
    await dialog.locator(".van-dialog__cancel").click();
  });
});

describe("friend settings", () => {
  it("blocks and unblocks a friend, the switch following the server, also after a restart", async () => {
    const [alice, bob] = [person("alice"), person("bob")];
    const session = await world.signedIn("alice");
    // Goes the whole way from the user card each time, so it also works after a reload has thrown
    // the open pages away.
    const openSettings = async () => {
      const card = await session.openPage(buildRoute(paths.userCard, { sourceID: bob.userID }));
      await expect.poll(() => card.locator(".user-card__name").innerText()).toBe(bob.nickname);
      await card.locator(".user-card__profile").click();
      const settings = session.shownPage(paths.friendSettings);
      await settings.waitFor();
      return settings;
    };
    // Reads the switch's class once, without waiting for a change; after a tap the callers poll
    // it.
    const switchOn = (settings: Locator) =>
      settings.locator(".user-card-more__switch").evaluate((el) => el.classList.contains("van-switch--on"));

    const card = await session.openPage(buildRoute(paths.userCard, { sourceID: bob.userID }));
    await expect.poll(() => card.locator(".user-card__name").innerText()).toBe(bob.nickname);
    expect(await card.locator(".user-card__account").innerText()).toBe(bob.mobile);
    await session.screenshot("user-card-friend");
    await card.locator(".user-card__profile").click();
    let settings = session.shownPage(paths.friendSettings);
    await settings.waitFor();
    // The test needs a friend who is not blocked yet, otherwise the first tap would unblock.
    expect(await switchOn(settings)).toBe(false);

    await settings.locator(".user-card-more__switch").click();
    await expect.poll(() => switchOn(settings)).toBe(true);
    // Read once, after the switch has turned on, so the server must have the block by the time the
    // switch shows it.
    expect(await blacklistOf(alice.userID)).toEqual([bob.userID]);
    await session.screenshot("friend-settings-blocked");

    // A reload clears the page's memory, so the switch state checked next cannot be a leftover of
    // the tap.
    await session.reload();
    await session.shownPage(routes.conversationTab).waitFor();
    settings = await openSettings();
    await expect.poll(() => switchOn(settings)).toBe(true);

    await settings.locator(".user-card-more__switch").click();
    await expect.poll(() => switchOn(settings)).toBe(false);
    // An empty list proves the unblocking on the server and leaves the shared world as it was
    // before the first tap.
    expect(await blacklistOf(alice.userID)).toEqual([]);
    // Blocking kept the friendship.
    expect(await settings.locator(".user-card-more__delete").isVisible()).toBe(true);

    await settings.locator(".user-card-more__details").click();
    const fields = session.shownPage("pages/common/detailsFileds/index");
    await fields.waitFor();
    // The row is found by its label, and its text includes that label, hence a containment check.
    expect(await fields.locator(".user-info-row", { hasText: "手机号码" }).innerText()).toContain(bob.mobile);
    await session.screenshot("profile-fields");
    await fields.locator(".custom-nav-bar__back").click();

    await settings.locator(".user-card-more__remark").click();
    const editor = session.shownPage("pages/common/markOrIDPage/index");
    await editor.locator("input").fill("老鲍");
    await editor.locator(".mark-page__save").click();
    await expect.poll(() => session.toast().innerText()).toBe("设置成功");
    await settings.waitFor();
    // The card is opened anew to show the saved remark, which follows the nickname in plain
    // brackets; the group card's member count uses full-width ones.
    const again = await session.openPage(buildRoute(paths.userCard, { sourceID: bob.userID }));
    await expect.poll(() => again.locator(".user-card__name").innerText()).toBe(`${bob.nickname}(老鲍)`);
    expect(session.errors).toEqual([]);
  });
});

describe("group card", () => {
  it("shows a member the members and the chat, and a non-member placeholders and the join request", async () => {
    const route = buildRoute(paths.groupCard, { sourceID: world.demo.group.id });
    // The sign-ins run one after the other, as each await finishes before the next element is
    // evaluated; only the page openings below run together.
    const [member, outsider] = [await world.signedIn("wangfang"), await world.signedIn("bob")];
    const cards = await Promise.all([member.openPage(route), outsider.openPage(route)]);
    // Gives the class names of the direct children in display order. It does not wait, so an
    // unfinished card yields a short or empty list.
    const tiles = (card: Locator) =>
      card.locator(".group-card__tiles > *").evaluateAll((all) => all.map((tile) => tile.className));
    for (const card of cards) {
      await expect
        .poll(() => card.locator(".group-card__name").innerText())
        .toBe(`${world.demo.group.name}（4）`);
      expect(await card.locator(".group-card__id .user-info-row__content").innerText()).toBe(
        world.demo.group.id,
      );
    }
    const [memberCard, outsiderCard] = cards;
    await expect
      .poll(async () => (await tiles(memberCard!)).filter((c) => c.includes("group-card__member")).length)
      .toBe(4);
    expect(await memberCard!.locator(".group-card__footer").innerText()).toBe("发消息");
    // Only the first class of each tile is compared, so "a b" counts as "a". The order matters
    // too: four placeholders, then the tile for more.
    expect((await tiles(outsiderCard!)).map((c) => c.split(" ")[0])).toEqual([
      ...Array(4).fill("group-card__placeholder"),
      "group-card__more",
    ]);
    expect(await outsiderCard!.locator(".group-card__footer").innerText()).toBe("申请加入该群");
    await member.screenshot("group-card-member");
    await outsider.screenshot("group-card-outsider");

    // Comes after the screenshots, because sending a message leaves the card for the chat page.
    await memberCard!.locator(".group-card__send").click();
    await member.shownPage("pages/conversation/chating/index").waitFor();
    expect(await member.page.locator(".chating-header__title").innerText()).toContain(world.demo.group.name);
  });
});
