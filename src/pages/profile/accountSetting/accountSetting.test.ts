// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, type DOMWrapper } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import { useFakeBusinessServer, type FakeAnswer, type SentRequest } from "@support/util/businessFakes";
import { createFakeIM, imError } from "@support/util/fakeIM";
import { im } from "@support/imsdkModuleMock";
import { mountPageWorld, type PageWorld } from "@support/pageWorld";
import BlockListPage from "../blockList/index.vue";
import AccountSettingPage from "./index.vue";
import ReworkMobilePage from "./reworkMobile.vue";
import ReworkPasswordPage from "./reworkPassword.vue";

// The factory loads its helper on demand because this call runs ahead of the file's imports. The
// tests steer the result through im.fake, the same fake that open hands to the page world.
vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);

enableAutoUnmount(afterEach);

/**
 * The paths have no leading slash because they serve as keys of the screens; open and the route
 * checks add the "/".
 */
const paths = {
  settings: "pages/profile/accountSetting/index",
  password: "pages/profile/accountSetting/reworkPassword",
  mobile: "pages/profile/accountSetting/reworkMobile",
  blockList: "pages/profile/blockList/index",
};
/**
 * The message member is added only when a text is given, because spreading an empty object adds
 * nothing. The tests need both forms: with a message the server's text is shown, without one the
 * page's own.
 */
const refused = (errCode: number, message?: string): FakeAnswer => ({
  data: { errCode, errMsg: "refused", ...(message ? { message } : {}) },
});

let world: PageWorld;
let business: ReturnType<typeof useFakeBusinessServer>;
/**
 * Tests reassign this between clicks; the server calls it through an arrow function, so each
 * request gets the answer in force at that moment.
 */
let answer: (sent: SentRequest) => FakeAnswer | Promise<FakeAnswer>;
let logged: unknown[][];

const toasts = () => world.fake.notice.toasts.map((toast) => toast.title);
/**
 * Each request becomes method, URL and body, so one comparison covers what was sent, how, and in
 * which order.
 */
const sent = () => business.sent.map((s) => [s.method, s.url, s.body]);

/**
 * Builds a new signed-in world with all four screens registered, so that a page can lead to
 * another, then opens the path and returns its page. It reads im.fake when called, so it has to
 * run after beforeEach has set up the fake.
 */
async function open(path: string) {
  world = await mountPageWorld({
    screens: {
      [paths.settings]: AccountSettingPage,
      [paths.password]: ReworkPasswordPage,
      [paths.mobile]: ReworkMobilePage,
      [paths.blockList]: BlockListPage,
    },
    im: im.fake,
    storage: { IMUserID: "me1", BusinessToken: "bt" },
  });
  await world.open("/" + path);
  return world.page(path);
}

beforeEach(() => {
  logged = [];
  // Console output is kept for the password test instead of being printed; void makes the mock
  // return undefined, not the new length that push gives.
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
  im.fake = createFakeIM()
    .answer("logout", () => null)
    .answer("removeBlack", () => null);
  // The default accepts everything. Its data is true because the code check needs more than
  // errCode 0 to count as accepted.
  answer = () => ({ data: { errCode: 0, errMsg: "", data: true } });
  business = useFakeBusinessServer((request) => answer(request));
});
afterEach(() => {
  vi.useRealTimers();
  resetKit();
  vi.restoreAllMocks();
  // Dialogs are looked up in the whole document, so one left in the body could be found by the
  // next test.
  document.body.innerHTML = "";
});

