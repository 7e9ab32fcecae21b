// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import MarkOrIDPage from "@/pages/common/markOrIDPage/index.vue";
import { resetKit } from "@/platform/kit";
import { parseRoute } from "@/platform/route";
import { useFakeBusinessServer, type FakeAnswer, type SentRequest } from "@support/util/businessFakes";
import { siteSettings } from "@/util/siteSettings";
import { createFakeIM, imError } from "@support/util/fakeIM";
import { im } from "@support/imsdkModuleMock";
import { mountPageWorld, type PageWorld } from "@support/pageWorld";
import AboutPage from "./about/index.vue";
import MeTab from "./index/index.vue";
import { profileMenus, showOpFlag } from "./index/profileMenus";
import SelfInfoPage from "./selfInfo/index.vue";

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top.
vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);

enableAutoUnmount(afterEach);

/**
 * Kept without the leading slash, the form that `screens`, `world.page` and `path` use; navigation
 * calls put the "/" in front.
 */
const paths = {
  tab: "pages/profile/index/index",
  selfInfo: "pages/profile/selfInfo/index",
  about: "pages/profile/about/index",
  name: "pages/common/markOrIDPage/index",
};
const ok = (data: unknown): FakeAnswer => ({ data: { errCode: 0, errMsg: "", data } });
const ownID = "me1";
/**
 * `account` is empty and there is no gender, and tests rely on both: the card then copies the
 * mobile, and the gender row reads 保密.
 */
const stored = {
  userID: ownID,
  nickname: "张三",
  avatar: "http://x/a.png",
  account: "",
  mobile: "13800000001",
};

let world: PageWorld;
let business: ReturnType<typeof useFakeBusinessServer>;
/**
 * Held in a variable that the fake server reads at each request, so a test can swap the reply
 * after `beforeEach` has built the server.
 */
