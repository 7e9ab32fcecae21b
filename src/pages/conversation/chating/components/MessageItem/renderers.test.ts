// @vitest-environment happy-dom
import { flushPromises } from "@vue/test-utils";
import { describe, expect, it, vi } from "vitest";
import { longPressMs } from "@/components/useLongPress";
import type { FakeKit } from "@support/platform/fakeKit";
import { MessageType } from "@/util/imsdk";
import {
  createBubbleWorld,
  makeMessage,
  makeOwnMessage,
  useBubbleWorlds,
  type BubbleWorld,
} from "@support/bubbleWorld";

let world: BubbleWorld;
useBubbleWorlds((made) => (world = made));

/** Holds the next downloads until released, so a test can tap during one. */
function holdDownloads(kit: FakeKit): () => Promise<void> {
  // Bound to its object because the method is called on its own further down, after the property
  // has been replaced.
  const original = kit.media.downloadFile.bind(kit.media);
  const waiting: (() => void)[] = [];
  // The call waits for its own release and then goes on to the original method, so served answers
  // and the record of downloads work as usual. A held download is therefore recorded only after
  // its release.
  kit.media.downloadFile = (options) =>
    new Promise<void>((resolve) => waiting.push(resolve)).then(() => original(options));
  return async () => {
    // splice(0) empties the list while handing back its entries, so a second release does not
    // touch downloads that were already let go.
    waiting.splice(0).forEach((release) => release());
    await flushPromises();
  };
}

const text = (content: string) => makeMessage({ textElem: { content } });
const picture = (pictureElem: Record<string, unknown>) =>
  makeMessage({ contentType: MessageType.PictureMessage, textElem: undefined, pictureElem });
/**
 * Without content this is a true video message that has no text and so no address; with content it
 * is a text message that becomes a video only through the marker.
 */
const video = (content?: string) =>
  makeMessage({
    contentType: content === undefined ? MessageType.VideoMessage : MessageType.TextMessage,
    textElem: content === undefined ? undefined : { content },
  });
const file = (fileElem: Record<string, unknown>) =>
  makeMessage({ contentType: MessageType.FileMessage, textElem: undefined, fileElem });
const voice = (sourceUrl: string, duration: number) =>
  makeMessage({
    contentType: MessageType.VoiceMessage,
    textElem: undefined,
    soundElem: { sourceUrl, duration },
  });

