// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import type { AppStore, MessageRecord } from "@/store";
import { MessageStatus, MessageType } from "@/util/imsdk";
import { createFakeIM, type FakeIM } from "@support/util/fakeIM";
import { composerIMKey } from "./deps";
import { peerChatStore, sentAsSucceeded } from "@support/composerFixtures";
import { loadEmojiTable } from "./emojiTable";
import ChatingFooter from "./index.vue";

// Each wrapper mounted in a test is unmounted after it. The footers here are attached to the
// document body, so one left mounted would still react to events while the next test runs.
enableAutoUnmount(afterEach);

/**
 * These three are replaced together by setup(), so a test reads the kit, the IM and the store that
 * its own footer was mounted with.
 */
let kit: FakeKit;
let im: FakeIM;
let store: AppStore;
/**
 * Never set back between tests, so no two records made in this file share a clientMsgID.
 */
let made = 0;

const newRecord = (contentType: number, element: object) =>
  ({ clientMsgID: `m${++made}`, contentType, status: MessageStatus.Sending, ...element }) as MessageRecord;

/**
 * The creation calls for text, file and image are answered with a record that carries their own
 * argument, so what the composer passed comes back in the message it then sends. The platform
 * counts for a footer mounted afterwards, which is why a test calls this before mountFooter().
 */
function setup(platform: "android" | "web" = "web") {
  kit = useFakeKit({ platform });
  im = createFakeIM()
    .answer("createTextMessage", (text) =>
      newRecord(MessageType.TextMessage, { textElem: { content: text } }),
    )
    .answer("createFileMessageFromFullPath", (params) =>
      newRecord(MessageType.FileMessage, { fileElem: params }),
    )
    .answer("createImageMessageFromFullPath", (path) =>
      newRecord(MessageType.PictureMessage, { pictureElem: { sourcePath: path } }),
    )
    .answer("uploadFile", () => ({ url: "http://127.0.0.1:1/v.mp4" }))
    .answer("sendMessage", sentAsSucceeded);
  // The store is built on the same fake IM that mountFooter() provides to the component, so calls
  // from either side land in one call list.
  store = peerChatStore(im);
}

function mountFooter() {
  const wrapper = mount(ChatingFooter, {
    props: { footerOutsideFlag: 0 },
    global: { plugins: [store], provide: { [composerIMKey as symbol]: im } },
    attachTo: document.body,
  });
  const editor = () => wrapper.get("#editor2").element as HTMLElement;
  // Setting innerHTML fires no event, so the input event is sent by hand; without it the footer
  // would not learn of the new draft.
  const type = async (html: string) => {
    editor().innerHTML = html;
    await wrapper.get("#editor2").trigger("input");
  };
  // Existence is asked first because isVisible() throws on a wrapper that found nothing. An
  // element taken out of the tree and one merely hidden both count as not shown.
  const shown = (selector: string) => wrapper.find(selector).exists() && wrapper.find(selector).isVisible();
  return { wrapper, editor, type, shown };
}

beforeEach(() => setup());
afterEach(() => {
  resetKit();
  document.body.innerHTML = "";
});

describe("input row", () => {
  it("shows the plus button for a blank draft and the send button for text, which sends it once and clears", async () => {
    const { wrapper, type, editor, shown } = mountFooter();
    // A non-breaking space, a plain space and an empty line still make a blank draft, so the plus
    // button stays.
    await type("<div>&nbsp; </div><div><br></div>");
    expect([shown(".chating-footer__add"), shown(".chating-footer__send")]).toEqual([true, false]);
    await type("<div>a &lt; b</div><div>c</div>");
    expect(shown(".chating-footer__send")).toBe(true);
    await wrapper.get(".chating-footer__send").trigger("touchend");
    await flushPromises();
    // The message holds plain text, not markup: the entity becomes "<" again and the two blocks
    // are joined by one line break.
    expect(im.callsOf("createTextMessage").map((call) => call.args)).toEqual([["a < b\nc"]]);
    expect(im.callsOf("sendMessage")).toHaveLength(1);
    expect(editor().innerHTML).toBe("");
    expect(shown(".chating-footer__add")).toBe(true);
    expect(wrapper.emitted("scrollToBottom")).toHaveLength(1);
  });

  it("keeps one panel open at a time and closes the action bar when the chat is tapped", async () => {
    const { wrapper, shown } = mountFooter();
    // The order is emoji panel, action bar, voice panel; at most one of the three may be true at
    // each check below.
    const panels = () => [shown(".emoji-picker"), shown(".chating-action-bar"), shown(".voice-panel")];
    await wrapper.get(".chating-footer__add").trigger("click");
    expect(panels()).toEqual([false, true, false]);
    await wrapper.get(".chating-footer__emoji").trigger("click");
    await flushPromises();
    expect(panels()).toEqual([true, false, false]);
    await wrapper.get(".chating-footer__add").trigger("click");
    await wrapper.get(".chating-footer__audio").trigger("click");
    expect(panels()).toEqual([false, false, true]);
    expect(shown(".chating-footer__input")).toBe(false);
    wrapper.vm.toggleAudioPicker(1);
    await wrapper.get(".chating-footer__add").trigger("click");
    // The flag was mounted as 0. Its change to 1 is what tells the footer that the chat was
    // tapped, and the open action bar closes.
    await wrapper.setProps({ footerOutsideFlag: 1 });
    expect(panels()).toEqual([false, false, false]);
  });

  it("opens the emoji panel at the first of nine groups each time, and puts a picked emoji into the draft", async () => {
    const { wrapper, shown, type } = mountFooter();
    await type("<div>hi</div><div>there</div>");
    await wrapper.get(".chating-footer__emoji").trigger("click");
    // The table is loaded asynchronously, so the test waits for the load itself and then for the
    // rendering before it reads the tabs.
    await loadEmojiTable();
    await flushPromises();
    const tabs = () => wrapper.findAll(".emoji-picker__tab");
    expect(tabs().map((tab) => tab.text())).toEqual(["😃", "🤚", "🐵", "🍇", "🌍", "🎃", "👓", "🏧", "🚩"]);
    // Index 8 is the ninth and last tab. Leaving the first group here gives the later check of the
    // selection something to prove.
    await tabs()[8]!.trigger("click");
    expect(wrapper.find(".emoji-picker__emoji").text()).toBe("🏁");
    // The first of these two clicks closes the panel and the second opens it again, which must
    // bring the selection back to the first tab.
    await wrapper.get(".chating-footer__emoji").trigger("click");
    await wrapper.get(".chating-footer__emoji").trigger("click");
    expect(tabs()[0]!.classes()).toContain("is-selected");
    await wrapper.get(".emoji-picker__emoji").trigger("click");
    // No caret was ever placed in this draft, so the emoji goes to the end of the last line and
    // the first line stays as it was.
    expect(wrapper.get("#editor2").element.innerHTML).toBe("<div>hi</div><div>there😀</div>");
    // The button is pressed by click here and by touchend in the first test; either one sends the
    // draft.
    await wrapper.get(".chating-footer__send").trigger("click");
    await flushPromises();
    expect(im.callsOf("createTextMessage")[0]?.args).toEqual(["hi\nthere😀"]);
    await wrapper.get("#editor2").trigger("focus");
    expect(shown(".emoji-picker")).toBe(false);
  });
});

