// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import { useFakeBusinessServer, type FakeAnswer, type SentRequest } from "@support/util/businessFakes";
import { createFakeIM, imError } from "@support/util/fakeIM";
import { im } from "@support/imsdkModuleMock";
import { makePageKit, openPage, type PageKit } from "@support/pageWorld";
import TextEditPage from "./index.vue";

// Vitest hoists this call above the imports, so the factory loads its helper with its own dynamic
// import instead of relying on a top-level binding.
vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);

enableAutoUnmount(afterEach);

/**
 * Written without a leading slash; the checks on the page stack use toContain, so they hold
 * whether or not a route has the slash or a query.
 */
const path = "pages/common/markOrIDPage/index";
const ok = (data: unknown): FakeAnswer => ({ data: { errCode: 0, errMsg: "", data } });

const friend = { userID: "u2", nickname: "Ann", remark: "boss" };
// The session's user; the record handed to the page names someone else, which must not count.
const ownID = "me@1";
const self = { userID: "u9", nickname: "Old Name", avatar: "a.png", mobile: "138" };

let world: PageKit;
/**
 * Each test may reassign this after setup. The fake server below calls it through a closure, so
 * the new answer takes effect without building another server.
 */
let business: (sent: SentRequest) => FakeAnswer;
let server: ReturnType<typeof useFakeBusinessServer>;

beforeEach(() => {
  // Only the timeouts are faked. Promises stay real, so flushPromises can settle requests while
  // the wait before going back moves only when a test advances the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  im.fake = createFakeIM()
    .answer("setFriendRemark", () => null)
    .answer("setSelfInfo", () => null);
  world = makePageKit(im.fake);
  // The stored ID, the stored record and the store all begin with the same user and the old name,
  // so a failed change can be checked against each of them.
  world.fake.storage.set("IMUserID", ownID);
  world.fake.storage.set("IMUser", { userID: ownID, nickname: "Old Name", avatar: "a.png" });
  world.store.commit("user/SET_SELF_INFO", { userID: ownID, nickname: "Old Name", faceURL: "a.png" });
  // The default answer echoes the nickname that was sent but returns b.png where the setup has
  // a.png. The changed picture proves that the page keeps the server's answer and not just the
  // typed text.
  business = (sent) =>
    ok({ userID: ownID, nickname: (sent.body as { nickname: string }).nickname, avatar: "b.png" });
  server = useFakeBusinessServer((sent) => business(sent));
});
afterEach(() => {
  resetKit();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the page and returns helpers that look up their element on each call, because the save
 * button and the loading icon replace one another while a change is running.
 */
async function openEditor(query: Record<string, string>) {
  const { page } = await openPage(world, path, TextEditPage, query);
  const input = () => page().find<HTMLInputElement>("input");
  return {
    page,
    input,
    title: () => page().find(".van-nav-bar__title").text(),
    saving: () => page().find(".mark-page__saving").exists(),
    async type(text: string) {
      await input().setValue(text);
    },
    async save() {
      await page().find(".mark-page__save").trigger("click");
    },
  };
}

/**
 * Query values are strings, so the flag is the text "true" and the record travels as JSON.
 */
const remarkPage = () => openEditor({ isRemark: "true", sourceInfo: JSON.stringify(friend) });
const namePage = () => openEditor({ isSelfNickname: "true", sourceInfo: JSON.stringify(self) });

describe("remark", () => {
  it("sets the remark, shows the loading icon in place of 保存 meanwhile, and goes back a second later", async () => {
    // The answer stays pending until release is called, which holds the page in its saving state
    // long enough to check it.
    let release: () => void = () => {};
    im.fake.answer("setFriendRemark", () => new Promise((done) => (release = () => done(null))));
    const editor = await remarkPage();
    expect([editor.title(), editor.input().element.value]).toEqual(["设置备注", "boss"]);
    // An empty text is a valid remark: it replaces "boss" and must reach the IM call as "" rather
    // than being refused or dropped.
    await editor.type("");
    await editor.save();
    expect(editor.saving()).toBe(true);
    expect(editor.page().find(".mark-page__save").exists()).toBe(false);
    release();
    await flushPromises();
    expect(im.fake.callsOf("setFriendRemark")[0]!.args).toEqual([{ toUserID: "u2", remark: "" }]);
    expect(world.toasts()).toEqual(["设置成功"]);
    expect(editor.saving()).toBe(false);
    // Pins the delay from both sides: after 999 ms the page is still on top, and the next
    // millisecond takes it away.
    await vi.advanceTimersByTimeAsync(999);
    expect(world.routes().at(-1)).toContain(path);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.routes().at(-1)).not.toContain(path);
  });

  it("does not go back a second page when the person went back before the notice ended", async () => {
    // This page lies between the tab and the editor. If the delayed back ran after the person had
    // already left, it would pop this page too and the last check would find the tab.
    const settings = "/pages/common/userCardMore/index";
    const { page } = await openPage(
      world,
      path,
      TextEditPage,
      { isRemark: "true", sourceInfo: JSON.stringify(friend) },
      [settings],
    );
    await page().find(".mark-page__save").trigger("click");
    await flushPromises();
    expect(world.toasts()).toEqual(["设置成功"]);
    await page().find(".custom-nav-bar__back").trigger("click");
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.routes().at(-1)).toBe(settings);
  });

  it("stays with the text when the remark cannot be set", async () => {
    im.fake.answer("setFriendRemark", () => {
      throw imError(10002);
    });
    const editor = await remarkPage();
    await editor.type("chief");
    await editor.save();
    await flushPromises();
    // Twice the delay used after a success, so a back wrongly scheduled on failure would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.toasts()).toEqual(["设置失败"]);
    expect(editor.input().element.value).toBe("chief");
    expect(world.routes().at(-1)).toContain(path);
  });

  it.each([
    ["the remark", remarkPage],
    ["the own name", namePage],
  ])("takes no seventeenth character for %s", async (_, open) => {
    const editor = await open();
    // Ten Chinese characters and six letters fill the limit of 16; the emoji is the seventeenth
    // and x the eighteenth. Array.from counts code points, whereas the string's length would count
    // an emoji as two.
    await editor.type("一二三四五六七八九十abcdef😀x");
    expect(Array.from(editor.input().element.value)).toHaveLength(16);
    expect(editor.input().attributes("placeholder")).toBe("请输入内容");
  });
});

