/*
 * Sends text, pictures, files and video from one person's chat, then checks what the IM server
 * stored and, for text and video, what the peer sees. A second suite mutes a member or the whole
 * group over REST and checks what takes the place of the input row. The sessions of lina and
 * wangfang are shared, and the composer tests depend on their order: the first opens lina's chat,
 * the following ones keep using it, and the video test leaves it. Both must be back on the
 * conversation tab before the mute suite opens the group chat.
 */
import type { FileChooser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { groupCallAs, leaveChat, openChat } from "./chatSteps";
import { pixelPng, startWorld, type AppSession, type E2EWorld } from "./harness";

let world: E2EWorld;
let lina: AppSession;
let wangfang: AppSession;

beforeAll(async () => {
  world = await startWorld();
  [lina, wangfang] = await Promise.all([world.signedIn("lina"), world.signedIn("wangfang")]);
});
afterAll(() => world?.close());

const userID = (key: string) => world.demo.person(key).userID;
/**
 * Sorting makes the ID the same whichever person is named first.
 */
const singleChatID = (a: string, b: string) => `si_${[userID(a), userID(b)].sort().join("_")}`;

interface Stored {
  contentType: number;
  content: Record<string, unknown>;
}

/**
 * Reads the server's messages afresh on each call, so it can be polled. The content is stored as
 * bytes of JSON and is parsed here for the checks.
 */
function stored(conversationID: string): Stored[] {
  return world.servers.controls.storedMessages(conversationID).map((message) => ({
    contentType: message.contentType,
    content: JSON.parse(new TextDecoder().decode(message.content)) as Record<string, unknown>,
  }));
}

// Every file chooser the page opens, in order, so that one opened by the app on its own is not missed.
const openedChoosers = new WeakMap<Page, { seen: FileChooser[]; taken: number }>();

/**
 * Hands out the page's file choosers in the order they open, one for each call. The first call
 * takes index 0 and resolves once one chooser has been seen; the second takes index 1 and resolves
 * at two, or at its first look if that chooser is already open.
 */
function nextChooser(session: AppSession): Promise<FileChooser> {
  let queue = openedChoosers.get(session.page);
  if (!queue) {
    const fresh = { seen: [] as FileChooser[], taken: 0 };
    // The listener is added once per page, on the first call. Choosers opened before that call are
    // not recorded, so the first call must come before the tap that opens one.
    session.page.on("filechooser", (chooser) => fresh.seen.push(chooser));
    openedChoosers.set(session.page, fresh);
    queue = fresh;
  }
  const own = queue;
  // The index is claimed before any waiting, so two overlapping calls can't receive the same
  // chooser.
  const at = own.taken++;
  return expect
    .poll(() => own.seen.length)
    .toBeGreaterThan(at)
    .then(() => own.seen[at]!);
}

type Upload = { name: string; mimeType: string; buffer: Buffer };

/** Opens the action bar if needed, taps a tile and answers the chooser it opens with these files. */
async function chooseFromTile(
  session: AppSession,
  chat: Locator,
  tile: string,
  files: Upload[],
): Promise<void> {
  // The bar may still be open from an earlier send, in which case the add button is not tapped
  // again.
  if (!(await chat.locator(".chating-action-bar").isVisible()))
    await chat.locator(".chating-footer__add").click();
  // The chooser is requested before the tap and awaited after it. Awaiting it here would block,
  // since nothing has opened it yet.
  const chooser = nextChooser(session);
  await chat.locator(`.chating-action-bar__tile[data-action="${tile}"]`).click();
  await (await chooser).setFiles(files);
}

describe("composer", () => {
  let linaChat: Locator;

  it("sends text with an emoji at the caret and its line breaks as typed, markup-looking characters included", async () => {
    linaChat = await openChat(lina, singleChatID("lina", "wangfang"));
    const editor = linaChat.locator("#editor2");
    await editor.click();
    await lina.page.keyboard.type("你好");
    await lina.page.keyboard.press("Enter");
    await lina.page.keyboard.type("a < b & c");
    // The caret back at the end of the first line, then the emoji panel.
    await lina.page.keyboard.press("ArrowUp");
    // ArrowUp may land anywhere in the first line, so End puts the caret after "你好" whatever the
    // column was.
    await lina.page.keyboard.press("End");
    await linaChat.locator(".chating-footer__emoji").click();
    await linaChat.locator(".emoji-picker__emoji", { hasText: "😀" }).first().click();
    expect(await editor.innerText()).toBe("你好😀\na < b & c");
    await linaChat.locator(".chating-footer__send").click();

    const typed = "你好😀\na < b & c";
    // The optional access yields undefined while the conversation is still empty, so the poll goes
    // on instead of throwing.
    await expect.poll(() => stored(singleChatID("lina", "wangfang")).at(-1)?.content.content).toBe(typed);
    expect(await editor.innerText()).toBe("");
    await expect(linaChat.locator(".chating-footer__add").isVisible()).resolves.toBe(true);

    const peerChat = await openChat(wangfang, singleChatID("lina", "wangfang"));
    await expect.poll(() => peerChat.locator(".text-message").last().innerText()).toBe(typed);
    // openChat starts from the conversation tab, so wangfang has to return there before the video
    // test opens this chat again.
    await leaveChat(wangfang);
  });

  it("sends nine pictures as nine messages in the chooser's order", async () => {
    const names = Array.from({ length: 9 }, (_, at) => `p${at + 1}.png`);
    // Earlier tests have left messages in this conversation, so the new ones are taken as those
    // after this count.
    const before = stored(singleChatID("lina", "wangfang")).length;
    await chooseFromTile(
      lina,
      linaChat,
      "Album",
      names.map((name) => ({ name, mimeType: "image/png", buffer: pixelPng })),
    );
    const pictures = () => stored(singleChatID("lina", "wangfang")).slice(before);
    await expect.poll(() => pictures().length, { timeout: 15000 }).toBe(9);
    expect(pictures().map((message) => message.contentType)).toEqual(Array(9).fill(102));
    // The last part of each stored address is the file's name, so the list must read p1.png to
    // p9.png in that order.
    expect(
      pictures().map((message) => (message.content.sourcePicture as { url: string }).url.split("/").pop()),
    ).toEqual(names);
    await lina.screenshot("composer-pictures");
  });

  it("sends a document with an upper-case video ending as a file, and turns a lower-case one to the video chooser", async () => {
    const before = stored(singleChatID("lina", "wangfang")).length;
    await chooseFromTile(lina, linaChat, "File", [
      { name: "clip.MP4", mimeType: "video/mp4", buffer: Buffer.from("not really a video") },
    ]);
    await expect.poll(() => stored(singleChatID("lina", "wangfang")).length).toBe(before + 1);
    const [file] = stored(singleChatID("lina", "wangfang")).slice(before);
    // Both halves of this test use the same bytes and MIME type. Just the case of the name's
    // ending differs, so that alone decides between sending a file and turning to the video
    // chooser.
    expect(file).toMatchObject({ contentType: 105, content: { fileName: "clip.MP4" } });

    await chooseFromTile(lina, linaChat, "File", [
      { name: "clip.mp4", mimeType: "video/mp4", buffer: Buffer.from("not really a video") },
    ]);
    // The app opens this chooser by itself, perhaps before this call. The queue has kept it, and
    // the call takes the index after the one used by the File tile.
    const videoChooser = await nextChooser(lina);
    await expect(lina.toast().innerText()).resolves.toContain("文件路径异常，请重新选择！");
    expect(await videoChooser.element().getAttribute("accept")).toBe("video/*");
    // An empty choice ends the video chooser without a file, so the count stays at the one message
    // sent above.
    await videoChooser.setFiles([]);
    expect(stored(singleChatID("lina", "wangfang"))).toHaveLength(before + 1);
  });

  it("shows a large file's upload progress on its sending bubble, up to 100%", async () => {
    // Every share the bubbles show, as the page draws it.
    await lina.page.evaluate(() => {
      const seen: string[] = [];
      // Kept on window so that a later evaluate can read it; variables of this function are out of
      // reach once it has returned.
      (window as unknown as { seenProgress: string[] }).seenProgress = seen;
      new MutationObserver(() => {
        for (const shown of document.querySelectorAll(".message-item__progress")) {
          const text = shown.textContent ?? "";
          // A text is recorded when it differs from the last one, so 10%, 10%, 35% leaves two
          // entries.
          if (seen.at(-1) !== text) seen.push(text);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const before = stored(singleChatID("lina", "wangfang")).length;
    // 8 << 20 is 8,388,608 bytes, large enough for the upload to report shares on its way.
    await chooseFromTile(lina, linaChat, "File", [
      { name: "large.pdf", mimeType: "application/pdf", buffer: Buffer.alloc(8 << 20, 7) },
    ]);
    await expect
      .poll(() => stored(singleChatID("lina", "wangfang")).length, { timeout: 15000 })
      .toBe(before + 1);
    const seen = await lina.page.evaluate(
      () => (window as unknown as { seenProgress: string[] }).seenProgress,
    );
    // The browser tells the bytes as they go: a share below 100 shows before the stored file's 100.
    const shares = seen.map((text) => Number.parseInt(text, 10));
    expect(shares.at(-1)).toBe(100);
    expect(shares[0]).toBeLessThan(100);
    // The copy is sorted because sort works in place. Equality then means that the share never
    // went backwards.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    await expect.poll(() => linaChat.locator(".message-item__progress").count()).toBe(0);
  });

  it("sends a video that the peer can play", async () => {
    // A short clip recorded from a canvas in the page: a real video the browser can decode.
    const clip = await lina.page.evaluate(async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 64;
      canvas.height = 48;
      const paint = canvas.getContext("2d")!;
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: "video/webm" });
      const parts: Blob[] = [];
      recorder.ondataavailable = (event) => parts.push(event.data);
      // The stop handler is set before recording starts. The recorder delivers its last data
      // before it fires stop, so once this resolves the parts are complete.
      const done = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      // Twelve frames 40 ms apart make about half a second of video. The colour changes each time
      // because a canvas stream yields new frames when the canvas is painted.
      for (let frame = 0; frame < 12; frame++) {
        paint.fillStyle = `hsl(${frame * 30}, 80%, 50%)`;
        paint.fillRect(0, 0, 64, 48);
        await new Promise((next) => setTimeout(next, 40));
      }
      recorder.stop();
      await done;
      const bytes = new Uint8Array(await new Blob(parts, { type: "video/webm" }).arrayBuffer());
      // The bytes travel back from the page as a plain array of numbers, which Buffer.from turns
      // into the upload.
      return Array.from(bytes);
    });
    const before = stored(singleChatID("lina", "wangfang")).length;
    await chooseFromTile(lina, linaChat, "video", [
      { name: "clip.webm", mimeType: "video/webm", buffer: Buffer.from(clip) },
    ]);
    await expect
      .poll(() => stored(singleChatID("lina", "wangfang")).length, { timeout: 15000 })
      .toBe(before + 1);
    const [video] = stored(singleChatID("lina", "wangfang")).slice(before);
    expect(video?.contentType).toBe(101);
    expect(String(video?.content.content)).toMatch(/^VIDEO_URL:http:\/\/127\.0\.0\.1:\d+\/.+\/clip\.webm$/);

    const peerChat = await openChat(wangfang, singleChatID("lina", "wangfang"));
    await peerChat.locator(".video-message__poster").last().click();
    const player = wangfang.page.locator(".video-message__video");
    // A readyState of 2 or more means that the browser has decoded data for the current position,
    // so the clip is playable and not merely linked.
    await expect
      .poll(() =>
        player.evaluate((element: HTMLVideoElement) => element.error === null && element.readyState >= 2),
      )
      .toBe(true);
    // The stored text carries a "VIDEO_URL:" prefix; the player must receive just the address
    // behind it.
    expect(await player.getAttribute("src")).toBe(String(video?.content.content).slice("VIDEO_URL:".length));
    await wangfang.page.locator(".video-message__close").click();
    await leaveChat(wangfang);
    // Lina's chat has been open since the first test. The mute suite opens the group chat from the
    // conversation tab, so she leaves here.
    await leaveChat(lina);
  });
});

describe("mute banner", () => {
  /** A change of the group by its owner, through the IM server's REST interface. */
  const asOwner = (path: string, body: Record<string, unknown>) =>
    groupCallAs(world, userID("lina"), path, body);

  // Returns locators, which are looked up again at each use, so callers can poll them while the
  // footer changes.
  async function footerOf(session: AppSession) {
    const chat = await openChat(session, `sg_${world.demo.group.id}`);
    const banner = chat.locator(".chating-footer__mute");
    const editor = chat.locator("#editor2");
    return { banner, editor };
  }

  it("tells a muted member so, in place of the input row", async () => {
    // The mute is set before liuyang signs in, so the chat opens with it already in force.
    await asOwner("/group/mute_group_member", { userID: userID("liuyang"), mutedSeconds: 3600 });
    const liuyang = await world.signedIn("liuyang");
    const { banner, editor } = await footerOf(liuyang);
    await expect.poll(() => banner.innerText()).toBe("你已被禁言");
    expect(await editor.isVisible()).toBe(false);
    await liuyang.screenshot("composer-muted-member");
    await asOwner("/group/cancel_mute_group_member", { userID: userID("liuyang") });
  });

  it("shows the whole group muted to a member, and no banner to the owner and the administrator", async () => {
    // Alice signs in after the mute, while lina and wangfang were signed in before it and have to
    // learn of it in a running session.
    await asOwner("/group/mute_group", {});
    const alice = await world.signedIn("alice");
    const member = await footerOf(alice);
    await expect.poll(() => member.banner.innerText()).toBe("已开启全员禁言");
    expect(await member.editor.isVisible()).toBe(false);

    for (const session of [lina, wangfang]) {
      const managing = await footerOf(session);
      await expect.poll(() => managing.editor.isVisible()).toBe(true);
      // Counted once the editor shows, so that a missing banner can't just mean that the footer
      // isn't drawn yet.
      expect(await managing.banner.count()).toBe(0);
    }
    await asOwner("/group/cancel_mute_group", {});
    for (const session of [alice, lina, wangfang]) expect(session.errors).toEqual([]);
  });
});
