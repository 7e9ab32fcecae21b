// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, type VueWrapper } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Component } from "vue";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import {
  answerByPath,
  okAnswer as ok,
  refusedAnswer as refused,
  useFakeBusinessServer,
  type FakeAnswer,
  type SentRequest,
} from "@support/util/businessFakes";
import RegisterOrForget from "./registerOrForget/index.vue";
import SetPassword from "./setPassword/index.vue";
import SetSelfInfo from "./setSelfInfo/index.vue";
import VerifyCode from "./verifyCode/index.vue";
import { mountPageStack, shownPage } from "@support/pageStackMount";

enableAutoUnmount(afterEach);

/**
 * Keys have neither a leading slash nor a query. The sign-in and company pages have no entry, so
 * the tests check them only by route.
 */
const screens: Record<string, Component> = {
  "pages/login/registerOrForget/index": RegisterOrForget,
  "pages/login/verifyCode/index": VerifyCode,
  "pages/login/setSelfInfo/index": SetSelfInfo,
  "pages/login/setPassword/index": SetPassword,
};

let fake: FakeKit;
let answers: Record<string, FakeAnswer>;
let server: ReturnType<typeof useFakeBusinessServer>;

beforeEach(() => {
  // `Date` is faked along with the timers because a request below carries the current time. The
  // intervals are needed to drive the resend countdown by hand.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  fake = useFakeKit();
  // Every request succeeds by default. Tests replace single entries, some of them after the page
  // is open, and the next request to that path gets the new answer.
  answers = {
    "/api/sms/captcha/send": ok(),
    "/api/sms/captcha/verify": ok(true),
    "/api/chat/users/register": ok({ userId: "u9", token: "biz-token-new" }),
    "/api/chat/users/reset/password": ok(),
  };
  server = useFakeBusinessServer(answerByPath(answers));
  // Keeps expected warnings out of the test output; `restoreAllMocks` below puts the real function
  // back.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  resetKit();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

/**
 * Reads `server` at call time, so it still counts correctly in the test that puts another server
 * in its place.
 */
const sentTo = (path: string): SentRequest[] => server.sent.filter((sent) => sent.url === path);
const routes = () => fake.nav.currentPages().map((page) => page.route);
const lastToast = () => fake.notice.toasts.at(-1)?.title;
/**
 * The area code is held without a plus here and in the routes, while the requests are expected to
 * carry "+86".
 */
const entry = { phoneNumber: "13900000001", areaCode: "86" };
/**
 * Routes are compared as whole strings, so the pages have to encode the same keys in the same
 * order.
 */
const entryQuery = encodeURIComponent(JSON.stringify(entry));

/** The app's page stack with these screens, opened at the route. */
const openAt = (route: string) => mountPageStack(screens, route);

/**
 * Leaving the field matters: the blur is what makes the field check itself, and tests read the
 * error right afterwards without submitting.
 */
async function typeInto(wrapper: VueWrapper, selector: string, value: string) {
  const input = shownPage(wrapper).find(`${selector} input`);
  await input.setValue(value);
  await input.trigger("blur");
}

describe("phone page", () => {
  it("registration: the number rule, the agreement, one request for two taps, then the code page after 1000 ms", async () => {
    const wrapper = await openAt("/pages/login/registerOrForget/index?isRegister=true");
    const page = () => shownPage(wrapper);
    expect(page().find(".account-page__title").text()).toBe("新用户注册");
    expect(page().find(".account-page__area").text()).toBe("+86");
    const next = page().find(".account-page__submit");
    expect(next.text()).toBe("下一步");

    await next.trigger("click");
    expect(page().find(".van-field__error-message").text()).toBe("请输入手机号码");
    // Ten digits, one too few. The message is the same as for an empty field.
    await typeInto(wrapper, ".account-page__phone", "1390000000");
    expect(page().find(".van-field__error-message").text()).toBe("请输入手机号码");
    await typeInto(wrapper, ".account-page__phone", "13900000001");
    expect(page().find(".van-field__error-message").exists()).toBe(false);

    // A valid number brings up the next check, the agreement; nothing may be sent before it is
    // accepted.
    await next.trigger("click");
    expect(lastToast()).toBe("请阅读并同意用户协议");
    expect(server.sent).toHaveLength(0);

    await page().find(".protocol-checkbox .van-checkbox__icon").trigger("click");
    // Two taps without a flush in between: the second one comes while the first request may still
    // be running, and only one may go out.
    await next.trigger("click");
    await next.trigger("click");
    await flushPromises();
    expect(sentTo("/api/sms/captcha/send").map((sent) => sent.body)).toEqual([
      { mobile: "13900000001", areaCode: "+86", type: "register" },
    ]);
    expect(lastToast()).toBe("验证码已发送！");
    // The page must stay for 999 ms and leave on the next one. The async form also lets promises
    // settle between timers.
    await vi.advanceTimersByTimeAsync(999);
    expect(routes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes().at(-1)).toBe(`/pages/login/verifyCode/index?userInfo=${entryQuery}&isRegister=true`);
  });

  it("reset: no agreement box, the reset code type, a refused request shows its text; back opens the sign-in page", async () => {
    // Replaces the default answer before the page opens, so the one request of this test is
    // refused.
    answers["/api/sms/captcha/send"] = refused(20002);
    const wrapper = await openAt("/pages/login/registerOrForget/index?isRegister=false");
    const page = shownPage(wrapper);
    expect(page.find(".account-page__title").text()).toBe("忘记密码");
    expect(page.find(".protocol-checkbox").exists()).toBe(false);
    await typeInto(wrapper, ".account-page__phone", "13900000001");
    await page.find(".account-page__submit").trigger("click");
    await flushPromises();
    expect(server.last().body).toMatchObject({ type: "resetPassword" });
    expect(lastToast()).toBe("账号不存在");
    // Twice the delay that follows a success, to prove that a refusal schedules no move at all.
    await vi.advanceTimersByTimeAsync(2000);
    expect(routes()).toHaveLength(1);

    await page.find(".custom-nav-bar__back").trigger("click");
    expect(routes().at(-1)).toBe("/pages/login/index");
    // Sign-in is opened on top of the phone page, which stays below it in the stack.
    expect(routes()).toHaveLength(2);
  });

  it("the back key closes the dialling-code picker and keeps the page; the next back goes on", async () => {
    const wrapper = await openAt("/pages/login/registerOrForget/index?isRegister=true");
    // The picker is drawn in the body and merely hidden when closed, so the test looks at
    // `display` and not at whether the element exists.
    const picker = () => document.body.querySelector<HTMLElement>(".area-picker");
    await shownPage(wrapper).find(".account-page__area").trigger("click");
    expect(picker()?.style.display).not.toBe("none");
    // With the picker open the page takes the back press for itself. After it has closed, the same
    // key must be let through, or the user could not leave the page.
    expect(fake.nav.pressBack()).toBe("consumed");
    await flushPromises();
    expect(picker()?.style.display).toBe("none");
    expect(fake.nav.pressBack()).toBe("leave");
  });
});

describe("code page", () => {
  const codePage = (isRegister: boolean) =>
    openAt(`/pages/login/verifyCode/index?userInfo=${entryQuery}&isRegister=${isRegister}`);

  it("counts down from 60 s, resends only at 0 and starts again; a refused resend says so", async () => {
    const wrapper = await codePage(true);
    const page = shownPage(wrapper);
    expect(page.find(".account-page__title").text()).toBe("验证码已发送至手机");
    expect(page.find(".verify-code__number").text()).toBe("+86 13900000001");
    expect(page.find(".verify-code__again").text()).toBe("60s后重发验证码");
    expect(page.findAll("[data-cell]")).toHaveLength(6);
    // The field behind the six cells has the focus from the start, so the code can be typed
    // without a tap.
    expect(document.activeElement).toBe(page.find(".code-input__field").element);

    await vi.advanceTimersByTimeAsync(1000);
    expect(page.find(".verify-code__count").text()).toBe("59s");
    // At 59 s the element can be tapped, but the tap must send nothing.
    await page.find(".verify-code__resend").trigger("click");
    expect(server.sent).toHaveLength(0);

    // Together with the second above this makes the full 60 s, and the count stops at 0.
    await vi.advanceTimersByTimeAsync(59000);
    expect(page.find(".verify-code__count").text()).toBe("0s");
    await page.find(".verify-code__resend").trigger("click");
    await flushPromises();
    expect(server.last().body).toEqual({ mobile: "13900000001", areaCode: "+86", type: "register" });
    expect(lastToast()).toBe("验证码已发送！");
    // A successful resend starts the wait again.
    expect(page.find(".verify-code__count").text()).toBe("60s");

    answers["/api/sms/captcha/send"] = refused(20005);
    await vi.advanceTimersByTimeAsync(60000);
    await page.find(".verify-code__resend").trigger("click");
    await flushPromises();
    expect(lastToast()).toBe("验证码发送失败");
    // After a refusal the count stays at 0, so the user can try again at once instead of waiting
    // another minute for a code that was never sent.
    expect(page.find(".verify-code__count").text()).toBe("0s");
  });

  it.each([
    [true, "/pages/login/setSelfInfo/index", "register"],
    [false, "/pages/login/setPassword/index", "resetPassword"],
  ])(
    "checks the filled cells (register %s) and opens %s with the code; a refused code stays",
    async (isRegister, end, type) => {
      answers["/api/sms/captcha/verify"] = refused(20006);
      const wrapper = await codePage(isRegister);
      const cells = shownPage(wrapper).find(".code-input__field");
      // Spaces are dropped and five digits remain. The sixth cell is empty, so no check goes out
      // yet.
      await cells.setValue("12 34 5");
      expect(
        shownPage(wrapper)
          .findAll("[data-cell]")
          .map((cell) => cell.text()),
      ).toEqual(["1", "2", "3", "4", "5", ""]);
      expect(server.sent).toHaveLength(0);
      // Filling the sixth cell sends the check by itself; there is no button to press.
      await cells.setValue("123456");
      await flushPromises();
      expect(lastToast()).toBe("验证码错误");
      expect(routes()).toHaveLength(1);

      answers["/api/sms/captcha/verify"] = ok(true);
      // Taking one digit away and typing another makes the cells incomplete and then full again,
      // which starts a new check after the refused one.
      await cells.setValue("12345");
      await cells.setValue("123457");
      await flushPromises();
      expect(sentTo("/api/sms/captcha/verify").map((sent) => sent.body)).toEqual([
        { mobile: "13900000001", areaCode: "+86", type, smsCode: "123456" },
        { mobile: "13900000001", areaCode: "+86", type, smsCode: "123457" },
      ]);
      // The code that passed is handed on as `codeValue`, because the next page has to send it
      // with its own request.
      expect(routes().at(-1)).toBe(`${end}?userInfo=${entryQuery}&codeValue=123457`);
    },
  );

  it.each([
    ["refused", refused(20006), ["111111", "333333"], "333333"],
    ["passed", ok(true), ["111111"], "111111"],
  ])(
    "cells filled while a check runs: after a %s check, the newest fill is checked or the page has moved on",
    async (_, firstAnswer, checked, opened) => {
      // The empty function only satisfies the type checker. The promise below runs its executor at
      // once, so `release` is the real one before anything uses it.
      let release: (answer: FakeAnswer) => void = () => undefined;
      const held = new Promise<FakeAnswer>((resolve) => (release = resolve));
      // The first check hangs until `release` is called; later ones pass immediately. The request
      // being answered is already in `server.sent`, so a length of 1 means it is the first.
      server = useFakeBusinessServer((sent) =>
        sent.url === "/api/sms/captcha/verify" && sentTo(sent.url).length === 1 ? held : ok(true),
      );
      const wrapper = await codePage(true);
      const cells = shownPage(wrapper).find(".code-input__field");
      // Three complete codes with incomplete ones between them, all typed while the first check is
      // still held.
      for (const fill of ["111111", "22222", "222222", "33333", "333333"]) await cells.setValue(fill);
      await flushPromises();
      expect(sentTo("/api/sms/captcha/verify")).toHaveLength(1);

      release(firstAnswer);
      await flushPromises();
      // After a refusal only the newest code is checked: 222222 was replaced while waiting and is
      // skipped. After a pass the codes typed meanwhile no longer count.
      expect(
        sentTo("/api/sms/captcha/verify").map((sent) => (sent.body as { smsCode: string }).smsCode),
      ).toEqual(checked);
      // Exactly one page is opened, with the code that really passed: 333333 in the refused case,
      // 111111 in the other.
      expect(routes()).toEqual([
        `/pages/login/verifyCode/index?userInfo=${entryQuery}&isRegister=true`,
        `/pages/login/setSelfInfo/index?userInfo=${entryQuery}&codeValue=${opened}`,
      ]);
    },
  );

  it("its back arrow opens the phone page in the same mode", async () => {
    const wrapper = await codePage(false);
    await shownPage(wrapper).find(".custom-nav-bar__back").trigger("click");
    expect(routes().at(-1)).toBe("/pages/login/registerOrForget/index?isRegister=false");
  });
});

describe("registration end", () => {
  const registerEnd = () => openAt(`/pages/login/setSelfInfo/index?userInfo=${entryQuery}&codeValue=482913`);

  it("checks every field, registers, keeps only the business token and user ID, remembers the number and opens onboarding", async () => {
    const wrapper = await registerEnd();
    const page = shownPage(wrapper);
    expect(page.find(".set-self-info__title").text()).toBe("设置信息");
    expect(page.find(".custom-nav-bar__back").exists()).toBe(false);
    expect(page.find(".account-page__hint").text()).toBe("6～20位，至少包含数字、字母");
    // There is no arrow, and the back key is swallowed too, so this step cannot be left backwards.
    expect(fake.nav.pressBack()).toBe("consumed");

    await page.find(".account-page__submit").trigger("click");
    // Read anew on each call, since the messages change as the fields are filled.
    const errors = () => page.findAll(".van-field__error-message").map((error) => error.text());
    expect(errors()).toEqual(["请填写真实姓名", "请输入密码", "请输入确认密码"]);
    await typeInto(wrapper, ".set-self-info__nickname", "林小雨");
    await typeInto(wrapper, ".new-password__password", "abc1234");
    // One digit more than the password. Both values are filled in, so the only message left is the
    // mismatch, and it must block the submit below.
    await typeInto(wrapper, ".new-password__confirm", "abc12345");
    expect(errors()).toEqual(["两次密码不一致"]);
    await page.find(".account-page__submit").trigger("click");
    expect(server.sent).toHaveLength(0);

    const confirm = page.find(".new-password__confirm input");
    expect(confirm.attributes("type")).toBe("password");
    // The eye belongs to the confirmation field and switches its input from hidden to readable
    // text.
    await page.find(".new-password__confirm .password-field__eye").trigger("click");
    expect(confirm.attributes("type")).toBe("text");
    await typeInto(wrapper, ".new-password__confirm", "abc1234");
    // Two taps in a row must register only once.
    await page.find(".account-page__submit").trigger("click");
    await page.find(".account-page__submit").trigger("click");
    await flushPromises();

    // The whole body is compared, so the confirmation must not be sent along. `verifyCode` is the
    // `codeValue` from the route.
    expect(sentTo("/api/chat/users/register").map((sent) => sent.body)).toEqual([
      {
        verifyCode: "482913",
        platform: 2,
        mobile: "13900000001",
        password: "abc1234",
        areaCode: "+86",
        nickname: "林小雨",
      },
    ]);
    // All stored keys are compared, so saving anything else, the password for example, would fail
    // here. The area code is remembered as "86", without the plus used in the request.
    expect(Object.fromEntries(fake.storage.keys().map((key) => [key, fake.storage.get(key)]))).toEqual({
      IMUserID: "u9",
      BusinessToken: "biz-token-new",
      last_phoneNumber: "13900000001",
      last_areaCode: "86",
    });
    expect(lastToast()).toBe("注册成功");
    expect(routes().at(-1)).toBe("/pages/company/index");
  });

  it("a refused registration shows its text and opens the sign-in page", async () => {
    answers["/api/chat/users/register"] = refused(20009);
    const wrapper = await registerEnd();
    await typeInto(wrapper, ".set-self-info__nickname", "Ann");
    await typeInto(wrapper, ".new-password__password", "abc1234");
    await typeInto(wrapper, ".new-password__confirm", "abc1234");
    await shownPage(wrapper).find(".account-page__submit").trigger("click");
    await flushPromises();
    expect(lastToast()).toBe("验证码已被使用");
    expect(routes().at(-1)).toBe("/pages/login/index");
    // A refused registration must leave neither a token nor a remembered number behind.
    expect(fake.storage.keys()).toEqual([]);
  });
});

describe("reset end", () => {
  const resetEnd = () => openAt(`/pages/login/setPassword/index?userInfo=${entryQuery}&codeValue=482913`);

  // Fills both fields and submits; without a third argument the confirmation equals the password.
  async function fillAndSubmit(wrapper: VueWrapper, password: string, confirm = password) {
    await typeInto(wrapper, ".new-password__password", password);
    await typeInto(wrapper, ".new-password__confirm", confirm);
    await shownPage(wrapper).find(".account-page__submit").trigger("click");
    await flushPromises();
  }

  it("resets with the code, says so and opens the sign-in page 1000 ms later; taps meanwhile send nothing", async () => {
    const wrapper = await resetEnd();
    expect(shownPage(wrapper).find(".set-password__title").text()).toBe("重置密码");
    expect(fake.nav.pressBack()).toBe("consumed");
    await fillAndSubmit(wrapper, "abc123");
    expect(shownPage(wrapper).find(".van-field__error-message").text()).toBe("请输入密码");
    // The failed field check stops the submit before any request.
    expect(server.sent).toHaveLength(0);

    await fillAndSubmit(wrapper, "newpass1");
    // The first request has already succeeded and the page is waiting to move on, so this tap must
    // be ignored as well.
    await shownPage(wrapper).find(".account-page__submit").trigger("click");
    expect(sentTo("/api/chat/users/reset/password")).toHaveLength(1);
    expect(server.last().method).toBe("PUT");
    // `operationID` can be compared exactly because the fake clock has not moved since the
    // request. This request names the code `msgCode`, unlike `verifyCode` in registration.
    expect(server.last().body).toEqual({
      mobile: "13900000001",
      areaCode: "+86",
      msgCode: "482913",
      newPassword: "newpass1",
      platform: 2,
      operationID: String(Date.now()),
    });
    expect(lastToast()).toBe("密码重置成功，请前往登录！");
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes().at(-1)).toBe("/pages/login/index");
  });

  it("a refused reset says so and keeps the fields for another try", async () => {
    answers["/api/chat/users/reset/password"] = refused(20007);
    const wrapper = await resetEnd();
    await fillAndSubmit(wrapper, "newpass1");
    expect(lastToast()).toBe("密码重置失败");
    const password = shownPage(wrapper).find(".new-password__password input").element as HTMLInputElement;
    // The typed password stays, so the user can submit again without filling in the form.
    expect(password.value).toBe("newpass1");
    await shownPage(wrapper).find(".account-page__submit").trigger("click");
    await flushPromises();
    // A refusal has to lift the block on further taps: here the second submit does send a request,
    // unlike after a success.
    expect(sentTo("/api/chat/users/reset/password")).toHaveLength(2);
    // Longer than the 1000 ms that follow a successful reset, so a wrongly scheduled move to the
    // sign-in page would show up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(routes()).toHaveLength(1);
  });
});