describe("TextMessageRender", () => {
  it.each([
    ["<img src=x onerror=alert(1)>", [], "<img src=x onerror=alert(1)>"],
    ["<script>alert(1)</script><b>x</b>", [], "<script>alert(1)</script><b>x</b>"],
    ["go www.a.com/p?q=<b>1</b> ok", ["https://www.a.com/p?q=<b>1</b>"], "go www.a.com/p?q=<b>1</b> ok"],
    ['HTTPS://e.com/"onmouseover="x', ['HTTPS://e.com/"onmouseover="x'], 'HTTPS://e.com/"onmouseover="x'],
    ["javascript:alert(document.cookie)", ["https://document.cookie"], "javascript:alert(document.cookie)"],
    ["  two\nlines 😀  ", [], "two\nlines 😀"],
  ])("%j shows as text with its links", (content, hrefs, shown) => {
    const wrapper = world.mountItem({ source: text(content) });
    const bubble = wrapper.find(".text-message");
    // textContent is compared because the wrapper's text() trims, which would hide stray blanks
    // around the message.
    expect(bubble.element.textContent).toBe(shown);
    // Anything but a link among the descendants means that part of the message was parsed as
    // markup. A bubble with no descendants passes.
    expect(bubble.findAll("*").every((node) => node.element.tagName === "A")).toBe(true);
    const links = bubble.findAll("a");
    expect(links.map((a) => a.attributes("href"))).toEqual(hrefs);
    for (const a of links) {
      expect(a.attributes("target")).toBe("_blank");
      expect(a.attributes("rel")).toBe("noopener noreferrer");
      // Scoped styles add data-v- attributes, which are dropped before the comparison. The
      // remaining set must match exactly, so a quote in the address that broke out into an
      // onmouseover attribute would fail here.
      const names = Object.keys(a.attributes()).filter((name) => !name.startsWith("data-v-"));
      expect(names.sort()).toEqual(["class", "href", "rel", "target"]);
    }
  });

  async function longPress(wrapper: ReturnType<BubbleWorld["mountItem"]>) {
    // The press timer has to be created under fake timers for advanceTimersByTime to fire it. Real
    // timers return before the wait for the promises started by the menu's answer.
    vi.useFakeTimers();
    await wrapper.find(".text-message").trigger("pointerdown");
    vi.advanceTimersByTime(longPressMs);
    vi.useRealTimers();
    await flushPromises();
  }

  it("copies the message's own text from the long-press menu", async () => {
    const content = "see <b>www.a.com</b>";
    const wrapper = world.mountItem({ source: text(content) });
    // The answer is prepared before the press, since the menu asks for it as soon as it opens.
    // Index 0 is the copy entry and index 1 the forward entry, in the order of textMenuEntries.
    world.kit.notice.answerSheet(0);
    await longPress(wrapper);
    expect(world.kit.notice.sheets).toEqual([{ itemList: ["复制", "转发"] }]);
    // The clipboard receives the raw content, tags included, not the text rebuilt from the drawn
    // links.
    expect(world.kit.clipboard.text).toBe(content);
    expect(world.kit.notice.toasts.map((toast) => toast.title)).toEqual(["复制成功"]);
  });

  it("says so when copying fails, and forwarding does nothing", async () => {
    const wrapper = world.mountItem({ source: text("hi") });
    world.kit.clipboard.write = async () => {
      throw new Error("denied");
    };
    // Two answers are lined up: the first press picks copy, which fails, and the second picks
    // forward.
    world.kit.notice.answerSheet(0, 1);
    await longPress(wrapper);
    expect(world.kit.notice.toasts.map((toast) => toast.title)).toEqual(["复制失败"]);
    await longPress(wrapper);
    // The toast count stays at one while the sheet count reaches two, so the second press did open
    // the menu and forwarding stayed silent.
    expect(world.kit.notice.toasts).toHaveLength(1);
    expect(world.kit.notice.sheets).toHaveLength(2);
  });

  it("opens no menu on a long press of other bubbles", async () => {
    const wrapper = world.mountItem({ source: file({ fileName: "a.pdf" }) });
    vi.useFakeTimers();
    await wrapper.find(".file-message").trigger("pointerdown");
    // Twice the press time rules out that the menu is missing merely because the wait was too
    // short.
    vi.advanceTimersByTime(longPressMs * 2);
    await flushPromises();
    expect(world.kit.notice.sheets).toHaveLength(0);
  });
});

describe("MediaMessageRender", () => {
  const shown = (wrapper: ReturnType<BubbleWorld["mountItem"]>) =>
    wrapper.find(".media-message__picture").attributes("src") ?? null;

  it("shows the thumbnail sized by the picture's ratio and previews the full picture", async () => {
    const wrapper = world.mountItem({
      source: picture({
        snapshotPicture: { url: "https://cdn.example/s.jpg" },
        sourcePicture: { url: "https://cdn.example/big.jpg", width: 200, height: 100 },
      }),
    });
    expect(shown(wrapper)).toBe("https://cdn.example/s.jpg");
    // The sizes belong to sourcePicture, as the thumbnail record carries none. A picture of 200 by
    // 100 is half as high as it is wide, which gives the 60px, reserved by style and not by the
    // loaded image.
    expect(wrapper.find(".media-message").attributes("style")).toContain("min-height: 60px");
    await wrapper.find(".media-message").trigger("click");
    // The preview opens the full picture's address, not the thumbnail that was on show.
    expect(world.kit.media.previews).toEqual([
      { urls: ["https://cdn.example/big.jpg"], current: "https://cdn.example/big.jpg", showIndex: false },
    ]);
  });

  it("uses a local file only for the user's own picture being sent", () => {
    // The file really exists in the file area, so the peer's empty bubble below is due to whose
    // message it is and not to a missing file.
    const path = world.kit.files.write("_doc/temp/a.png", new Blob(["x"]));
    const own = world.mountItem({
      source: makeOwnMessage({ ...picture({ sourcePath: path }) }),
      isSender: true,
    });
    // messageAddress turns the user's own local path into an object URL, hence the blob: prefix.
    expect(shown(own)).toMatch(/^blob:/);
    const peer = world.mountItem({ source: picture({ sourcePath: path }) });
    expect(peer.find("img").exists()).toBe(false);
  });

  it.each([
    ["javascript:alert(1)"],
    ["data:image/svg+xml,<svg onload=alert(1)>"],
    ["blob:https://other.example/1"],
    [""],
  ])("shows nothing for the peer thumbnail %j and does not fall back", async (url) => {
    // The local path and the full picture are filled in as well, so a fallback from the refused
    // thumbnail would have something to try and would show up here.
    const wrapper = world.mountItem({
      source: picture({ snapshotPicture: { url }, sourcePath: "_doc/x.png", sourcePicture: { url } }),
    });
    expect(wrapper.find("img").exists()).toBe(false);
    await wrapper.find(".media-message").trigger("click");
    expect(world.kit.media.previews).toHaveLength(0);
  });
});

