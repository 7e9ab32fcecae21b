/*
 * Records voices by holding the chat's record button with Chromium's fake microphone, then checks
 * what the server stored and what the chats show. Each test has the server send a text from the
 * other person, signs in, opens that chat from the list and holds the button while the test moves
 * the page's clock by hand. The recorded length thus comes from clock steps, although the
 * browser's recorder works in real time. Each test uses its own pair of people, so its count of
 * stored voices is not affected by the others.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { routes, startWorld, type AppSession, type E2EWorld } from "./harness";

const chatPath = "pages/conversation/chating/index";
// Chromium's own microphone: a steady tone, and the permission prompt answered yes.
const fakeMicrophone = ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"];

let world: E2EWorld;

beforeAll(async () => {
  // The microphone flags are browser arguments, so they are given when the world starts and hold
  // for every session in it.
  world = await startWorld({ browserArgs: fakeMicrophone });
});
afterAll(() => world?.close());

const userID = (key: string) => world.demo.person(key).userID;
/**
 * Sorting the two IDs gives one conversation ID whichever person is named first.
 */
const conversationOf = (a: string, b: string) => `si_${[userID(a), userID(b)].sort().join("_")}`;

/** The voice messages the server stored for the chat, with their elements, oldest first. */
function storedVoices(a: string, b: string): { duration: number; sourceUrl: string }[] {
  // Each call reads what is stored at that moment, so tests poll it. The content is bytes holding
  // JSON; the type filter drops the texts that the tests send beforehand.
  return world.servers.controls
    .storedMessages(conversationOf(a, b))
    .filter((message) => message.contentType === 103)
    .map((message) => JSON.parse(new TextDecoder().decode(message.content)));
}

async function signedInWithChat(
  key: string,
  peerKey: string,
  touch = false,
): Promise<{ session: AppSession; chat: Locator }> {
  const session = await world.newSession({ touch });
  await session.page.clock.install();
  await session.open();
  await session.signIn(world.demo.person(key));
  await session
    .shownPage(routes.conversationTab)
    .locator(".conversation-item", { hasText: world.demo.person(peerKey).nickname })
    .click();
  const chat = session.shownPage(chatPath);
  // Later steps work on the chat's footer, so the chat is handed over only once its cover has
  // gone.
  await chat.locator(".chating-page__cover").waitFor({ state: "detached" });
  return { session, chat };
}

/**
 * Holds the record button for the given seconds of the page's clock, moving the pointer by the
 * offsets on the way, and lets go.
 */
async function holdToRecord(
  page: Page,
  chat: Locator,
  seconds: number,
  moves: [number, number][] = [],
  whileHeld: () => Promise<unknown> = async () => undefined,
) {
  await chat.locator(".chating-footer__audio").click();
  const hold = chat.locator(".voice-panel__hold");
  const box = (await hold.boundingBox())!;
  // The press lands on the button's centre: a box at x 100 with a width of 80 gives 140.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The page's clock runs ahead of this process's after an earlier hold.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.mouse.move(x, y);
  // The clock already stands still, so the hold lasts exactly as long as `runFor` says.
  await page.mouse.down();
  // Recording starts asynchronously in real time. Moving the clock before this label shows would
  // spend seconds that the recording never counts.
  await expect.poll(() => hold.innerText()).toBe("录音中...");
  await page.clock.runFor(seconds * 1000);
  // For 2 seconds this gives "0:02". The minute is fixed at 0, so `seconds` must be a whole number
  // below 60.
  const time = `0:${String(seconds).padStart(2, "0")}`;
  await expect.poll(() => chat.locator(".voice-panel__time").innerText()).toBe(time);
  // The offsets count from the button's centre, not from the previous move, and four steps per
  // move let the page see the pointer on its way.
  for (const [dx, dy] of moves) await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await whileHeld();
  // Letting go before the clock resumes keeps extra time out of the recorded length.
  await page.mouse.up();
  await page.clock.resume();
}