describe("account settings", () => {
  it("leads to the three pages", async () => {
    const page = await open(paths.settings);
    expect(page.find(".van-nav-bar__title").text()).toBe("账号设置");
    expect(page.findAll(".setting-item__title").map((t) => t.text())).toEqual([
      "通讯录黑名单",
      "修改登录密码",
      "修改手机号",
    ]);
    for (const [row, route] of [
      ["blockList", "/pages/profile/blockList/index"],
      ["password", "/pages/profile/accountSetting/reworkPassword"],
      ["mobile", "/pages/profile/accountSetting/reworkMobile"],
    ]) {
      await page.find(`[data-row="${row}"]`).trigger("click");
      await flushPromises();
      expect(world.routes().at(-1)).toBe(route);
      // Going back puts the settings page on top again, so the next row is clicked from the same
      // starting point.
      await world.fake.nav.navigateBack();
    }
  });

  it("deletes the account only when confirmed, then signs out", async () => {
    const page = await open(paths.settings);
    // Two answers are queued: the first click is declined and the second confirmed, so one test
    // covers both outcomes.
    world.fake.notice.answerModal(false, true);
    await page.find(".account-setting__destroy").trigger("click");
    await flushPromises();
    expect(world.fake.notice.modals[0]).toMatchObject({
      title: "提示",
      content: "注销账号将永久删除所有数据且无法恢复，请确认您是否继续执行此操作？",
      confirmText: "确认",
      cancelText: "取消",
    });
    // After the declined dialog nothing may have been sent; the single DELETE expected further
    // down therefore belongs to the second click.
    expect(business.sent).toHaveLength(0);

    await page.find(".account-setting__destroy").trigger("click");
    await flushPromises();
    expect(sent()).toEqual([["DELETE", "/api/chat/users/destroy", {}]]);
    expect(world.fake.notice.toasts.at(-1)).toMatchObject({ title: "注销成功", icon: "success" });
    expect(im.fake.callsOf("logout")).toHaveLength(1);
    // The stack holds the sign-in page alone, so there is no way back into the settings of the
    // deleted account.
    expect(world.routes()).toEqual(["/pages/login/index"]);
  });

  it("stays signed in and says why when the deletion is refused", async () => {
    // No dialog answer is queued here, so the test relies on the fake dialog confirming by itself;
    // the refusal then comes from the server.
    answer = () => refused(1002);
    const page = await open(paths.settings);
    await page.find(".account-setting__destroy").trigger("click");
    await flushPromises();
    expect(im.fake.callsOf("logout")).toHaveLength(0);
    expect(toasts()).toEqual(["操作失败"]);
    // The token is still there because signing out, which clears the session, comes only after an
    // accepted deletion.
    expect(world.fake.storage.get("BusinessToken")).toBe("bt");
  });
});

describe("password change", () => {
  // The values go in page order: old password, new password, confirmation. Each is awaited so that
  // the form has taken it before the next is typed.
  async function fill(values: [string, string, string]) {
    const page = await open(paths.password);
    const inputs = page.findAll("input");
    for (const [at, value] of values.entries()) await inputs[at]!.setValue(value);
    return page;
  }
  // A field without a message gives an empty string instead of being skipped, so the position in
  // the result still tells which field complained.
  const errors = (page: DOMWrapper<Element>) =>
    page.findAll(".password-field").map((field) => {
      const message = field.find(".van-field__error-message");
      return message.exists() ? message.text() : "";
    });

  // In the second row both passwords are acceptable by themselves and differ only in the last
  // letter, so just the confirmation complains. In the third, "oldpassword" has letters but no
  // digit, so only the first field does.
  it.each([
    [
      "a short new password fails the pattern",
      ["old1234a", "abc123", "abc123"],
      ["", "请输入新密码", "请输入确认密码"],
    ],
    ["a different confirmation", ["old1234a", "new1234a", "new1234b"], ["", "", "两次密码不一致"]],
    ["an old password without digits", ["oldpassword", "new1234a", "new1234a"], ["请输入原密码", "", ""]],
    ["an empty form", ["", "", ""], ["请输入原密码", "请输入新密码", "请输入确认密码"]],
  ])("sends nothing for %s", async (_, values, messages) => {
    const page = await fill(values as [string, string, string]);
    await page.find(".rework-password__submit").trigger("click");
    await flushPromises();
    // All the fields are checked in one go: the empty form shows three messages after a single
    // press, not just the first.
    expect(errors(page)).toEqual(messages);
    expect(business.sent).toHaveLength(0);
  });

  it("shows the labels, hint and placeholders, and the first two eyes show both passwords together", async () => {
    const page = await open(paths.password);
    expect(page.findAll(".account-page__label").map((l) => l.text())).toEqual([
      "原密码",
      "新密码",
      "确认密码",
    ]);
    expect(page.find(".account-page__hint").text()).toBe("6～20位，至少包含数字、字母");
    const inputs = () => page.findAll("input");
    expect(inputs().map((input) => input.attributes("placeholder"))).toEqual([
      "请输入原密码",
      "请输入新密码",
      "请输入密码",
    ]);
    await page.find(".rework-password__oldPassword .password-field__eye").trigger("click");
    expect(inputs().map((input) => input.attributes("type"))).toEqual(["text", "text", "password"]);
    // The first click gave text, text, password. This one shows the confirmation too, and the next
    // hides the first two together, which leaves password, password, text.
    await page.find(".rework-password__confirmPassword .password-field__eye").trigger("click");
    await page.find(".rework-password__password .password-field__eye").trigger("click");
    expect(inputs().map((input) => input.attributes("type"))).toEqual(["password", "password", "text"]);
  });

  it("changes the password and stays; a refusal shows the server's text; no password is ever logged", async () => {
    const page = await fill(["old1234a", "new1234a", "new1234a"]);
    await page.find(".rework-password__submit").trigger("click");
    await flushPromises();
    // The confirmation is compared on the page only and is not part of the request.
    expect(sent()).toEqual([
      ["PUT", "/api/chat/users/modify/password", { oldPassword: "old1234a", newPassword: "new1234a" }],
    ]);
    expect(toasts()).toEqual(["密码修改成功！"]);
    expect(world.routes().at(-1)).toBe("/" + paths.password);

    // The form keeps its values after a success, so the same button can be pressed again without
    // filling it in anew.
    answer = () => refused(20001, "原密码错误");
    await page.find(".rework-password__submit").trigger("click");
    await flushPromises();
    // This refusal has no message, so the page falls back to its own text, while the one before
    // showed the server's.
    answer = () => refused(1001);
    await page.find(".rework-password__submit").trigger("click");
    await flushPromises();
    expect(toasts()).toEqual(["密码修改成功！", "原密码错误", "密码修改失败"]);
    expect(page.findAll("input").map((input) => input.element.value)).toEqual([
      "old1234a",
      "new1234a",
      "new1234a",
    ]);
    // The output of all three attempts, one accepted and two refused, is searched as one text.
    const logText = JSON.stringify(logged);
    expect(logText).not.toContain("old1234a");
    expect(logText).not.toContain("new1234a");
  });
});