describe("VideoMessageRender", () => {
  // The escaped blank and the query matter for the download test, where the file name must come
  // out as "clip 1.mp4".
  const url = "https://v.example/media/clip%201.mp4?sig=1";

  it("plays the address in a full-screen player that the close control ends", async () => {
    const wrapper = world.mountItem({ source: video(`VIDEO_URL:${url}`) });
    await wrapper.find(".video-message__poster").trigger("click");
    // Looked up from document.body, so the test does not depend on where in the document the
    // player is placed.
    const player = document.body.querySelector<HTMLVideoElement>(".video-message__player video");
    expect(player?.getAttribute("src")).toBe(url);
    expect(player?.hasAttribute("controls")).toBe(true);
    // A native click is not awaited the way trigger is, so the DOM update needs its own nextTick.
    document.body.querySelector<HTMLElement>(".video-message__close")!.click();
    await wrapper.vm.$nextTick();
    expect(document.body.querySelector(".video-message__player")).toBeNull();

    // Opening again shows that closing left the bubble usable, and this time the end of the video
    // closes the player.
    await wrapper.find(".video-message__poster").trigger("click");
    document.body.querySelector("video")!.dispatchEvent(new Event("ended"));
    await wrapper.vm.$nextTick();
    expect(document.body.querySelector(".video-message__player")).toBeNull();
  });

  it("closes the player on the back key, which it holds only while the player shows", async () => {
    const wrapper = world.mountItem({ source: video(`VIDEO_URL:${url}`) });
    await wrapper.find(".video-message__poster").trigger("click");
    // "consumed" means the open player took the key. After closing, the same key must give
    // "leave"; a handler that stayed behind would keep the user from leaving the page.
    expect(world.kit.nav.pressBack()).toBe("consumed");
    await wrapper.vm.$nextTick();
    expect(document.body.querySelector(".video-message__player")).toBeNull();
    expect(world.kit.nav.pressBack()).toBe("leave");
  });

  it("downloads once at a time under a safe name and keeps the file without opening it", async () => {
    world.kit.media.serve(url, 200, new Blob(["v"]));
    const wrapper = world.mountItem({ source: video(`VIDEO_URL:${url}`) });
    // Installed before the first tap, so that the second tap falls within a download still under
    // way.
    const release = holdDownloads(world.kit);
    const control = wrapper.find(".video-message__download");
    await control.trigger("click");
    expect(control.text()).toBe("下载中...");
    await control.trigger("click");
    await release();
    expect(control.text()).toBe("下载");
    // One entry after two taps shows that the second was ignored, since held calls are recorded on
    // release and both would appear. The name is unescaped and has lost its query.
    expect(world.kit.media.downloads).toEqual([{ url, filePath: "_downloads/clip 1.mp4" }]);
    expect(world.kit.notice.toasts).toEqual([{ title: "文件下载成功！", icon: "success" }]);
    // Sharing is the sole call on the saved file, so nothing opened it.
    expect(world.kit.media.calls).toEqual([{ method: "shareFile", arg: "_downloads/clip 1.mp4" }]);
  });

  // The two rows reach the failure differently: a 404 answer resolves but leaves the saved path
  // unset in downloadAndKeep, while status 0 leaves the address unserved so that the request
  // itself fails. Both must end in the same toast and a control that can be tapped again.
  it.each([
    ["a failed status", 404],
    ["a failed request", 0],
  ])("reports %s and is ready again", async (_case, status) => {
    if (status) world.kit.media.serve(url, status);
    const wrapper = world.mountItem({ source: video(`VIDEO_URL:${url}`) });
    // downloadAndKeep logs a failed request, and the spy keeps that out of the test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await wrapper.find(".video-message__download").trigger("click");
    await flushPromises();
    error.mockRestore();
    expect(world.kit.notice.toasts).toEqual([{ title: "文件下载失败, 请稍后再试～", icon: "error" }]);
    expect(wrapper.find(".video-message__download").text()).toBe("下载");
    expect(world.kit.media.calls).toHaveLength(0);
  });

  it.each([
    ["a video without text", video()],
    ["a peer address of another scheme", video("VIDEO_URL:javascript:alert(1)")],
  ])("says the path is invalid for %s", async (_case, source) => {
    const wrapper = world.mountItem({ source });
    await wrapper.find(".video-message__download").trigger("click");
    expect(world.kit.notice.toasts.map((toast) => toast.title)).toEqual(["文件路径无效"]);
    expect(world.kit.media.downloads).toHaveLength(0);
    await wrapper.find(".video-message__poster").trigger("click");
    // The player still opens, but without a src. The optional chaining does not weaken the check,
    // because a missing video element would give undefined, not false.
    expect(document.body.querySelector("video")?.hasAttribute("src")).toBe(false);
  });
});

