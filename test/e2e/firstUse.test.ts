// What a newcomer meets at once on a phone (390 × 844, touch): the newest message in view above the
// composer, a long press that opens a menu and leaves it open, read labels that follow the peer,
// emoji drawn in colour, and the app's icon.
import type { CDPSession, FileChooser, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { leaveChat, openChat } from "./chatSteps";
import { startWorld, type AppSession, type E2EWorld } from "./harness";

/**
 * Shared by the tests in this file; each test opens its own sessions in it and closes them at its
 * end.
 */
let world: E2EWorld;

beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.close());

const userID = (key: string) => world.demo.person(key).userID;
/**
 * Sorting makes the ID the same from either side: ("lina", "liuyang") and ("liuyang", "lina") give
 * one string.
 */
const singleChatID = (a: string, b: string) => `si_${[userID(a), userID(b)].sort().join("_")}`;
const phone = { touch: true } as const;

/**
 * Needs a session opened with `phone`, because tapping works only in a context with touch. The
 * text goes in as one insertion without key events. It returns once the send button is tapped, not
 * once the message is delivered, so callers poll for the outcome.
 */
async function typeAndSend(session: AppSession, chat: Locator, text: string): Promise<void> {
  await chat.locator("#editor2").tap();
  await session.page.keyboard.insertText(text);
  await chat.locator(".chating-footer__send").tap();
}

/**
 * How far the newest message's entry ends above the composer's top (negative: cut by the composer),
 * or null while the newest row is not drawn or not below the list's top.
 */
function newestClearance(chat: Locator): Promise<number | null> {
  // All boxes are measured in one call inside the page, so they come from the same layout even
  // while the list is scrolling.
  return chat.evaluate((page) => {
    const list = page.querySelector(".chating-list");
    const footer = page.querySelector(".chating-footer");
    const rows = [...page.querySelectorAll(".chating-list__row")];
    // The newest row is the one whose position equals the set size, for example 60 of 60. Going by
    // these attributes and not by DOM order means that a list which has drawn only older rows
    // gives null instead of a wrong measurement.
    const newest = rows.find((row) => row.getAttribute("aria-posinset") === row.getAttribute("aria-setsize"));
    const entry = newest?.querySelector(".message-item, .message-notice");
    if (!list || !footer || !entry) return null;
    const bottom = entry.getBoundingClientRect().bottom;
    // An entry that ends above the list would otherwise pass with a large clearance: with the
    // list's top at 50, the composer's at 700 and the entry's bottom at 40, the result would be
    // 660.
    if (bottom <= list.getBoundingClientRect().top) return null;
    return footer.getBoundingClientRect().top - bottom;
  });
}

/** The newest message ends above the composer, and stays there once scrolling has settled. */
async function expectNewestInView(session: AppSession, chat: Locator, step: string): Promise<void> {
  // A null fails the comparison like a number that is too small, so the poll goes on until the row
  // is drawn. The half pixel allows for fractional layout positions.
  await expect
    .poll(() => newestClearance(chat), { message: step, timeout: 3000 })
    .toBeGreaterThanOrEqual(-0.5);
  // The second reading catches a late scroll or a change of height that moves the message after
  // the first good reading.
  await session.page.evaluate(() => new Promise((done) => setTimeout(done, 400)));
  expect(await newestClearance(chat), step).toBeGreaterThanOrEqual(-0.5);
}

/** A picture of the given size drawn in the page, as PNG bytes. */
async function pngOf(session: AppSession, width: number, height: number): Promise<Buffer> {
  const bytes = await session.page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const paint = canvas.getContext("2d")!;
      paint.fillStyle = "#3c8";
      paint.fillRect(0, 0, w, h);
      const blob = await new Promise<Blob>((done) => canvas.toBlob((made) => done(made!), "image/png"));
      // Only serialisable values can leave the page, so the bytes travel as an array of numbers
      // and become a Buffer again outside.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height] as const,
  );
  return Buffer.from(bytes);
}

const sheetEntries = (session: AppSession) => session.page.locator(".van-action-sheet__item:visible");
/**
 * Waits for the overlay as well as the sheet, since an overlay still on screen would take the next
 * tap.
 */