describe("own name", () => {
  it("changes the IM name, then the signed-in user's business record, stores it and shows it", async () => {
    const editor = await namePage();
    expect([editor.title(), editor.input().element.value]).toEqual(["我的姓名", "Old Name"]);
    await editor.type("New Name");
    await editor.save();
    await flushPromises();
    expect(im.fake.callsOf("setSelfInfo")[0]!.args).toEqual([{ nickname: "New Name" }]);
    // The ID comes from the session, not from the u9 record in the query. It is percent-encoded in
    // the URL, me@1 becoming me%401, but stays raw in the body.
    expect(server.sent.map((sent) => [sent.method, sent.url, sent.body])).toEqual([
      ["PUT", "/api/chat/users/me%401", { userID: ownID, nickname: "New Name" }],
    ]);
    expect(world.fake.storage.get("IMUser")).toEqual({
      userID: ownID,
      nickname: "New Name",
      avatar: "b.png",
    });
    // The business record's avatar is shown as faceURL in the store, so both fields must follow
    // the answer.
    expect(world.store.getters.storeSelfInfo).toMatchObject({ nickname: "New Name", faceURL: "b.png" });
    expect(world.toasts()).toEqual(["修改成功"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.routes().at(-1)).not.toContain(path);
  });

  // The last column is the number of business requests expected: 0 when the IM change fails, since
  // it runs first and ends the attempt, and 1 when the business server itself refuses.
  it.each([
    ["the IM change fails", "im", 0],
    ["the business update fails", "business", 1],
  ])("keeps the stored record and the shown name when %s", async (_, failing, businessCalls) => {
    // The two failures differ in form: the IM call throws, while the business server answers
    // normally with a non-zero errCode.
    if (failing === "im")
      im.fake.answer("setSelfInfo", () => {
        throw imError(10002);
      });
    else business = () => ({ data: { errCode: 1002, errMsg: "no permission" } });
    const editor = await namePage();
    await editor.type("New Name");
    await editor.save();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.sent).toHaveLength(businessCalls);
    // The IM name, once changed, is put back to the one the business server still holds.
    expect(im.fake.callsOf("setSelfInfo").map((call) => call.args[0])).toEqual(
      failing === "im" ? [{ nickname: "New Name" }] : [{ nickname: "New Name" }, { nickname: "Old Name" }],
    );
    expect(world.toasts()).toEqual(["修改失败"]);
    expect(editor.saving()).toBe(false);
    expect(world.fake.storage.get("IMUser")).toMatchObject({ nickname: "Old Name" });
    expect(world.store.getters.storeSelfInfo.nickname).toBe("Old Name");
    expect(world.routes().at(-1)).toContain(path);
  });
});