describe("FileMessageRender", () => {
  const url = "https://f.example/files/x";

  // Sizes are divided by 1024 and given two decimals, so 512 reads "0.50KB" and 2048 reads
  // "2.00KB". A size of 0 is not positive and counts as unknown.
  it.each([
    [{ fileName: "合同.pdf", fileSize: 512 }, "合同.pdf", "0.50KB"],
    [{ fileName: "", fileSize: 0 }, "未知文件", "未知大小"],
    [{ fileName: "<img src=x onerror=alert(1)>", fileSize: 2048 }, "<img src=x onerror=alert(1)>", "2.00KB"],
  ])("card for %o", (elem, name, size) => {
    const wrapper = world.mountItem({ source: file(elem) });
    expect(wrapper.find(".file-message__name").text()).toBe(name);
    expect(wrapper.find(".file-message__size").text()).toBe(size);
    expect(wrapper.find(".file-message__name img").exists()).toBe(false);
  });

  // The platform decides the folder. In both cases the name "../../evil.html" must be cut down to
  // its last part, so a peer cannot choose where the file lands.
  it.each([
    ["android", "file:///storage/emulated/0/Download/evil.html"],
    ["ios", "_doc/evil.html"],
  ] as const)(
    "on %s saves a peer's file under its safe base name, once at a time",
    async (platform, target) => {
      // The world is replaced before anything is mounted, because the platform is chosen when the
      // world is created.
      world = createBubbleWorld({ platform });
      world.kit.media.serve(url, 200, new Blob(["<script>alert(1)</script>"], { type: "text/html" }));
      const wrapper = world.mountItem({ source: file({ fileName: "../../evil.html", sourceUrl: url }) });
      const release = holdDownloads(world.kit);
      await wrapper.find(".file-message").trigger("click");
      expect(wrapper.find(".file-message__loading").exists()).toBe(true);
      await wrapper.find(".file-message").trigger("click");
      await release();
      // The loading mark goes once the download has ended, which downloadAndKeep signals from its
      // finally block, whatever the outcome.
      expect(wrapper.find(".file-message__loading").exists()).toBe(false);
      expect(world.kit.media.downloads).toEqual([{ url, filePath: target }]);
      expect(world.kit.notice.toasts).toEqual([{ title: "文件下载成功！", icon: "success" }]);
      expect(world.kit.media.calls.map((call) => call.method)).toEqual(["shareFile"]);
    },
  );

  // The first row has a usable address and still stops at the video notice, so the path's ending
  // is checked before the address. The last row is a local path, which messageAddress allows for
  // the user's own messages only.
  it.each([
    [{ fileName: "a.mp4", filePath: "/x/a.mp4", sourceUrl: url }, "暂不支持视频播放功能"],
    [{ fileName: "a.MP4", filePath: "/x/a.MP4" }, "文件路径无效"],
    [{ fileName: "a.txt" }, "文件路径无效"],
    [{ fileName: "a.txt", sourceUrl: "javascript:alert(1)" }, "文件路径无效"],
    [{ fileName: "a.txt", sourceUrl: "_doc/a.txt" }, "文件路径无效"],
  ])("a tap on %o only says %j", async (elem, notice) => {
    const wrapper = world.mountItem({ source: file(elem) });
    await wrapper.find(".file-message").trigger("click");
    expect(world.kit.notice.toasts.map((toast) => toast.title)).toEqual([notice]);
    expect(world.kit.media.downloads).toHaveLength(0);
  });

  it("reports a failed download", async () => {
    world.kit.media.serve(url, 500);
    const wrapper = world.mountItem({ source: file({ fileName: "a.txt", sourceUrl: url }) });
    await wrapper.find(".file-message").trigger("click");
    await flushPromises();
    expect(world.kit.notice.toasts).toEqual([{ title: "文件下载失败, 请稍后再试～", icon: "error" }]);
  });
});

