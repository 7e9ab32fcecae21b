// @vitest-environment happy-dom
import { inspect } from "node:util";
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import type { AuthData } from "@/util/businessTypes";
import { useFakeBusinessServer, type FakeAnswer, type SentRequest } from "@support/util/businessFakes";
import { logoutConfirm } from "@/util/logout";
import { createFakeIM, imError } from "@support/util/fakeIM";
import { im } from "@support/imsdkModuleMock";
import LoginPage from "./index.vue";

// Vitest hoists this call above the imports, so the factory has to import its helper itself; a
// name imported at the top might not be ready when it runs.
vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);

enableAutoUnmount(afterEach);

/**
 * The four secrets are long and distinctive because the log test searches for them as substrings;
 * a short or common value could match harmless output.
 */
const password = "Secret-pass-771";
const smsCode = "482913";
const imToken = "im-token-5fd0c1";
const businessToken = "biz-token-9a1e";
const tenant = { id: "t1", name: "Velcora", code: "100200", currentUserLevel: 99 };
/**
 * The complete answer of a person with a company. The sign-in test compares each stored key with
 * these members, and the onboarding test spreads the object and blanks mainTenant.
 */
const auth: AuthData = {
  imLogin: { imToken, imApiUrl: "http://127.0.0.1:9/api", imWsUrl: "ws://127.0.0.1:9/msg_gateway" },
  userId: "u100",
  user: { userID: "u100", nickname: "Ann", avatar: "" },
  mainTenant: tenant,
  token: businessToken,
};
const conversationTab = "/pages/conversation/conversationList/index";

/**
 * An errCode of 0 means success and carries the data; any other code is a refusal without data, so
 * refused(20001) gives errCode 20001 and the text "refused".
 */
const ok = (data: unknown): FakeAnswer => ({ data: { errCode: 0, errMsg: "", data } });
const refused = (errCode: number): FakeAnswer => ({ data: { errCode, errMsg: "refused" } });

let fake: FakeKit;
let logs: MockInstance[];
/**
 * Keyed by request path and rebuilt before each test, so a test can replace one answer without
 * affecting the others.
 */
let answers: Record<string, FakeAnswer>;
let server: ReturnType<typeof useFakeBusinessServer>;

beforeEach(() => {
  fake = useFakeKit();
  // A new fake for each test starts with no recorded calls, which the checks on call counts and
  // call order rely on. It is put on the shared im object, so the tests and the mocked module
  // refer to the same one.
  im.fake = createFakeIM()
    .answer("login", () => null)
    .answer("logout", () => null);
  // These two loads answer with an object and the eight below with an empty list, which together
  // cover the ten loads checked after a sign-in. The order here has no effect.
  for (const load of ["getSelfUserInfo", "getTotalUnreadMsgCount"]) im.fake.answer(load, () => ({}));
  for (const load of [
    "getConversationListSplit",
    "getFriendListPage",
    "getJoinedGroupListPage",
    "getBlackList",
    "getFriendApplicationListAsRecipient",
    "getFriendApplicationListAsApplicant",
    "getGroupApplicationListAsRecipient",
    "getGroupApplicationListAsApplicant",
  ])
    im.fake.answer(load, () => []);
  answers = {
    "/api/chat/users/login": ok(auth),
    "/api/sms/captcha/send": ok(null),
    "/api/sms/captcha/verify": ok(true),
  };
  // The lookup happens per request, so an answer changed after mounting still counts. A path
  // without an entry is refused with 404 instead of being left pending.
  server = useFakeBusinessServer((sent) => answers[sent.url] ?? refused(404));
  // Silences the console and keeps its calls; the log test needs all five levels, so a level left
  // out here would go unchecked.
  logs = (["log", "info", "warn", "error", "debug"] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => undefined),
  );
});
// One test replaces the interval functions, so real timers must return before the next test;
// restoring the mocks also gives the console back.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetKit();
});