let answer: (sent: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * With `tenants` undefined the TENANTS key is left out of storage altogether, which is a different
 * case from storing an empty list.
 */
async function start(tenants?: unknown) {
  world = await mountPageWorld({
    screens: {
      [paths.tab]: MeTab,
      [paths.selfInfo]: SelfInfoPage,
      [paths.about]: AboutPage,
      [paths.name]: MarkOrIDPage,
    },
    im: im.fake,
    storage: { IMUserID: ownID, IMUser: stored, ...(tenants === undefined ? {} : { TENANTS: tenants }) },
    self: { userID: ownID },
  });
  // Brings the stored IMUser record into the store. It has to run again whenever a test rewrites
  // that record, as the name page test does. It sends nothing to the business server, so tests can
  // count `business.sent` from zero.
  await world.store.dispatch("user/updateBusinessInfo");
}

const top = () => world.fake.nav.currentPages().at(-1)!;
/**
 * The list grows through a whole test, so a later check compares all titles so far or takes the
 * last one.
 */
const toasts = () => world.fake.notice.toasts.map((toast) => toast.title);

async function openTab() {
  await world.fake.nav.switchTab("/" + paths.tab);
  await flushPromises();
  return world.page(paths.tab);
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // A new fake for each test keeps recorded calls and replaced answers from leaking into the next.
  // `start` passes on whatever `im.fake` holds when it is called, so this must come first.
  im.fake = createFakeIM()
    .answer("getOneConversation", () => ({
      conversationID: "si_me1_svc",
      conversationType: 1,
      userID: "svc",
    }))
    .answer("uploadFile", () => ({ url: "http://files/new.png" }))
    .answer("setSelfInfo", () => null)
    .answer("logout", () => null);
  // Echoes the change over the stored record. The request carries gender as a plain string and the
  // reply wraps it: a body with gender "female" comes back as `{ name: "female" }`.
  answer = (sent) =>
    ok({ ...stored, ...(sent.body as object), gender: { name: (sent.body as { gender?: string }).gender } });
  business = useFakeBusinessServer((sent) => answer(sent));
});
afterEach(() => {
  vi.useRealTimers();
  resetKit();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("the Me tab's menu", () => {
  // The level occurs both as a number and as a string, and 0 and "0" must hide the row alike. No
  // company, an empty list and a missing level all reach `showOpFlag` as an undefined level, which
  // shows it.
  it.each([
    ["no company", undefined, true],
    ["an empty list", [], true],
    ["a member (number)", [{ currentUserLevel: 0 }], false],
    ['a member ("0")', [{ currentUserLevel: "0" }], false],
    ["an administrator", [{ currentUserLevel: 2 }], true],
    ["the owner", [{ currentUserLevel: "99" }], true],
    ["a missing level", [{ id: "t1" }], true],
  ])("shows 专属客服 for %s: %s", async (_, tenants, shown) => {
    const tenant = (Array.isArray(tenants) ? tenants[0] : undefined) ?? {};
    // The filter keeps the order of `profileMenus`, so this comparison pins the order of the rows
    // as well as the one that comes and goes.
    expect(profileMenus.filter((menu) => showOpFlag(menu, tenant)).map((m) => m.title)).toEqual([
      "我的信息",
      "账号设置",
      ...(shown ? ["专属客服"] : []),
      "关于Velcora",
      "退出登录",
    ]);
  });

  it("draws the card and the menu in order, copies the mobile when there is no account, and opens each page", async () => {
    await start([{ id: "t1", currentUserLevel: 2, serviceChatUserId: "svc" }]);
    const tab = await openTab();
    expect(tab.find(".van-nav-bar__title").text()).toBe("我的");
    expect(tab.find(".custom-nav-bar__back").exists()).toBe(false);
    expect(tab.find(".profile-tab__name").text()).toBe("张三");
    expect(tab.findAll(".profile-tab__row").map((row) => row.text())).toEqual([
      "我的信息",
      "账号设置",
      "专属客服",
      "关于Velcora",
      "退出登录",
    ]);

    await tab.find(".profile-tab__account").trigger("click");
    await flushPromises();
    expect(world.fake.clipboard.text).toBe("13800000001");
    expect(toasts()).toEqual(["复制成功"]);

    // The number in `data-menu` is the row's `idx`, not its position: 6 is the fourth row drawn.
    // Each round goes back, so the next tap starts from the tab again. Rows 5 and 4 open a chat
    // and a dialog and have tests of their own.
    for (const [selector, route] of [
      ["[data-self-qr]", "/pages/common/userOrGroupQrCode/index"],
      ['[data-menu="0"]', "/pages/profile/selfInfo/index"],
      ['[data-menu="2"]', "/pages/profile/accountSetting/index"],
      ['[data-menu="6"]', "/pages/profile/about/index"],
    ] as const) {
      await tab.find(selector).trigger("click");
      await flushPromises();
      // `route` has the leading slash and any query, so equality also shows that the page was
      // opened without parameters; `path` has neither.
      expect(top().route).toBe(route);
      await world.fake.nav.navigateBack();
      await flushPromises();
    }
  });

  it("says 复制失败 when the clipboard refuses the account text", async () => {
    await start();
    const tab = await openTab();
    world.fake.clipboard.write = async () => {
      throw new Error("denied");
    };
    await tab.find(".profile-tab__account").trigger("click");
    await flushPromises();
    expect(toasts()).toEqual(["复制失败"]);
  });

  it("opens the service chat from the company stored at the tap, or says there is none", async () => {
    // Faked before mounting, so that timeouts set by the page run on the fake clock. The other
    // timer functions stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await start();
    const tab = await openTab();
    await tab.find('[data-menu="5"]').trigger("click");
    await flushPromises();
    expect(toasts()).toEqual(["暂无专属客服"]);
    expect(im.fake.callsOf("getOneConversation")).toHaveLength(0);

    // Written while the tab is already mounted, so the second tap passes only if the handler reads
    // storage at that moment. Level 0 would hide the row in `showOpFlag`; the tap relies on the
    // row drawn earlier still being there.
    world.fake.storage.set("TENANTS", [{ id: "t1", currentUserLevel: 0, serviceChatUserId: "svc" }]);
    await tab.find('[data-menu="5"]').trigger("click");
    await flushPromises();
    expect(im.fake.callsOf("getOneConversation")[0]!.args).toEqual([{ sessionType: 1, sourceID: "svc" }]);
    // Fires whatever timeout the opening of the chat has set within 300 ms; on the fake clock it
    // would not fire by itself.
    await vi.advanceTimersByTimeAsync(300);
    expect(top().path).toBe("pages/conversation/chating/index");

    // Replaces the answer given in `beforeEach`; the throw reaches the page as a failed call.
    im.fake.answer("getOneConversation", () => {
      throw imError(10002);
    });
    await world.fake.nav.switchTab("/" + paths.tab);
    await tab.find('[data-menu="5"]').trigger("click");
    await flushPromises();
    expect(toasts().at(-1)).toBe("获取会话信息失败");
  });

  it("signs out only after 确认, to a clean sign-in page", async () => {
    await start([{ id: "t1", currentUserLevel: 0 }]);
    const tab = await openTab();
    // One answer for each dialog, in order: the first tap is cancelled and the second confirmed.
    world.fake.notice.answerModal(false, true);
    await tab.find('[data-menu="4"]').trigger("click");
    await flushPromises();
    expect(world.fake.notice.modals[0]).toMatchObject({
      title: "提示",
      content: "确定要退出当前账号吗？",
      confirmText: "确认",
      cancelText: "取消",
    });
    expect(im.fake.callsOf("logout")).toHaveLength(0);
    expect(top().path).toBe(paths.tab);

    await tab.find('[data-menu="4"]').trigger("click");
    await flushPromises();
    expect(im.fake.callsOf("logout")).toHaveLength(1);
    // `routes` covers the whole page stack, so a single entry shows that the tab was removed and
    // not just covered.
    expect(world.routes()).toEqual(["/pages/login/index"]);
    expect(world.fake.storage.get("IMUser")).toBeUndefined();
  });
});

describe("personal data", () => {
  // `row` and `busy` search the page anew at each call, so they report the state after the latest
  // update.
  async function openSelfInfo() {
    await start();
    await world.open("/" + paths.selfInfo);
    const page = world.page(paths.selfInfo);
    const row = (name: string) => page.find(`[data-row="${name}"]`);
    return { page, row, busy: (name: string) => row(name).find(".info-item__loading").exists() };
  }

  it("shows the three rows and turns a chosen gender into the stored record", async () => {
    const { row } = await openSelfInfo();
    expect(
      ["avatar", "nickname", "gender"].map((name) => row(name).find(".info-item__title").text()),
    ).toEqual(["头像", "姓名", "性别"]);
    expect([row("nickname").text(), row("gender").text()]).toEqual(["姓名张三", "性别保密"]);

    // The first sheet is dismissed with -1. The second picks index 1 of 男, 女, which is sent as
    // "female".
    world.fake.notice.answerSheet(-1, 1);
    await row("gender").trigger("click");
    await flushPromises();
    expect(business.sent).toHaveLength(0);

    await row("gender").trigger("click");
    await flushPromises();
    expect(world.fake.notice.sheets[1]!.itemList).toEqual(["男", "女"]);
    // The body holds the user ID and the changed field alone, not the whole record.
    expect(business.sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ["PUT", `/api/chat/users/${ownID}`, { userID: ownID, gender: "female" }],
    ]);
    expect(world.fake.storage.get("IMUser")).toMatchObject({ gender: { name: "female" } });
    expect(row("gender").text()).toBe("性别女");
    expect(toasts()).toEqual(["修改成功"]);
  });

  it("keeps the gender and says so when the business update fails; the row is busy only meanwhile", async () => {
    // The request stays pending until `release` is called. The real function is put in place when
    // the request arrives, so the tap and the flush must come before; until then `release` does
    // nothing.
    let release: (answer: FakeAnswer) => void = () => {};
    answer = () => new Promise((done) => (release = done));
    const { row, busy } = await openSelfInfo();
    world.fake.notice.answerSheet(0);
    await row("gender").trigger("click");
    await flushPromises();
    expect(busy("gender")).toBe(true);
    // A reply that arrives with a non-zero `errCode` counts as a failure, just like a call that
    // throws.
    release({ data: { errCode: 1001, errMsg: "bad" } });
    await flushPromises();
    expect(busy("gender")).toBe(false);
    expect(row("gender").text()).toBe("性别保密");
    expect(toasts()).toEqual(["修改失败"]);
  });

  it("uploads a chosen avatar, sets it on the IM user and the business record, and shows it", async () => {
    const { row, busy } = await openSelfInfo();
    // The file must be queued before the tap, because the chooser takes its answer from this
    // queue.
    world.fake.queuePick(new File(["x"], "face.jpg", { type: "image/jpeg" }));
    await row("avatar").trigger("click");
    await flushPromises();
    const upload = im.fake.callsOf("uploadFile")[0]!.args[0] as Record<string, string>;
    // The content type sent is the short "jpg", not the file's MIME type "image/jpeg".
    expect([upload.name, upload.contentType]).toEqual(["face.jpg", "jpg"]);
    // The uploaded address goes to two places under two names: `faceURL` for the IM user and
    // `avatar` for the business record.
    expect(im.fake.callsOf("setSelfInfo")[0]!.args).toEqual([{ faceURL: "http://files/new.png" }]);
    expect(business.sent.map((s) => s.body)).toEqual([{ userID: ownID, avatar: "http://files/new.png" }]);
    expect(world.store.getters.storeSelfInfo.faceURL).toBe("http://files/new.png");
    expect(row("avatar").find("img").attributes("src")).toBe("http://files/new.png");
    expect([busy("avatar"), toasts()]).toEqual([false, ["修改成功"]]);
  });

  // The last column is the number of `setSelfInfo` calls expected. It shows the order of the
  // steps: a failed upload stops before the IM change (0), and a failed IM change (1) stops before
  // the business update. An upload that answers without a `url` is a failure too.
  it.each([
    [
      "the upload fails",
      () =>
        im.fake.answer("uploadFile", () => {
          throw imError(10005);
        }),
      "修改失败",
      0,
    ],
    ["the upload answers no address", () => im.fake.answer("uploadFile", () => ({})), "修改失败", 0],
    [
      "the IM change fails",
      () =>
        im.fake.answer("setSelfInfo", () => {
          throw imError(10002);
        }),
      "上传失败",
      1,
    ],
  ])("changes nothing when %s", async (_, fail, notice, imChanges) => {
    const { row, busy } = await openSelfInfo();
    fail();
    world.fake.queuePick(new File(["x"], "face.png"));
    await row("avatar").trigger("click");
    await flushPromises();
    expect(im.fake.callsOf("setSelfInfo")).toHaveLength(imChanges);
    expect(business.sent).toHaveLength(0);
    expect([busy("avatar"), toasts()]).toEqual([false, [notice]]);
    expect(world.store.getters.storeSelfInfo.faceURL).toBe("http://x/a.png");
  });

  it("does nothing when the chooser is dismissed", async () => {
    const { row } = await openSelfInfo();
    // Queued without a file, which stands for closing the chooser; neither a success nor a failure
    // notice may follow.
    world.fake.queuePick();
    await row("avatar").trigger("click");
    await flushPromises();
    expect(im.fake.callsOf("uploadFile")).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it("hands the whole record to the name page, a name with & # + % included", async () => {
    // These characters have a meaning inside a URL. Put into the query unencoded, the name would
    // be cut at the & and its + could turn into a space.
    const nickname = "A&B #1+2 100%";
    await start();
    world.fake.storage.set("IMUser", { ...stored, nickname });
    await world.store.dispatch("user/updateBusinessInfo");
    await world.open("/" + paths.selfInfo);
    await world.page(paths.selfInfo).find('[data-row="nickname"]').trigger("click");
    await flushPromises();
    const { query } = parseRoute(top().route);
    expect(query.isSelfNickname).toBe("true");
    // The mobile plays no part in editing a name; finding it here shows that the full record
    // travelled.
    expect(JSON.parse(query.sourceInfo!)).toMatchObject({ userID: ownID, nickname, mobile: "13800000001" });
    expect(world.page(paths.name).find("input").element).toHaveProperty("value", nickname);
  });
});

describe("about", () => {
  it("shows the logo, the name, the two agreements and the registration line", async () => {
    await start();
    await world.open("/" + paths.about);
    const page = world.page(paths.about);
    expect(page.find(".van-nav-bar__title").text()).toBe("关于Velcora");
    expect(page.find(".about-page__logo").attributes("alt")).toBe("应用logo");
    expect(page.find(".about-page__name").text()).toBe("Velcora");
    expect(page.find(".about-page__links").text()).toBe("隐私保护协议|软件购买及服务协议");
    expect(page.find(".about-page__record").text()).toBe(
      siteSettings.registrationLabel + siteSettings.registrationNumber,
    );
    await page.find('[data-link="agreen"]').trigger("click");
    await flushPromises();
    // The address is encoded within the route, while the title is expected as plain text.
    expect(top().route).toBe(
      `/pages/webview/webview?url=${encodeURIComponent(siteSettings.webSite + "/about/agreement.html")}&title=软件购买及服务协议`,
    );
  });
});
