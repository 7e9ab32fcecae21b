/*
 * Runs the composer's sends against a fake IM, fake pickers and a store, and checks three traces
 * of each: the calls the IM received, the messages the store lists, and the counters for clearing
 * and scrolling. Everything shared is rebuilt before each test, and a test then overrides single
 * IM answers or queues picked files before it starts a send. The default answers make text and
 * picture records, so a plain send runs through to success. The groups cover text and target,
 * pictures in order, and the video's upload before its send.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakeKit, type FakeKit } from "@support/platform/fakeKit";
import type { AppStore, MessageRecord } from "@/store";
import { MessageStatus, MessageType } from "@/util/imsdk";
import { createFakeIM, imError, type FakeIM } from "@support/util/fakeIM";
import { createComposer } from "./composer";
import { peerChatStore, sentAsSucceeded } from "@support/composerFixtures";
import { createUploadProgress, type UploadProgress } from "./uploadProgress";

/**
 * Not reset between tests, so every record of the run gets its own clientMsgID.
 */
let made = 0;
function record(contentType: number, element: Record<string, unknown>): MessageRecord {
  made += 1;
  return {
    clientMsgID: `m${made}`,
    sendID: "me",
    contentType,
    status: MessageStatus.Sending,
    ...element,
  } as unknown as MessageRecord;
}

let kit: FakeKit;
let im: FakeIM;
let store: AppStore;
let progress: UploadProgress;
let cleared: number;
let scrolled: number;

/**
 * The first recorded argument is the parameter object of the send: recvID, groupID, message and
 * push texts.
 */
const sent = () => im.callsOf("sendMessage").map((call) => call.args[0] as Record<string, unknown>);
const listed = () => store.getters.storeHistoryMessageList;
const picture = (name: string) => new File([name], name, { type: "image/png" });

/**
 * Built on each call rather than once, because beforeEach replaces the kit, IM, store and tracker
 * it closes over.
 */
function composer() {
  return createComposer({
    im,
    store,
    notice: kit.notice,
    pickers: kit.picker,
    clearEditor: () => void (cleared += 1),
    scrollToBottom: () => void (scrolled += 1),
    trackUpload: progress.track,
  });
}

// The order matters: the store needs the IM, and the upload tracker needs both. A test that calls
// answer again for a method replaces the default given here.
beforeEach(() => {
  kit = createFakeKit();
  im = createFakeIM()
    .answer("createTextMessage", (text) => record(MessageType.TextMessage, { textElem: { content: text } }))
    .answer("createImageMessageFromFullPath", (path) =>
      record(MessageType.PictureMessage, { pictureElem: { sourcePath: path } }),
    )
    .answer("sendMessage", sentAsSucceeded);
  store = peerChatStore(im);
  progress = createUploadProgress(im, store);
  cleared = 0;
  scrolled = 0;
});
afterEach(() => progress.dispose());

describe("send path", () => {
  it("sends the typed text as it reads, to the open peer with the push texts, and marks it sent", async () => {
    // Covers decoded entities, an empty paragraph that becomes a blank line, and a trailing
    // non-breaking space that is dropped.
    await composer().sendText("<p>a &lt; b &amp; c</p><p><br></p><p>😀 第二行&nbsp;</p>");
    expect(im.callsOf("createTextMessage")[0]?.args).toEqual(["a < b & c\n\n😀 第二行"]);
    expect(sent()).toEqual([
      expect.objectContaining({
        recvID: "peer",
        groupID: "",
        offlinePushInfo: expect.objectContaining({ title: "you have a new message", iOSBadgeCount: true }),
      }),
    ]);
    expect(listed().map((entry) => entry.status)).toEqual([MessageStatus.Succeed]);
    expect([cleared, scrolled]).toEqual([1, 1]);
  });

  // Markup without visible text. sendText returns before the create call, so the IM sees no call
  // of any kind.
  it.each(["", "<p><br></p>", "<p>&nbsp; </p><p><br></p>"])(
    "sends nothing for the draft %j",
    async (html) => {
      await composer().sendText(html);
      expect(im.calls).toEqual([]);
    },
  );

  it("keeps the draft when the text cannot be made", async () => {
    // The failed create is caught and yields no message, so the step that lists the message and
    // empties the editor is never reached.
    im.answer("createTextMessage", () => {
      throw imError(10005);
    });
    await composer().sendText("<p>hi</p>");
    expect([listed().length, cleared, sent().length]).toEqual([0, 0, 0]);
  });

  it("marks a refused send failed with its code and sends it no second time", async () => {
    // The rejection is caught inside the send, so sendText still resolves; the code 1302 ends up
    // on the listed message beside its failed status.
    im.answer("sendMessage", () => {
      throw imError(1302, "muted");
    });
    await composer().sendText("<p>hi</p>");
    expect(listed()).toEqual([
      expect.objectContaining({ status: MessageStatus.Failed, errCode: 1302, textElem: { content: "hi" } }),
    ]);
    expect(sent()).toHaveLength(1);
  });

  it("sends to the group of a group chat", async () => {
    // The target is read when the send begins, so the group has to be open before sendText is
    // called.
    store.commit("conversation/SET_CURRENT_CONVERSATION", {
      conversationID: "sg_g1",
      userID: "",
      groupID: "g1",
    });
    await composer().sendText("<p>hi all</p>");
    expect(sent()[0]).toMatchObject({ recvID: "", groupID: "g1" });
  });

  it("lists a group message that failed as a message of its group", async () => {
    store.commit("conversation/SET_CURRENT_CONVERSATION", {
      conversationID: "sg_g1",
      userID: "",
      groupID: "g1",
    });
    im.answer("sendMessage", () => {
      throw imError(1002, "muted");
    });
    await composer().sendText("<p>hi all</p>");
    // The record made above has neither groupID nor recvID; the listed copy gets both from the
    // target, which is what this checks.
    expect(listed()).toEqual([
      expect.objectContaining({ status: MessageStatus.Failed, groupID: "g1", recvID: "" }),
    ]);
  });
});