const sentTo = (path: string): SentRequest[] => server.sent.filter((sent) => sent.url === path);
/**
 * The whole page stack from bottom to top, so comparing it with a single entry also proves that
 * nothing lies beneath that page.
 */
const route = () => fake.nav.currentPages().map((page) => page.route);
const submit = (wrapper: VueWrapper) => wrapper.find(".login__submit");

/**
 * An undefined member leaves its field alone, while an empty string still switches to that field's
 * mode. The current mode is recognised by which field is rendered. The code is handled before the
 * password, so giving both ends in password mode with the code already typed.
 */
async function fill(
  wrapper: VueWrapper,
  entry: { phone?: string; password?: string; code?: string; tick?: boolean },
) {
  if (entry.phone !== undefined) await wrapper.find(".login__phone input").setValue(entry.phone);
  if (entry.code !== undefined) {
    if (wrapper.find(".login__password").exists()) await wrapper.find(".login__switch").trigger("click");
    await wrapper.find(".login__code input").setValue(entry.code);
  }
  if (entry.password !== undefined) {
    if (wrapper.find(".login__code").exists()) await wrapper.find(".login__switch").trigger("click");
    await wrapper.find(".login__password input").setValue(entry.password);
  }
  // This click toggles the box, so asking for a tick twice on the same wrapper would clear it
  // again.
  if (entry.tick) await wrapper.find(".protocol-checkbox .van-checkbox__icon").trigger("click");
}

/**
 * Runs a whole attempt on a new page: mount, fill, submit, then wait for the chain of requests to
 * settle. The tick comes before the spread, so an entry can override it with false.
 */
async function signIn(entry: Parameters<typeof fill>[1]) {
  const wrapper = mount(LoginPage);
  await fill(wrapper, { tick: true, ...entry });
  await submit(wrapper).trigger("click");
  await flushPromises();
  return wrapper;
}