describe("mute banner", () => {
  it("takes the input row's place for a muted member, leaves an open panel open, and goes when the record changes", async () => {
    store.commit("conversation/SET_CURRENT_CONVERSATION", {
      conversationID: "sg_g1",
      userID: "",
      groupID: "g1",
    });
    store.commit("conversation/SET_CURRENT_MEMBER_IN_GROUP", {
      groupID: "g1",
      userID: "me",
      roleLevel: 20,
      muteEndTime: Date.now() + 60_000,
    });
    const { wrapper, shown } = mountFooter();
    // The plus button can still be used while the banner stands, because the banner replaces only
    // the input.
    await wrapper.get(".chating-footer__add").trigger("click");
    expect(wrapper.get(".chating-footer__mute").text()).toBe("你已被禁言");
    expect([shown(".chating-footer__input"), shown(".chating-action-bar")]).toEqual([false, true]);

    // The member's own mute is still running, yet the text changes: the mute of the whole group
    // takes precedence in the banner.
    await store.dispatch("manager/getMuteFlag", true);
    expect(wrapper.get(".chating-footer__mute").text()).toBe("已开启全员禁言");
    // The new record has role level 60 and no mute end. The group-wide flag is not taken back, so
    // the banner's going shows that this level is exempt from it.
    store.commit("conversation/SET_CURRENT_MEMBER_IN_GROUP", { groupID: "g1", userID: "me", roleLevel: 60 });
    await flushPromises();
    expect([shown(".chating-footer__mute"), shown(".chating-footer__input")]).toEqual([false, true]);
  });
});

describe("action bar", () => {
  const documentOf = (name: string) => new File(["x"], name);

  // The media names in this table end in capitals and go out as files; the lower-case clip.mp4 and
  // photo.jpg of the next table are turned back.
  it.each([
    ["web", "report.pdf"],
    ["web", "clip.MP4"],
    ["android", "photo.JPG"],
  ] as const)("on %s sends %s as a file under its name", async (platform, name) => {
    // Replaces the web kit, IM and store from beforeEach, and so has to come before the footer is
    // mounted.
    setup(platform);
    const { wrapper } = mountFooter();
    await wrapper.get(".chating-footer__add").trigger("click");
    // The pick is queued before the click, since the click opens the chooser that takes it.
    kit.queuePick(documentOf(name));
    await wrapper.get('[data-action="File"]').trigger("click");
    await flushPromises();
    const [create] = im.callsOf("createFileMessageFromFullPath");
    expect(create?.args[0]).toMatchObject({ fileName: name });
    expect(kit.files.has((create?.args[0] as { filePath: string }).filePath)).toBe(true);
    expect(im.callsOf("sendMessage")).toHaveLength(1);
    expect(kit.notice.toasts).toEqual([]);
  });

  it.each([
    ["clip.mp4", "uploadFile"],
    ["photo.jpg", "createImageMessageFromFullPath"],
  ])("turns %s back with a notice and opens the matching chooser", async (name, nextCall) => {
    const { wrapper } = mountFooter();
    await wrapper.get(".chating-footer__add").trigger("click");
    kit.queuePick(documentOf(name));
    // The first queued file answers the file chooser and is refused; this second one answers the
    // image or video chooser that opens next.
    kit.queuePick(new File(["m"], name.toLowerCase()));
    await wrapper.get('[data-action="File"]').trigger("click");
    await flushPromises();
    expect(kit.notice.toasts.map((toast) => toast.title)).toEqual(["文件路径异常，请重新选择！"]);
    expect(im.callsOf("createFileMessageFromFullPath")).toEqual([]);
    expect(im.callsOf(nextCall)).toHaveLength(1);
    // Two files were picked but one message goes out, the one from the second chooser.
    expect(im.callsOf("sendMessage")).toHaveLength(1);
  });
});