const sheetGone = (session: AppSession) =>
  expect.poll(() => session.page.locator(".van-overlay:visible, .van-action-sheet:visible").count()).toBe(0);

/**
 * Holds a finger on the element's centre (or the given point) for 0.9 s, then lifts it; the menu
 * must have opened under the finger before the lift.
 */
async function longPress(session: AppSession, target: Locator, at?: { x: number; y: number }) {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  // The point is in viewport coordinates, which is what the touch events expect, so the target
  // must already be scrolled into view.
  const point = at ?? { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A Playwright tap lifts at once. Raw touch events keep the start and the end apart, so the menu
  // can be examined in between.
  const touch: CDPSession = await session.context.newCDPSession(session.page);
  const pressed = Date.now();
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await expect.poll(() => sheetEntries(session).allInnerTexts()).toEqual(["复制", "转发"]);
  // The time spent waiting for the menu counts towards the hold: if it took 600 ms to appear, 300
  // ms remain, and after 900 ms or more the finger lifts at once.
  const rest = Math.max(0, 900 - (Date.now() - pressed));
  await session.page.evaluate((hold) => new Promise((done) => setTimeout(done, hold)), rest);
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await touch.detach();
}

describe("the newest message on a phone", () => {
  it("ends above the composer after each send, a picture, each panel, a burst and a received message", async () => {
    const lina = await world.signedIn("lina", phone);
    const chat = await openChat(lina, singleChatID("lina", "wangfang"));
    await expectNewestInView(lina, chat, "opened");

    // Twelve characters repeated twelve times give 144, enough to wrap over several lines on a
    // phone. The one-character text after it checks the opposite change in row height.
    await typeAndSend(lina, chat, "改版稿的意见我整理好了：".repeat(12));
    await expectNewestInView(lina, chat, "a long text");
    await typeAndSend(lina, chat, "好");
    await expectNewestInView(lina, chat, "a short text after a long one");

    // The wait for the file chooser starts before the tap that opens it, so the event cannot be
    // missed. It is awaited only after the plus panel has been measured.
    const chooser = lina.page.waitForEvent("filechooser");
    await chat.locator(".chating-footer__add").tap();
    await expectNewestInView(lina, chat, "the plus panel");
    await chat.locator('.chating-action-bar__tile[data-action="Album"]').tap();
    await ((await chooser) as FileChooser).setFiles([
      { name: "draft.png", mimeType: "image/png", buffer: await pngOf(lina, 300, 450) },
    ]);
    await chat.locator(".media-message").last().waitFor();
    // Measured only once no bubble is still marked as sending, so the upload is not under way when
    // the clearance is read.
    await expect.poll(() => chat.locator(".message-item__sending").count(), { timeout: 10000 }).toBe(0);
    await expectNewestInView(lina, chat, "a picture");

    await chat.locator(".chating-footer__add").tap();
    await chat.locator(".chating-footer__emoji").tap();
    await chat.locator(".emoji-picker__emoji").first().waitFor();
    await expectNewestInView(lina, chat, "the emoji panel");
    await chat.locator(".chating-footer__emoji").tap();

    // No pass waits for its message to arrive, so the list has to keep up with rows added in quick
    // succession.
    for (let at = 1; at <= 60; at++) await typeAndSend(lina, chat, `第 ${at} 条`);
    await expect.poll(() => chat.locator(".text-message").last().innerText()).toBe("第 60 条");
    await expectNewestInView(lina, chat, "sixty quick sends");

    // Sent through the server's controls in wangfang's name, so the incoming message needs no
    // second browser.
    world.servers.controls.sendMessageAs({
      sendID: userID("wangfang"),
      recvID: userID("lina"),
      text: "收到",
    });
    await expect.poll(() => chat.locator(".text-message").last().innerText()).toBe("收到");
    await expectNewestInView(lina, chat, "a received message");
    await lina.screenshot("first-use-newest");
    await leaveChat(lina);
    expect(lina.errors).toEqual([]);
    await lina.close();
  });
});

describe("a long press on a text bubble", () => {
  it("opens the menu, and the lift neither closes it nor picks an entry; a tap then copies", async () => {
    const bob = await world.signedIn("bob", phone);
    // Reading the clipboard back at the end of the test needs this permission.
    await bob.context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const chat = await openChat(bob, singleChatID("alice", "bob"));
    // The number matters for the lookup below, as `hasText` matches substrings: "长按测试 8" fits one
    // of the twelve texts, while "长按测试 1" would also fit 10, 11 and 12.
    for (let at = 1; at <= 12; at++) await typeAndSend(bob, chat, `长按测试 ${at}`);
    await expectNewestInView(bob, chat, "sent");

    // High in the view: the lift lands on the sheet's overlay.
    const high = chat.locator(".text-message").filter({ hasText: "长按测试 8" });
    await high.scrollIntoViewIfNeeded();
    await longPress(bob, high);
    // Leaves time for a click that follows the lift to take effect; a sheet that such a click
    // closed would fail the count.
    await bob.page.evaluate(() => new Promise((done) => setTimeout(done, 400)));
    expect(await sheetEntries(bob).count()).toBe(2);
    // Remembered while the sheet is open, so that the second press can be aimed at the place where
    // this entry will appear.
    const copyBox = (await sheetEntries(bob).filter({ hasText: "复制" }).boundingBox())!;
    await bob.page.locator(".van-action-sheet__cancel").tap();
    await sheetGone(bob);

    // Low in the view: the lift lands where the sheet shows "复制".
    const low = chat.locator(".text-message").last();
    const lowBox = (await low.boundingBox())!;
    // Aims at the middle of the copy entry but stays 2 px inside the bubble. For a bubble from 700
    // to 740, a middle of 715 is used as it is, while a middle of 690 becomes 702.
    const y = Math.max(lowBox.y + 2, Math.min(lowBox.y + lowBox.height - 2, copyBox.y + copyBox.height / 2));
    // If the bubble and the copy entry did not overlap in height, the lift would miss the entry
    // and the checks below would prove nothing, so the test stops here.
    expect(y >= copyBox.y && y <= copyBox.y + copyBox.height).toBe(true);
    await longPress(bob, low, { x: lowBox.x + lowBox.width / 2, y });
    await bob.page.evaluate(() => new Promise((done) => setTimeout(done, 400)));
    expect(await sheetEntries(bob).count()).toBe(2);
    // Copying shows a toast, so its absence means the lift did not pick the entry under the
    // finger.
    expect(await bob.page.locator(".van-toast:visible").count()).toBe(0);

    await sheetEntries(bob).filter({ hasText: "复制" }).tap();
    await expect(bob.toast().innerText()).resolves.toBe("复制成功");
    expect(await bob.page.evaluate(() => navigator.clipboard.readText())).toBe("长按测试 12");
    await sheetGone(bob);
    await leaveChat(bob);
    expect(bob.errors).toEqual([]);
    await bob.close();
  });
});

describe("read labels", () => {
  /** The read label under the own bubble with this text. */
  const readLabel = (chat: Locator, text: string) =>
    chat
      .locator(".message-item", { has: chat.page().locator(".text-message", { hasText: text }) })
      .locator(".message-item__read")
      .innerText();

  it("agree on both sides of the demo history and follow the peer's reading while both chats are open", async () => {
    const [lina, liuyang] = await Promise.all([
      world.signedIn("lina", phone),
      world.signedIn("liuyang", phone),
    ]);
    const chatID = singleChatID("lina", "liuyang");
    const linaChat = await openChat(lina, chatID);
    // Her reply came after his message, so she has read it; he has not opened the chat since.
    expect(await readLabel(linaChat, "收到，我同步给前端组")).toBe("未读");

    const liuyangChat = await openChat(liuyang, chatID);
    expect(await readLabel(liuyangChat, "接口文档更新了")).toBe("已读");
    // Her page was not touched in between: his opening the chat is what has to change the label.
    await expect.poll(() => readLabel(linaChat, "收到，我同步给前端组")).toBe("已读");

    await typeAndSend(lina, linaChat, "前端组那边今天能对完吗？");
    await expect
      .poll(() => liuyangChat.locator(".text-message").last().innerText())
      .toBe("前端组那边今天能对完吗？");
    expect(await readLabel(linaChat, "前端组那边今天能对完吗？")).toBe("未读");
    // The open chat marks what arrived read a moment later; the sender's bubble follows at once.
    await expect.poll(() => readLabel(linaChat, "前端组那边今天能对完吗？"), { timeout: 8000 }).toBe("已读");
    await lina.screenshot("first-use-read");
    for (const session of [lina, liuyang]) expect(session.errors).toEqual([]);
    await Promise.all([lina.close(), liuyang.close()]);
  });
});

describe("what the page shows of itself", () => {
  it("draws emoji in colour, in the demo group and in the picker", async () => {
    const wangfang = await world.signedIn("wangfang", phone);
    const chat = await openChat(wangfang, `sg_${world.demo.group.id}`);
    await chat.locator(".chating-footer__emoji").tap();
    await chat.locator(".emoji-picker__emoji").first().waitFor();
    /** Coloured pixels of the element's text drawn on a canvas in its own font. */
    const colourOf = (element: Locator) =>
      element.evaluate((node) => {
        const canvas = document.createElement("canvas");
        canvas.width = canvas.height = 64;
        const paint = canvas.getContext("2d", { willReadFrequently: true })!;
        // The element's computed font family is used, so the canvas goes through the same font
        // fallback as the page. The size is fixed at 48 px, which makes the pixel counts
        // comparable between a bubble and the picker.
        paint.font = `48px ${getComputedStyle(node).fontFamily}`;
        paint.textBaseline = "top";
        paint.fillText(node.textContent ?? "", 4, 4);
        const { data } = paint.getImageData(0, 0, 64, 64);
        let coloured = 0;
        for (let at = 0; at < data.length; at += 4) {
          const [r, g, b, a] = [data[at]!, data[at + 1]!, data[at + 2]!, data[at + 3]!];
          // A pixel counts when it is more than half opaque and its strongest and weakest channels
          // differ by more than 60. (255, 204, 50) differs by 205 and counts; (90, 90, 90) differs
          // by 0 and does not. A glyph drawn in the canvas's default black therefore adds nothing.
          if (a > 128 && Math.max(r, g, b) - Math.min(r, g, b) > 60) coloured += 1;
        }
        return coloured;
      });
    const thumbs = chat.locator(".text-message", { hasText: "👍" });
    expect(await colourOf(thumbs)).toBeGreaterThan(50);
    expect(await colourOf(chat.locator(".emoji-picker__emoji").first())).toBeGreaterThan(50);
    expect(await colourOf(chat.locator(".emoji-picker__tab").last())).toBeGreaterThan(50);
    await wangfang.screenshot("first-use-emoji");
    await chat.locator(".chating-footer__emoji").tap();
    await leaveChat(wangfang);
    await wangfang.close();
  });

  it("names the app's icon, which loads as a picture, and the sign-in page loads only its own parts", async () => {
    const session = await world.newSession();
    const scripts: string[] = [];
    // Registered before the app opens, or the first scripts would go unrecorded.
    session.page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await session.open();
    await session.page.locator(".login__submit").waitFor();
    // No other screen's code, no QR decoder, no style of a kit part nothing on the page uses.
    expect(scripts.some((path) => /\/login-[\w-]+\.js$/.test(path))).toBe(true);
    expect(scripts.filter((path) => /chating|ChatingList|conversationList|jsQR/i.test(path))).toEqual([]);
    const kitRules = await session.page.evaluate(() =>
      [...document.styleSheets].flatMap((sheet) =>
        [...sheet.cssRules].map((rule) => (rule as CSSStyleRule).selectorText ?? ""),
      ),
    );
    // Shows that the kit's rules were read at all; without it the empty result below could come
    // from finding no styles.
    expect(kitRules.some((selector) => selector.includes(".van-field"))).toBe(true);
    expect(kitRules.filter((selector) => /\.van-(calendar|uploader|swipe-cell)\b/.test(selector))).toEqual(
      [],
    );

    // Fetching inside the page uses the resolved address of the link. A missing link gives null,
    // which fails the comparison below.
    const icon = await session.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel~="icon"]');
      if (!link) return null;
      const answer = await fetch(link.href);
      return { status: answer.status, type: answer.headers.get("content-type") ?? "" };
    });
    expect(icon).toEqual({ status: 200, type: "image/svg+xml" });
    await session.close();
  });
});