describe("voice messages", () => {
  it("records with the browser's microphone and the peer gets the voice with its duration", async () => {
    world.servers.controls.sendMessageAs({
      sendID: userID("bob"),
      recvID: userID("alice"),
      text: "发段语音",
    });
    const { session, chat } = await signedInWithChat("alice", "bob");
    await holdToRecord(session.page, chat, 2, [], () => session.screenshot("voice-recording"));

    await expect.poll(() => storedVoices("alice", "bob").length).toBe(1);
    const [voice] = storedVoices("alice", "bob");
    expect(voice!.duration).toBe(2);
    const file = await fetch(voice!.sourceUrl);
    expect(file.status).toBe(200);
    // The pattern is anchored only at the start, as parameters such as the codec may follow the
    // type.
    expect(file.headers.get("content-type")).toMatch(/^audio\/webm/);
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(0);
    // The panel closes and the input row is back.
    await chat.locator(".voice-panel").waitFor({ state: "detached" });
    await chat.locator(".chating-footer__audio").waitFor();

    const peer = await signedInWithChat("bob", "alice");
    // The peer signs in after the voice was stored and reads the last length shown, which belongs
    // to the newest voice.
    await expect.poll(() => peer.chat.locator(".voice-message__length").last().innerText()).toBe("0:02");
    await peer.session.screenshot("voice-received");
    expect([...session.errors, ...peer.session.errors]).toEqual([]);
  });

  it("sends nothing for a hold released in the cancel zone, even when the recorder reports late", async () => {
    world.servers.controls.sendMessageAs({
      sendID: userID("liuyang"),
      recvID: userID("wangfang"),
      text: "在吗",
    });
    const { session, chat } = await signedInWithChat("wangfang", "liuyang");
    const width = session.page.viewportSize()!.width;
    // Up by 80 px into the left half of the screen.
    await holdToRecord(session.page, chat, 3, [[-width / 4, -80]]);
    await expect.poll(() => session.toast().innerText()).toBe("已取消录音");
    await chat.locator(".voice-panel").waitFor({ state: "detached" });

    // A voice recorded next is the only one the peer gets: the cancelled one never followed it.
    await holdToRecord(session.page, chat, 1);
    await expect.poll(() => storedVoices("wangfang", "liuyang").length).toBe(1);
    // The lengths tell the recordings apart: the cancelled hold lasted 3 seconds, this one 1.
    expect(storedVoices("wangfang", "liuyang")[0]!.duration).toBe(1);
    await expect.poll(() => chat.locator(".voice-message__length").count()).toBe(1);
    expect(session.errors).toEqual([]);
  });

  it("on a touch screen, the finger let go taps nothing that the closing panel uncovers", async () => {
    world.servers.controls.sendMessageAs({
      sendID: userID("liuyang"),
      recvID: userID("lina"),
      text: "语音说吧",
    });
    const { session, chat } = await signedInWithChat("lina", "liuyang", true);
    await chat.locator(".chating-footer__audio").tap();
    const hold = chat.locator(".voice-panel__hold");
    const box = (await hold.boundingBox())!;
    const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The listener is added after the tap that opens the panel, so that tap is not counted. It
    // listens in the capture phase, ahead of handlers on the elements that could stop the event.
    await session.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { clicksSeen: string[] }).clicksSeen = seen;
      document.addEventListener("click", (event) => seen.push((event.target as Element).className), true);
    });
    // A Playwright tap presses and releases in one go; the DevTools session sends the two halves
    // separately, so the finger can stay down in between.
    const touch = await session.context.newCDPSession(session.page);
    await session.page.clock.pauseAt((await session.page.evaluate(() => Date.now())) + 1000);
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [finger] });
    await expect.poll(() => hold.innerText()).toBe("录音中...");
    await session.page.clock.runFor(2000);
    await expect.poll(() => chat.locator(".voice-panel__time").innerText()).toBe("0:02");
    // The browser's recorder needs some real time to hand over sound.
    await new Promise((held) => setTimeout(held, 1000));
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await session.page.clock.resume();

    await expect.poll(() => storedVoices("lina", "liuyang").length).toBe(1);
    await chat.locator(".voice-panel").waitFor({ state: "detached" });
    // The list is read only after the voice is stored and the panel has gone, when a stray click
    // would already have landed. Class names are collected so that a failure shows what was hit.
    expect(
      await session.page.evaluate(() => (window as unknown as { clicksSeen: string[] }).clicksSeen),
    ).toEqual([]);
    expect(session.errors).toEqual([]);
  });
});
