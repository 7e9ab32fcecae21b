/*
 * Runs the chat screen in a browser against one started world that the tests share. Each test
 * first stores messages through the server controls, then signs in a fresh session as the reader,
 * opens the chat with a tap and checks the rows it draws. The tests use different pairs of people,
 * so messages stored by one don't change the counts another expects.
 */
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { routes, startWorld, type AppSession, type E2EWorld } from "./harness";

const chatPath = "pages/conversation/chating/index";

let world: E2EWorld;

beforeAll(async () => {
  world = await startWorld();
});
// The optional call lets teardown pass when startWorld failed and world was never assigned.
afterAll(() => world?.close());

/** Stores texts from one person to another, oldest first, as if sent while the reader was away. */
function seedTexts(fromKey: string, toKey: string, texts: string[]): void {
  const [from, to] = [fromKey, toKey].map((key) => world.demo.person(key).userID);
  for (const text of texts) world.servers.controls.sendMessageAs({ sendID: from, recvID: to, text });
}

/**
 * numbered("第", 45) gives "第 1 条" to "第 45 条". The spaces around the number matter because hasText
 * matches substrings: "第 5 条" is not found inside "第 45 条".
 */
const numbered = (label: string, count: number) =>
  Array.from({ length: count }, (_, at) => `${label} ${at + 1} 条`);

/**
 * Call this after seeding, so that the stored messages reach the reader as history and not as live
 * messages.
 */
async function readerOn(key: string): Promise<AppSession> {
  const session = await world.newSession();
  await session.open();
  await session.signIn(world.demo.person(key));
  return session;
}

/** Taps the peer's conversation and waits until the chat's loading cover is gone. */
async function openChat(session: AppSession, peerKey: string): Promise<Locator> {
  const name = world.demo.person(peerKey).nickname;
  await session.shownPage(routes.conversationTab).locator(".conversation-item", { hasText: name }).click();
  const chat = session.shownPage(chatPath);
  // The list is awaited before the cover because waiting for "detached" passes at once when no
  // cover exists, as it would before the chat is drawn.
  await chat.locator(".chating-list").waitFor();
  await chat.locator(".chating-page__cover").waitFor({ state: "detached" });
  return chat;
}

/**
 * Reads the total that the first drawn row reports for the whole list, so the result does not
 * depend on how many rows are drawn.
 */
const loadedCount = async (chat: Locator) =>
  Number(await chat.locator(".chating-list__row").first().getAttribute("aria-setsize"));

/**
 * The function runs inside the page and can't see this scope, so top is handed over as an
 * argument.
 */
const scrollListTo = (chat: Locator, top: number) =>
  chat.locator(".chating-list").evaluate((el, to) => void (el.scrollTop = to), top);

/** Whether a drawn row with this text shows inside the list's view. */
async function inView(chat: Locator, text: string): Promise<boolean> {
  const row = chat.locator(".chating-list__row", { hasText: text });
  // A row that isn't drawn, or a text that matches several rows, counts as not in view.
  if ((await row.count()) !== 1) return false;
  const [box, view] = await Promise.all([row.boundingBox(), chat.locator(".chating-list").boundingBox()]);
  // Partial overlap is enough. With a view from 100 to 600, a row at 590 that is 40 high is in
  // view, while one starting at 600 is not.
  return !!box && !!view && box.y < view.y + view.height && box.y + box.height > view.y;
}