describe("VoiceMessageRender", () => {
  const control = (wrapper: ReturnType<BubbleWorld["mountItem"]>) => wrapper.find(".voice-message__control");

  // The box is 50 + 2 × seconds wide, so 7 s gives 64px and 65 s gives 180px. 65 s also splits
  // into 1 minute and 5 seconds, padded to "1:05". NaN counts as 0 seconds and gets the narrowest
  // box.
  it.each([
    [7, "0:07", 64],
    [65, "1:05", 180],
    [60, "1:00", 170],
    [Number.NaN, "0:00", 50],
  ])("a voice of %s s reads %s in a box of %i px", (duration, length, width) => {
    const wrapper = world.mountItem({ source: voice("https://a.example/v.mp3", duration) });
    expect(wrapper.find(".voice-message__length").text()).toBe(length);
    expect(wrapper.find(".voice-message__box").attributes("style")).toContain(`width: ${width}px`);
  });

  it("plays, pauses and resumes through the voice player, and one voice pauses the other", async () => {
    const first = world.mountItem({ source: voice("https://a.example/1.mp3", 3) });
    const second = world.mountItem({ source: voice("https://a.example/2.mp3", 4) });
    await control(first).trigger("click");
    // Players are listed in the order of their creation, so the first voice owns index 0 and the
    // second index 1.
    const [player1] = world.kit.audio.players;
    expect(player1.src).toBe("https://a.example/1.mp3");
    // The tests raise the player's events by hand, and the control's sign is checked after each
    // event, once Vue has updated the DOM.
    player1.raise("play");
    await first.vm.$nextTick();
    expect(control(first).text()).toBe("❚❚");

    await control(first).trigger("click");
    player1.raise("pause");
    await first.vm.$nextTick();
    expect(control(first).text()).toBe("▶");
    await first.find(".voice-message__resume").trigger("click");
    player1.raise("play");
    await first.vm.$nextTick();
    expect(control(first).text()).toBe("❚❚");

    await control(second).trigger("click");
    const player2 = world.kit.audio.players[1];
    player2.raise("play");
    await second.vm.$nextTick();
    // No pause event is raised by hand for the first player here; starting the second voice must
    // itself bring the first into its paused state, in which the resume control shows.
    expect(first.find(".voice-message__resume").exists()).toBe(true);
    expect(control(second).text()).toBe("❚❚");

    player2.raise("ended");
    await second.vm.$nextTick();
    expect(control(second).text()).toBe("▶");
    first.unmount();
    // Unmounting has to destroy the player, or a voice could play on after its bubble is gone.
    expect(player1.destroyed).toBe(true);
  });

  it("plays nothing from a peer address of another scheme", async () => {
    const wrapper = world.mountItem({ source: voice("javascript:alert(1)", 3) });
    await control(wrapper).trigger("click");
    // The address is refused before a player is made, so there is none to inspect.
    expect(world.kit.audio.players).toHaveLength(0);
  });

  it("on iOS plays a downloaded copy, then toggles it", async () => {
    world = createBubbleWorld({ platform: "ios" });
    const url = "https://a.example/ios.m4a";
    world.kit.media.serve(url, 200, new Blob(["a"]));
    const wrapper = world.mountItem({ source: voice(url, 2) });
    await control(wrapper).trigger("click");
    await flushPromises();
    const [player] = world.kit.audio.players;
    // On iOS the player gets the path of the saved copy, not the web address.
    expect(player.src).toBe("_downloads/ios.m4a");
    player.raise("play");
    await wrapper.vm.$nextTick();
    expect(control(wrapper).text()).toBe("❚❚");
    await control(wrapper).trigger("click");
    // The second tap reuses the saved copy and the same player: the download count stays at one,
    // and the calls read play, then pause.
    expect(world.kit.media.downloads).toHaveLength(1);
    expect(player.calls).toEqual(["play", "pause"]);
  });

  it("on iOS stays as it was when the download fails", async () => {
    world = createBubbleWorld({ platform: "ios" });
    world.kit.media.serve("https://a.example/gone.m4a", 404);
    const wrapper = world.mountItem({ source: voice("https://a.example/gone.m4a", 2) });
    await control(wrapper).trigger("click");
    await flushPromises();
    // Without a saved file no player is created, and the control keeps its play sign, so the user
    // can tap again.
    expect(world.kit.audio.players).toHaveLength(0);
    expect(control(wrapper).text()).toBe("▶");
  });
});