describe("mobile change", () => {
  // Opens the page and wraps its controls. The two inputs are looked up once, number first and
  // code second, and reused for the whole test.
  async function openMobile() {
    const page = await open(paths.mobile);
    const [mobile, code] = page.findAll("input");
    return {
      page,
      // Leaving out the code writes an empty string, so typing a number alone also clears any code
      // entered before.
      type: async (number: string, sms = "") => {
        await mobile!.setValue(number);
        await code!.setValue(sms);
      },
      getCode: () => page.find(".rework-mobile__get-code").trigger("click"),
      confirm: () => page.find(".rework-mobile__submit").trigger("click"),
      codeText: () => page.find(".rework-mobile__get-code").text(),
    };
  }

  it("asks for a bind code once per count-down, and tells why one is refused", async () => {
    // The timers are faked before the page opens, so that a count-down it starts runs on the
    // test's clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const form = await openMobile();
    expect([form.page.find(".van-nav-bar__title").text(), form.codeText()]).toEqual([
      "修改手机号",
      "获取验证码",
    ]);
    await form.getCode();
    expect(toasts()).toEqual(["请先输入手机号！"]);

    await form.type("13900000009");
    await form.getCode();
    await flushPromises();
    // The list has one entry, so the earlier tap with an empty number sent nothing. The type here
    // is "bindMobile", and no area code goes along.
    expect(sent()).toEqual([
      ["POST", "/api/sms/captcha/send", { mobile: "13900000009", type: "bindMobile" }],
    ]);
    expect(toasts().at(-1)).toBe("验证码已发送！");
    expect(form.codeText()).toBe("60 s");
    await vi.advanceTimersByTimeAsync(1000);
    expect(form.codeText()).toBe("59 s");
    await form.getCode();
    await flushPromises();
    // The tap at 59 s is ignored, so the count of requests stays at one.
    expect(business.sent).toHaveLength(1);

    // With the second already passed this makes 60 s, when the label returns and the button works
    // again.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(form.codeText()).toBe("获取验证码");
    answer = () => refused(20005);
    await form.getCode();
    await flushPromises();
    expect(toasts().at(-1)).toBe("操作过于频繁，请稍后再试");
    // A refused request must not start a new count-down, so the label stays and the user can try
    // again at once.
    expect(form.codeText()).toBe("获取验证码");
  });

  it("checks the code and then changes the number; nothing changes unless the code is accepted", async () => {
    const form = await openMobile();
    // The first press finds no number, the second a number without a code. Each stops at the first
    // thing missing, so there is one toast per press.
    await form.confirm();
    await form.type("13900000009");
    await form.confirm();
    expect(toasts()).toEqual(["请输入手机号！", "请输入验证码！"]);

    await form.type("13900000009", "123456");
    // The check succeeds as a call but answers false, meaning that the code was not accepted.
    // Looking at errCode alone would let the change go through, so the data has to be read as
    // well.
    answer = (request) =>
      request.url.includes("verify") ? { data: { errCode: 0, data: false } } : { data: { errCode: 0 } };
    await form.confirm();
    await flushPromises();
    expect(business.sent.map((s) => s.url)).toEqual(["/api/sms/captcha/verify"]);

    answer = (request) => (request.url.includes("verify") ? refused(20006) : { data: { errCode: 0 } });
    await form.confirm();
    await flushPromises();
    expect(toasts().at(-1)).toBe("验证码错误");
    // Two requests in total, one check per press: neither the false answer nor the refusal was
    // followed by a change.
    expect(business.sent).toHaveLength(2);

    answer = () => ({ data: { errCode: 0, data: true } });
    await form.confirm();
    await flushPromises();
    // The last two requests show the order, check before change. The same code is called smsCode
    // in the first and msgCode in the second.
    expect(sent().slice(-2)).toEqual([
      ["POST", "/api/sms/captcha/verify", { mobile: "13900000009", type: "bindMobile", smsCode: "123456" }],
      ["PUT", "/api/chat/users/change/mobile", { mobile: "13900000009", msgCode: "123456" }],
    ]);
    expect(toasts().at(-1)).toBe("手机号修改成功！");

    // The code is accepted here and the change itself refused, which shows the page's own failure
    // text and leaves both fields filled for another try.
    answer = (request) =>
      request.url.includes("verify") ? { data: { errCode: 0, data: true } } : refused(20003);
    await form.confirm();
    await flushPromises();
    expect(toasts().at(-1)).toBe("手机号修改失败");
    expect(form.page.findAll("input").map((input) => input.element.value)).toEqual(["13900000009", "123456"]);
  });
});