describe("chat screen", () => {
  it("pages a history of 45 as 20, 40 and 45, each time keeping the message read before in view", async () => {
    seedTexts("liuyang", "zhangwei", numbered("第", 45));
    const session = await readerOn("zhangwei");
    const chat = await openChat(session, "liuyang");
    expect(await loadedCount(chat)).toBe(20);
    expect(await inView(chat, "第 45 条")).toBe(true);
    await session.screenshot("chat");

    // The first page holds messages 26 to 45. Reaching the top loads 6 to 25, and message 26, the
    // old top, must still show; the next load adds 1 to 5 and must keep message 6.
    await scrollListTo(chat, 0);
    await expect.poll(() => loadedCount(chat)).toBe(40);
    await expect.poll(() => inView(chat, "第 26 条")).toBe(true);
    await scrollListTo(chat, 0);
    await expect.poll(() => loadedCount(chat)).toBe(45);
    await expect.poll(() => inView(chat, "第 6 条")).toBe(true);
    expect(await chat.locator(".chating-list__more").getAttribute("data-status")).toBe("nomore");
    await scrollListTo(chat, 0);
    await expect.poll(() => inView(chat, "第 1 条")).toBe(true);
    expect(session.errors).toEqual([]);
  });

  it("opens a chat at a message found by search, shows it and forgets it", async () => {
    seedTexts("alice", "bob", numbered("跳转", 40));
    const [alice, bob] = [world.demo.person("alice").userID, world.demo.person("bob").userID];
    // The two user IDs are sorted, so the conversation has one ID whichever side sends.
    const conversationID = `si_${[alice, bob].sort().join("_")}`;
    const target = world.servers.controls
      .storedMessages(conversationID)
      .find((message) => new TextDecoder().decode(message.content).includes("跳转 3 条"));
    expect(target).toBeDefined();

    // The session must be open before localStorage can be written for the app's origin, and the ID
    // must be there before the chat is opened.
    const session = await readerOn("bob");
    // The search panel leaves the message ID here just before it opens the chat.
    await session.page.evaluate(
      (id) => localStorage.setItem("toPosiId", JSON.stringify(id)),
      target!.clientMsgID,
    );
    const chat = await openChat(session, "alice");
    expect(await loadedCount(chat)).toBe(42);
    // The found message is shown a second after the load.
    await expect.poll(() => inView(chat, "跳转 3 条"), { timeout: 5000 }).toBe(true);
    // The newest message being out of view shows that the list really moved, and that message 3
    // isn't visible just because everything fits.
    expect(await inView(chat, "跳转 40 条")).toBe(false);
    await expect.poll(async () => (await session.storage()).toPosiId, { timeout: 5000 }).toBe("");
    await session.screenshot("chat-jump");
  });

  it("follows a message to the open chat to the end only while the list is near its end", async () => {
    // Long enough to wrap, so that 19 of them run well past 1.2 window heights.
    const filler = "，这一段话写得长一些，好让每条消息都占上好几行的高度";
    // 19 stored texts and the two sent below make the 21 that the test expects at the end.
    seedTexts(
      "service",
      "wangfang",
      numbered("近", 19).map((text) => text + filler),
    );
    const session = await readerOn("wangfang");
    const chat = await openChat(session, "service");
    const send = (text: string) =>
      world.servers.controls.sendMessageAs({
        sendID: world.demo.person("service").userID,
        recvID: world.demo.person("wangfang").userID,
        text,
      });

    send("新消息一");
    await expect.poll(() => inView(chat, "新消息一")).toBe(true);

    await scrollListTo(chat, 0);
    // Checks the test's own setup: the distance includes the visible part, so in a window 800 high
    // it must be at least 960. A shorter list would still count as near its end.
    const farFromEnd = await chat
      .locator(".chating-list")
      .evaluate((el) => el.scrollHeight - el.scrollTop >= 1.2 * window.innerHeight);
    expect(farFromEnd).toBe(true);
    send("新消息二");
    // Waits until the second message has been appended. Without this, the checks that nothing
    // scrolled could pass before it arrived.
    await expect.poll(() => loadedCount(chat)).toBe(21);
    // The app asks for the scroll right after appending; give it a few frames and the animation.
    await session.page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect(await chat.locator(".chating-list").evaluate((el) => el.scrollTop)).toBe(0);
    expect(await inView(chat, "新消息二")).toBe(false);
    expect(session.errors).toEqual([]);
  });

  it("the phone's back closes an open picture viewer or action sheet first, and keeps the chat", async () => {
    const picture = { url: `${world.site.url}/picture.png`, width: 200, height: 100, type: "image/png" };
    world.servers.controls.sendMessageAs({
      sendID: world.demo.person("bob").userID,
      recvID: world.demo.person("lina").userID,
      contentType: 102,
      content: { sourcePicture: picture, bigPicture: picture, snapshotPicture: picture },
    });
    seedTexts("bob", "lina", ["长按这一条"]);
    const session = await readerOn("lina");
    const chat = await openChat(session, "bob");
    const { page } = session;

    await chat.locator(".media-message").click();
    const viewer = page.locator(".van-image-preview");
    await viewer.waitFor();
    await page.goBack();
    await viewer.waitFor({ state: "hidden" });
    // The chat is still there, so the back step was used up by the viewer.
    expect(await chat.count()).toBe(1);

    // The press is made with raw mouse events, which need screen coordinates; the point lies 10
    // pixels inside the text's corner.
    const bubble = (await chat.getByText("长按这一条").boundingBox())!;
    await page.mouse.move(bubble.x + 10, bubble.y + 10);
    // The button stays down until the sheet appears, which makes this a long press. Releasing it
    // earlier would make it a tap.
    await page.mouse.down();
    const sheet = page.locator(".van-action-sheet", { hasText: "复制" });
    await sheet.waitFor();
    await page.mouse.up();
    await page.goBack();
    await sheet.waitFor({ state: "hidden" });
    expect(await chat.count()).toBe(1);

    // With nothing laid over it, back leaves the chat as before.
    await page.goBack();
    await session.shownPage(routes.conversationTab).waitFor();
    expect(session.errors).toEqual([]);
  });
});
