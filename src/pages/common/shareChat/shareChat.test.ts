// @vitest-environment happy-dom
import { flushPromises } from "@vue/test-utils";
import { describe, expect, it, vi } from "vitest";
import {
  makeFriend,
  makeGroup,
  openSearchWorld,
  useSearchPanelTests,
  type SearchSession,
} from "@support/searchPanel";
import { buildRoute } from "@/platform/route";
import SharePage from "./index.vue";

useSearchPanelTests();

const sharePath = "pages/common/shareChat/index";
/**
 * A template for the created message; the fake fills sourcePath with the path it was called with.
 */
const picture = { contentType: 102, clientMsgID: "p1", pictureElem: { sourcePath: "" } };

/**
 * Takes a function rather than a path, because a picture can be added to the fake file area only
 * once the session exists.
 */
async function openShare(imgUrl: (s: SearchSession) => string) {
  // The two friends differ only in the case of their names, so a test can tell by the keyword
  // which of them was matched.
  const s = await openSearchWorld({
    friends: [makeFriend("alice1", "Alice"), makeFriend("alice2", "alice")],
    groups: [makeGroup("g1", "Alice fans")],
    screens: { [sharePath]: SharePage },
    // The create call echoes its path and the send call returns the message it was given, so one
    // message can be followed through both steps.
    prepare: (im) =>
      im
        .answer("createImageMessageFromFullPath", (path) => ({
          ...picture,
          pictureElem: { sourcePath: path },
        }))
        .answer("sendMessage", (params) => (params as { message: unknown }).message),
  });
  const path = imgUrl(s);
  await s.fake.nav.navigateTo(buildRoute(sharePath, { imgUrl: path }));
  await flushPromises();
  return Object.assign(s, { path });
}

const ownPicture = (s: SearchSession) =>
  s.fake.files.add(new Blob(["png"], { type: "image/png" }), "photo.png");

async function type(s: SearchSession, text: string) {
  await s.page().find("input").setValue(text);
  // Moves the clock on so that a search which waits for a pause in typing has run before the rows
  // are read.
  await vi.advanceTimersByTimeAsync(200);
}

const rows = (s: SearchSession) => s.page().findAll("[data-result-row]");

describe("share page", () => {
  it("finds friends and groups only, and sends the picture to the one tapped", async () => {
    const logs = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const s = await openShare(ownPicture);
    expect(s.page().find("[data-search-back]").exists()).toBe(false);
    expect(s.page().find("[data-search-icon]").attributes("data-size")).toBe("0");
    await type(s, "Alice");
    expect(
      s
        .page()
        .findAll("[data-card]")
        .map((card) => card.attributes("data-card")),
    ).toEqual(["联系人", "群聊"]);
    // The friend named "alice" is missing, so matching respects case: "Alice" finds one friend and
    // the group.
    expect(rows(s).map((row) => row.text())).toEqual(["AAlice", "AAlice fans"]);
    // Message history must not be searched here, since only friends and groups can receive the
    // picture.
    expect(s.im.callsOf("getAdvancedHistoryMessageList")).toEqual([]);

    // The second row is the group, so the send below must have groupID "g1" and an empty recvID.
    await rows(s)[1]!.trigger("click");
    await flushPromises();
    const [create] = s.im.callsOf("createImageMessageFromFullPath");
    expect(create!.args).toEqual([s.path]);
    expect(s.path).toMatch(/^_doc\/temp\/.+\/photo\.png$/);
    expect(logs).toHaveBeenCalledWith(
      "share picture message",
      expect.objectContaining({ clientMsgID: "p1" }),
    );
    expect(s.im.callsOf("sendMessage").map((call) => call.args[0])).toEqual([
      expect.objectContaining({
        recvID: "",
        groupID: "g1",
        message: expect.objectContaining({ clientMsgID: "p1" }),
        offlinePushInfo: expect.objectContaining({ title: "you have a new message" }),
      }),
    ]);
    expect(s.fake.notice.toasts.at(-1)).toMatchObject({ title: "发送成功" });
    // The page leaves a second after the success notice, so the clock must move before the stack
    // is checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.fake.nav.currentPages().at(-1)!.path).not.toBe(sharePath);
    logs.mockRestore();
  });

  // The paths are functions to match the type openShare expects, though none of them needs the
  // session.
  it.each([
    ["a path outside the app's file area", () => "/etc/passwd"],
    ["a file-area path that holds no file", () => "_doc/temp/none.png"],
    ["no path", () => ""],
  ])("shows nothing and sends nothing for %s", async (_case, imgUrl) => {
    const s = await openShare(imgUrl);
    // With a valid picture this keyword gives two rows, so an empty list here comes from the path
    // and not from a search without matches.
    await type(s, "Alice");
    expect(rows(s)).toHaveLength(0);
    // Marking a conversation as read is left out of the comparison; any other IM call, creating
    // the message included, fails the test.
    expect(s.im.calls.filter((call) => call.method !== "markConversationMessageAsRead")).toEqual([]);
  });

  it("shows a failed send and stays; 取消 empties the field and goes back", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const s = await openShare(ownPicture);
    // Replaces the answer prepared in openShare, so the message is still created and only the
    // sending fails.
    s.im.answer("sendMessage", () => {
      throw { errCode: 1302, errMsg: "blocked" };
    });
    await type(s, "alice");
    await rows(s)[0]!.trigger("click");
    await flushPromises();
    // Typing "alice" in lower case puts alice2 in the first row; for a user the ID goes into
    // recvID and groupID stays empty.
    expect(s.im.callsOf("sendMessage")[0]!.args[0]).toMatchObject({ recvID: "alice2", groupID: "" });
    expect(s.fake.notice.toasts.at(-1)).toMatchObject({ title: "发送失败" });
    expect(s.fake.nav.currentPages().at(-1)!.path).toBe(sharePath);

    await s.page().find("[data-search-cancel]").trigger("click");
    await flushPromises();
    expect(s.fake.nav.currentPages().at(-1)!.path).not.toBe(sharePath);
    errors.mockRestore();
  });
});