describe("block list", () => {
  // The second entry serves twice: as a row of the list and later as the content of the removal
  // event.
  const blocked = [
    { userID: "u1", nickname: "Ann", faceURL: "" },
    { userID: "u2", nickname: "Bob", faceURL: "" },
  ];

  it("shows the empty state without a list", async () => {
    const page = await open(paths.blockList);
    expect(page.find(".van-nav-bar__title").text()).toBe("通讯录黑名单");
    expect(page.find(".block-list__empty").text()).toBe("暂无黑名单");
    expect(page.find("[data-block-rows]").exists()).toBe(false);
  });

  it("removes a user after the dialog, and the row leaves with the store's event", async () => {
    const page = await open(paths.blockList);
    // The list arrives after the page is open, so the rows appear only if the page follows the
    // store.
    world.store.commit("contact/SET_BLACK_LIST", blocked);
    await flushPromises();
    expect(page.findAll(".user-item__name").map((n) => n.text())).toEqual(["Ann", "Bob"]);
    await page.find('[data-user-id="u2"] .user-item').trigger("click");
    await flushPromises();
    // A click on the row itself must not ask for removal; only the button inside it opens the
    // dialog.
    expect(document.querySelector(".block-list__dialog-text")).toBeNull();

    await page.find('[data-user-id="u2"] .block-list__remove').trigger("click");
    await flushPromises();
    expect(document.querySelector(".block-list__dialog-text")?.textContent).toBe("确定将用户移除黑名单吗？");
    // The dialog is found through the document, which gives a plain element without the wrapper's
    // trigger, hence the native click.
    (document.querySelector(".block-list__dialog .van-dialog__confirm") as HTMLElement).click();
    await flushPromises();
    // The SDK call gets the bare user ID, not the whole entry.
    expect(im.fake.callsOf("removeBlack")[0]!.args).toEqual(["u2"]);
    expect(toasts()).toEqual(["移除成功"]);
    // The page leaves the store alone; the listeners apply the event that follows.
    expect(page.findAll(".user-item__name")).toHaveLength(2);
    // Plays the part of the listener: isRemove set to true takes Bob out of the list, and the page
    // then drops his row.
    await world.store.dispatch("contact/updateBlackInfo", { blackInfo: blocked[1], isRemove: true });
    await flushPromises();
    expect(page.findAll(".user-item__name").map((n) => n.text())).toEqual(["Ann"]);
  });

  it("keeps the row and says so when the removal fails", async () => {
    // This replaces the accepting answer from beforeEach, so the call made after the dialog fails.
    im.fake.answer("removeBlack", () => {
      throw imError(10002);
    });
    const page = await open(paths.blockList);
    world.store.commit("contact/SET_BLACK_LIST", blocked);
    await flushPromises();
    await page.find('[data-user-id="u1"] .block-list__remove').trigger("click");
    await flushPromises();
    (document.querySelector(".block-list__dialog .van-dialog__confirm") as HTMLElement).click();
    await flushPromises();
    expect(toasts()).toEqual(["移除失败"]);
    // No removal event follows a failed call, so the store and both rows stay as they were.
    expect(page.findAll(".user-item__name")).toHaveLength(2);
  });
});