describe("sign-in screen", () => {
  it("starts on 86, an empty phone, password mode, an unticked box and a disabled button; ticking enables it", async () => {
    const wrapper = mount(LoginPage);
    expect(wrapper.find(".login__area").text()).toBe("+86");
    expect((wrapper.find(".login__phone input").element as HTMLInputElement).value).toBe("");
    expect(wrapper.find(".login__password input").attributes("type")).toBe("password");
    // The label names the mode the switch leads to, so in password mode it offers the sign-in by
    // code.
    expect(wrapper.find(".login__switch").text()).toBe("验证码登录");
    await fill(wrapper, { phone: "13900000001", password });
    // A disabled attribute may be present with an empty value, so the check is for its presence;
    // once enabled, it is gone and reads as undefined.
    expect(submit(wrapper).attributes("disabled")).toBeDefined();
    await fill(wrapper, { tick: true });
    expect(submit(wrapper).attributes("disabled")).toBeUndefined();
    await wrapper.find(".login__eye").trigger("click");
    expect(wrapper.find(".login__password input").attributes("type")).toBe("text");
  });

  it("signs in with a password: keys stored, IM signed in, lists loaded, conversation tab opened", async () => {
    const wrapper = await signIn({ phone: "13900000001", password });
    expect(sentTo("/api/sms/captcha/verify")).toHaveLength(0);
    // toEqual compares the whole body, so an extra member would fail too. The area code travels as
    // "+86" here but is stored below as "86".
    expect(server.last().body).toEqual({
      account: "13900000001",
      areaCode: "+86",
      password,
      platform: 2,
      smsCode: "",
    });
    const stored = (key: string) => fake.storage.get(key);
    expect({
      IMToken: stored("IMToken"),
      IMUserID: stored("IMUserID"),
      BusinessToken: stored("BusinessToken"),
      IMApiUrl: stored("IMApiUrl"),
      IMWsUrl: stored("IMWsUrl"),
      IMUser: stored("IMUser"),
      TENANTS: stored("TENANTS"),
      TENANTID: stored("TENANTID"),
      last: [stored("last_areaCode"), stored("last_phoneNumber"), stored("last_email")],
    }).toEqual({
      IMToken: imToken,
      IMUserID: "u100",
      BusinessToken: businessToken,
      IMApiUrl: auth.imLogin!.imApiUrl,
      IMWsUrl: auth.imLogin!.imWsUrl,
      IMUser: auth.user,
      TENANTS: [tenant],
      TENANTID: "t1",
      last: ["86", "13900000001", ""],
    });
    const [login] = im.fake.callsOf("login");
    expect(login!.args).toEqual([{ userID: "u100", token: imToken }]);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(login!.operationID).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The ten loads, in order, after the IM sign-in.
    expect(im.fake.calls.map((call) => call.method).slice(1, 11)).toEqual([
      "getSelfUserInfo",
      "getConversationListSplit",
      "getTotalUnreadMsgCount",
      "getFriendListPage",
      "getJoinedGroupListPage",
      "getBlackList",
      "getFriendApplicationListAsRecipient",
      "getFriendApplicationListAsApplicant",
      "getGroupApplicationListAsRecipient",
      "getGroupApplicationListAsApplicant",
    ]);
    expect(route()).toEqual([conversationTab]);
    // The form is still mounted under the test, so this shows that a success empties the password,
    // whereas a failed attempt keeps it.
    expect((wrapper.find(".login__password input").element as HTMLInputElement).value).toBe("");
  });

  it("a code typed before switching to password mode travels as smsCode with an empty password", async () => {
    // The code makes fill switch to code mode, and the empty password, being defined, switches
    // back before submitting. The code must survive that switch, and password mode sends it
    // without the separate check.
    await signIn({ phone: "13900000001", code: smsCode, password: "" });
    expect(sentTo("/api/sms/captcha/verify")).toHaveLength(0);
    expect(server.last().body).toMatchObject({ password: "", smsCode });
    expect(route()).toEqual([conversationTab]);
  });

  it("asks for a code, counts down from 60 s, ignores taps meanwhile, then signs in with the verified code", async () => {
    // Only the interval functions are faked, so the count-down obeys the test while flushPromises
    // still settles on real scheduling.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const wrapper = mount(LoginPage);
    // An empty code is enough to bring up the code field and its button without typing anything.
    await fill(wrapper, { code: "" });
    const button = () => wrapper.find(".login__code-button");
    await button().trigger("click");
    expect(fake.notice.toasts.at(-1)?.title).toBe("请先输入手机号！");
    // The missing number is caught before anything is sent, so the toast is the only effect.
    expect(server.sent).toHaveLength(0);

    await fill(wrapper, { phone: "13900000002" });
    await button().trigger("click");
    await flushPromises();
    expect(server.last()).toMatchObject({
      url: "/api/sms/captcha/send",
      body: { mobile: "13900000002", areaCode: "+86", type: "login" },
    });
    expect(fake.notice.toasts.at(-1)?.title).toBe("验证码已发送！");
    expect(button().text()).toBe("60 s");
    // The count shows 60 at once, 59 after 1 s and 1 after 59 s; at 60 s the label returns, so "0
    // s" is never expected.
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().text()).toBe("59 s");
    await button().trigger("click");
    // Still one request in total: the tap at 59 s was ignored.
    expect(sentTo("/api/sms/captcha/send")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(58000);
    expect(button().text()).toBe("1 s");
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().text()).toBe("获取验证码");

    await fill(wrapper, { code: smsCode, tick: true });
    await submit(wrapper).trigger("click");
    await flushPromises();
    // The check precedes the sign-in, and both carry the same code; the sign-in then sends an
    // empty password.
    expect(sentTo("/api/sms/captcha/verify")[0]!.body).toEqual({
      mobile: "13900000002",
      areaCode: "+86",
      type: "login",
      smsCode,
    });
    expect(server.last()).toMatchObject({
      url: "/api/chat/users/login",
      body: { account: "13900000002", password: "", smsCode },
    });
    expect(route()).toEqual([conversationTab]);
  });

  it("a refused code request shows its text and starts no count-down", async () => {
    answers["/api/sms/captcha/send"] = refused(20005);
    const wrapper = mount(LoginPage);
    await fill(wrapper, { phone: "13900000002", code: "" });
    await wrapper.find(".login__code-button").trigger("click");
    await flushPromises();
    // The text shown belongs to code 20005 and is not the "refused" that the server sent. The
    // count-down starts only on success, so the button can be used again at once.
    expect(fake.notice.toasts.at(-1)?.title).toBe("操作过于频繁，请稍后再试");
    expect(wrapper.find(".login__code-button").text()).toBe("获取验证码");
  });

  // The two failures strike at different stages. A business refusal comes before any session key
  // is written, while the IM refusal comes after, so IMToken is already stored. The arrangements
  // are functions because beforeEach rebuilds the answers and the fake, and they must run after
  // it.
  it.each([
    ["a wrong password", () => (answers["/api/chat/users/login"] = refused(20001)), "密码错误", false],
    [
      "a refused IM sign-in",
      () => im.fake.answer("login", () => Promise.reject(imError(10102))),
      "操作失败",
      true,
    ],
  ])("%s shows the failure text and keeps the form", async (_case, arrange, text, keysStored) => {
    arrange();
    const wrapper = await signIn({ phone: "13900000001", password });
    expect(fake.notice.toasts.at(-1)).toMatchObject({ title: text, icon: "none" });
    expect(submit(wrapper).classes()).not.toContain("van-button--loading");
    expect((wrapper.find(".login__password input").element as HTMLInputElement).value).toBe(password);
    expect(route()).toEqual([]);
    // The number is remembered even when the sign-in is refused.
    expect(fake.storage.get("last_phoneNumber")).toBe("13900000001");
    expect(fake.storage.get("IMToken") !== undefined).toBe(keysStored);
  });

  it("a refused code shows its text and does not sign in", async () => {
    answers["/api/sms/captcha/verify"] = refused(20006);
    await signIn({ phone: "13900000001", code: "000000" });
    expect(fake.notice.toasts.at(-1)?.title).toBe("验证码错误");
    // A refused check ends the attempt, so the account request is not sent.
    expect(sentTo("/api/chat/users/login")).toHaveLength(0);
  });

  it("a person without a company keeps only the business token and the user ID and goes to onboarding", async () => {
    // The answer still holds imLogin and user; the missing mainTenant alone has to keep their
    // values out of storage and prevent the IM sign-in.
    answers["/api/chat/users/login"] = ok({ ...auth, mainTenant: undefined });
    await signIn({ phone: "13900000001", password });
    expect(fake.storage.get("BusinessToken")).toBe(businessToken);
    expect(fake.storage.get("IMUserID")).toBe("u100");
    for (const key of ["IMToken", "IMUser", "TENANTS", "TENANTID", "IMApiUrl"])
      expect(fake.storage.keys()).not.toContain(key);
    expect(im.fake.callsOf("login")).toHaveLength(0);
    expect(route()).toEqual(["/pages/company/index"]);
  });

  it("fills the remembered entry and takes a dialling code from the picker", async () => {
    // Both values are stored before mounting because the form shows them as soon as it opens.
    fake.storage.set("last_areaCode", "852");
    fake.storage.set("last_phoneNumber", "61234567");
    const wrapper = mount(LoginPage);
    expect(wrapper.find(".login__area").text()).toBe("+852");
    expect((wrapper.find(".login__phone input").element as HTMLInputElement).value).toBe("61234567");
    await wrapper.find(".login__area").trigger("click");
    const options = wrapper.findAll(".van-picker-column__item");
    expect(options[0]!.text()).toBe("中国 +86");
    await options[1]!.trigger("click");
    await wrapper.find(".van-picker__confirm").trigger("click");
    // The expected code comes from the option's own text, so the list may change: "中国 +86" split
    // at "+" would give "86".
    expect(wrapper.find(".login__area").text()).toBe(`+${options[1]!.text().split("+")[1]}`);
  });

  // The flag travels as text, and the next page takes exactly "true" as registration and anything
  // else as a reset.
  it.each([
    [".login__forget", "/pages/login/registerOrForget/index?isRegister=false"],
    [".login__register", "/pages/login/registerOrForget/index?isRegister=true"],
  ])("%s opens %s", async (selector, opened) => {
    const wrapper = mount(LoginPage);
    await wrapper.find(selector).trigger("click");
    expect(route()).toEqual([opened]);
  });

  it("copies the version label from the registration line", async () => {
    const wrapper = mount(LoginPage);
    await wrapper.find(".login__record").trigger("click");
    await flushPromises();
    // Only the start is matched, a "v" and a digit, so a new version number does not break the
    // test.
    expect(fake.clipboard.text).toMatch(/^v\d/);
    expect(fake.notice.toasts.at(-1)?.title).toBe("复制成功");
  });

  it("signing out leaves only recordType, and the sign-in screen opens on 86 with an empty phone", async () => {
    // recordType must keep its value of 1, while friendStatus stands for ordinary data that
    // signing out removes along with the session.
    fake.storage.set("recordType", 1);
    fake.storage.set("friendStatus", '{"u2":"online"}');
    await signIn({ phone: "13900000001", password });
    await logoutConfirm();
    expect(im.fake.callsOf("logout")).toHaveLength(1);
    expect(fake.storage.keys()).toEqual(["recordType"]);
    expect(fake.storage.get("recordType")).toBe(1);
    expect(route()).toEqual(["/pages/login/index"]);
    // A second page is mounted after the wipe: the remembered number and area code are gone too,
    // so it falls back to the defaults.
    const wrapper = mount(LoginPage);
    expect(wrapper.find(".login__area").text()).toBe("+86");
    expect((wrapper.find(".login__phone input").element as HTMLInputElement).value).toBe("");
  });

  it("a failed IM sign-out still signs out", async () => {
    im.fake.answer("logout", () => Promise.reject(imError(10001)));
    fake.storage.set("IMToken", imToken);
    await logoutConfirm();
    expect(fake.storage.keys()).toEqual(["recordType"]);
    // Nothing was stored under recordType in this test, so signing out writes 0 itself; the
    // rejected IM call stops neither the wipe nor the move to the sign-in page.
    expect(fake.storage.get("recordType")).toBe(0);
    expect(route()).toEqual(["/pages/login/index"]);
  });

  it("never writes the password, the code or a token to the log", async () => {
    // A refused attempt, a refused code, a refused IM sign-in, a success and a failed sign-out.
    answers["/api/chat/users/login"] = refused(20001);
    // The attempts run one after another in a single test so that their output gathers in the same
    // spies and is searched together.
    await signIn({ phone: "13900000001", password });
    answers["/api/sms/captcha/verify"] = refused(20006);
    await signIn({ phone: "13900000001", code: smsCode });
    answers["/api/chat/users/login"] = ok(auth);
    im.fake.answer("login", () => Promise.reject(imError(10102, "token invalid")));
    await signIn({ phone: "13900000001", password });
    im.fake.answer("login", () => null).answer("logout", () => Promise.reject(imError(10001)));
    await signIn({ phone: "13900000001", password });
    await logoutConfirm();
    // Node's default depth prints deeper objects as [Object], which could hide a secret; depth 8
    // writes nested members out.
    const written = logs
      .flatMap((spy) => spy.mock.calls.map((args) => inspect(args, { depth: 8 })))
      .join("\n");
    // Without any output the checks below would pass and prove nothing, so something must have
    // been logged.
    expect(written).not.toBe("");
    for (const secret of [password, smsCode, imToken, businessToken]) expect(written).not.toContain(secret);
  });
});