describe("pictures", () => {
  it("makes and sends nine pictures one by one, in the chooser's order, even when one is slow to make", async () => {
    im.answer("createImageMessageFromFullPath", async (path) => {
      // The first picture takes 5 ms to make. If the pictures were made in parallel, p2 to p9
      // would be sent ahead of it.
      if (String(path).endsWith("/p1.png")) await new Promise((later) => setTimeout(later, 5));
      return record(MessageType.PictureMessage, { pictureElem: { sourcePath: path } });
    });
    const names = Array.from({ length: 9 }, (_, at) => `p${at + 1}.png`);
    kit.queuePick(...names.map(picture));
    await composer().sendPictures();
    const created = im.callsOf("createImageMessageFromFullPath").map((call) => String(call.args[0]));
    expect(created.map((path) => path.slice(path.lastIndexOf("/") + 1))).toEqual(names);
    expect(sent().map((params) => (params.message as MessageRecord).pictureElem?.sourcePath)).toEqual(
      created,
    );
    expect(listed().map((entry) => entry.pictureElem?.sourcePath)).toEqual(created);
    expect(listed().every((entry) => entry.status === MessageStatus.Succeed)).toBe(true);
  });

  it("goes on with the others when one picture cannot be made, and sends nothing for a cancel", async () => {
    // Only the create of bad.png fails; the loop skips that picture and carries on with c.png.
    im.answer("createImageMessageFromFullPath", (path) => {
      if (String(path).endsWith("bad.png")) throw imError(10004);
      return record(MessageType.PictureMessage, { pictureElem: { sourcePath: path } });
    });
    kit.queuePick(picture("a.png"), picture("bad.png"), picture("c.png"));
    await composer().sendPictures();
    expect(
      sent().map((params) => String((params.message as MessageRecord).pictureElem?.sourcePath).slice(-5)),
    ).toEqual(["a.png", "c.png"]);
    // Nothing is queued any more, so this pick counts as a cancel and the number of sends stays at
    // 2.
    await composer().sendPictures();
    expect(sent()).toHaveLength(2);
  });
});

describe("video", () => {
  const clip = () => new File(["clip"], "clip.mp4", { type: "video/mp4" });

  it("uploads the video, then sends the marker and the address; the bubble follows the upload's share", async () => {
    // Keeps the upload's resolve function, so the test can inspect the list while the upload is
    // still open.
    let finishUpload: (url: string) => void = () => undefined;
    im.answer("uploadFile", (params) => {
      const { uuid } = params as { uuid: string };
      // Emitted during the upload call itself, so the share of 40 reaches the bubble only if the
      // composer ties the upload to its message beforehand.
      im.emit("uploadFileProgress", { uuid, current: 40, total: 100 });
      return new Promise((done) => (finishUpload = (url) => done({ url })));
    });
    kit.queuePick(clip());
    const sending = composer().sendVideo();
    // Lets the pick, the create and the start of the upload run. Awaiting the send here would
    // hang, as it ends only after finishUpload.
    await new Promise((tick) => setTimeout(tick, 0));

    const [upload] = im.callsOf("uploadFile");
    const localPath = (upload?.args[0] as { filepath: string }).filepath;
    expect(upload?.args[0]).toMatchObject({ name: "clip.mp4", contentType: "video/mp4" });
    expect(kit.files.has(localPath)).toBe(true);
    // Shown at once as a sending video of the local copy, with the upload's share.
    expect(listed()).toEqual([
      expect.objectContaining({
        status: MessageStatus.Sending,
        uploadProgress: 40,
        textElem: { content: `VIDEO_URL:${localPath}` },
      }),
    ]);
    // The video is a text message, so listing it already empties the editor although nothing has
    // been sent yet.
    expect([cleared, sent().length]).toEqual([1, 0]);

    finishUpload("http://127.0.0.1:1/object/file/1/clip.mp4");
    await sending;
    // The sent message carries the uploaded address; the local path stays in the sender's own
    // bubble until success replaces it.
    expect((sent()[0]?.message as MessageRecord).textElem).toEqual({
      content: "VIDEO_URL:http://127.0.0.1:1/object/file/1/clip.mp4",
    });
    expect(listed()).toEqual([
      expect.objectContaining({
        status: MessageStatus.Succeed,
        textElem: { content: "VIDEO_URL:http://127.0.0.1:1/object/file/1/clip.mp4" },
      }),
    ]);
  });

  // One upload resolves without a url, the other rejects. Both leave the address empty, so the
  // composer stops before sending.
  it.each<[string, () => unknown]>([
    ["answers without an address", () => ({})],
    ["fails", () => Promise.reject(imError(10003))],
  ])("marks the video failed with a notice, and sends nothing, when the upload %s", async (_, answer) => {
    im.answer("uploadFile", answer);
    kit.queuePick(clip());
    await composer().sendVideo();
    expect(sent()).toEqual([]);
    expect(listed().map((entry) => entry.status)).toEqual([MessageStatus.Failed]);
    expect(kit.notice.toasts).toEqual([expect.objectContaining({ title: "发送失败", icon: "error" })]);
  });

  it("does nothing when no video was chosen", async () => {
    // No file is queued, so sendVideo returns before it creates a message or starts an upload.
    await composer().sendVideo();
    expect(im.calls).toEqual([]);
  });
});
