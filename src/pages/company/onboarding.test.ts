// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from "@vue/test-utils";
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
import { createFakeIM, imError } from "@support/util/fakeIM";
import { im } from "@support/imsdkModuleMock";
import type { AuthData, TenantInfo } from "@/util/businessTypes";
import { groupCardQrText, userCardQrText } from "@/util/cardQr";
import { companyInviteQrText } from "@/util/companyInvite";
import CreatePage from "./create.vue";
import OnboardingPage from "./index.vue";
import JoinPage from "./join.vue";
import { mountPageStack, shownPage } from "@support/pageStackMount";

// These tests walk the three company pages on a mounted page stack: choosing a road, creating a
// company, and joining one by number or by scanned invite. A successful road ends the same way:
// the business server answers with sign-in data, the IM login runs, the keys are stored and the
// conversation tab replaces the stack. Fakes for the platform, the IM and the business server
// record what was sent, and a test changes an answer before the step that needs it. The mock
// factory imports dynamically because vitest hoists this call.
vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);

enableAutoUnmount(afterEach);

/**
 * The pages the stack can mount, by route without the leading slash, while the routes the tests
 * open and compare have one.
 */
const screens: Record<string, Component> = {
  "pages/company/index": OnboardingPage,
  "pages/company/create": CreatePage,
  "pages/company/join": JoinPage,
};
const conversationTab = "/pages/conversation/conversationList/index";

const company = { id: "t7", name: "远山科技", code: "100200", currentUserLevel: 0 };
/**
 * The sign-in data the server returns after a creation or a join. The user ID and the business
 * token repeat what beforeEach stores, as it is the same person who now has a company.
 */
const authOf = (tenant: TenantInfo): AuthData => ({
  imLogin: { imToken: "im-token-7", imApiUrl: "http://127.0.0.1:9/api", imWsUrl: "ws://127.0.0.1:9/ws" },
  userId: "u9",
  user: { userID: "u9", nickname: "Ann" },
  mainTenant: tenant,
  token: "biz-token-9",
});

let fake: FakeKit;
/**
 * The server is given this very object, so tests replace single entries. Assigning a new object to
 * the variable would leave the server with the old one.
 */
let answers: Record<string, FakeAnswer>;
let server: ReturnType<typeof useFakeBusinessServer>;

beforeEach(() => {
  fake = useFakeKit();
  // The state of a user who has signed in to the business server but has no company yet: these two
  // keys exist and the IM token does not.
  fake.storage.set("BusinessToken", "biz-token-9");
  fake.storage.set("IMUserID", "u9");
  // The IM login succeeds by default; tests that need it pending or failing answer it anew.
  im.fake = createFakeIM().answer("login", () => null);
  for (const load of ["getSelfUserInfo", "getTotalUnreadMsgCount"]) im.fake.answer(load, () => ({}));
  answers = {
    "/api/chat/tenant/create": ok(authOf({ ...company, currentUserLevel: 99 })),
    "/api/chat/tenant/getTenantByCode": ok(company),
    "/api/chat/users/join/tenant": ok(authOf(company)),
  };
  server = useFakeBusinessServer(answerByPath(answers));
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  resetKit();
  vi.restoreAllMocks();
  // The loading cover and the join dialog are searched for in document.body, so leftovers would
  // mislead the next test.
  document.body.innerHTML = "";
});

/**
 * Compares the path without its query, so a lookup is found whatever company number it carries.
 */
const sentTo = (path: string): SentRequest[] => server.sent.filter((sent) => sent.url.split("?")[0] === path);
const routes = () => fake.nav.currentPages().map((page) => page.route);
const lastToast = () => fake.notice.toasts.at(-1);

/**
 * Puts the sign-in page below the opened one, which gives the back bar and a failed finish a page
 * to return to.
 */
const openAt = (route: string) => mountPageStack(screens, "/pages/login/index", route);

/** The sign-in was completed with the answer: IM signed in, keys stored, the tab opened. */
function expectSignedIn(auth: AuthData) {
  // Comparing the whole list also proves that the login ran once, with the IM token and not the
  // business token.
  expect(im.fake.callsOf("login").map((call) => call.args)).toEqual([
    [{ userID: "u9", token: "im-token-7" }],
  ]);
  expect(fake.storage.get("IMToken")).toBe("im-token-7");
  expect(fake.storage.get("TENANTS")).toEqual([auth.mainTenant]);
  // The tab is the sole page left, so the back key cannot lead to the sign-in or company pages.
  expect(routes()).toEqual([conversationTab]);
}

describe("onboarding page", () => {
  it("shows the three roads; the first two open their pages and the back bar returns to sign-in", async () => {
    const wrapper = await openAt("/pages/company/index");
    const page = shownPage(wrapper);
    expect(page.find(".onboarding-page__title").text()).toBe("请选择使用场景");
    expect(page.find(".onboarding-page__subtitle").text()).toBe("企业办公");
    const options = page.findAll(".company-option");
    // text() joins the title and the hint of an option without a gap.
    expect(options.map((option) => option.text())).toEqual([
      "创建新的企业/团队我是企业老板/管理员",
      "加入企业/团队我是企业员工/团队成员",
      "扫码加入企业/团队我是企业员工/团队成员",
    ]);
    await options[0]!.trigger("click");
    expect(routes().at(-1)).toBe("/pages/company/create");
    // Each road is left again before the next tap, because the options belong to the page below.
    await fake.nav.navigateBack();
    await options[1]!.trigger("click");
    expect(routes().at(-1)).toBe("/pages/company/join");
    await fake.nav.navigateBack();
    // The back bar, unlike the calls above, is the page's own control; it uncovers the sign-in
    // page.
    await page.find(".back-bar__back").trigger("click");
    expect(routes()).toEqual(["/pages/login/index"]);
  });

  it("joins by a scanned invite: the server's company by the invite's number, under the loading cover", async () => {
    // The invite's name is the inviter's to write; the dialog names the company the server found.
    fake.queueScan(
      companyInviteQrText({ type: 1, tenantInfo: { id: "t7", name: "<b>假冒</b>", code: "100200" } }),
    );
    // Holds the IM login open, so the cover can be seen while the join is still running.
    let signedIn: (value: null) => void = () => undefined;
    im.fake.answer("login", () => new Promise((resolve) => (signedIn = resolve)));
    const wrapper = await openAt("/pages/company/index");
    await shownPage(wrapper).findAll(".company-option")[2]!.trigger("click");
    await flushPromises();
    // The number from the invite is sent to the server, whose answer then supplies the name in the
    // dialog.
    expect(sentTo("/api/chat/tenant/getTenantByCode")[0]!.url).toBe(
      "/api/chat/tenant/getTenantByCode?code=100200",
    );
    // The dialog shows the server's name and not the one written in the invite. The fake dialog
    // counts as confirmed here, for the join request follows.
    expect(fake.notice.modals).toEqual([{ title: "提示", content: "确定加入【远山科技】吗?" }]);
    expect(document.body.querySelector(".onboarding-page__cover")?.textContent).toContain("加载中...");
    // The company joined is the one with the ID the server returned, and the request went out
    // once.
    expect(sentTo("/api/chat/users/join/tenant").map((sent) => sent.body)).toEqual([
      { platform: 2, tenantId: "t7" },
    ]);
    // A tap while the join runs starts nothing.
    await shownPage(wrapper).findAll(".company-option")[0]!.trigger("click");
    expect(routes().at(-1)).toBe("/pages/company/index");

    // Completes the held login; the cover goes and the stored keys can be checked.
    signedIn(null);
    await flushPromises();
    expect(document.body.querySelector(".onboarding-page__cover")).toBeNull();
    expect(lastToast()).toEqual({ title: "加入成功", icon: "success" });
    expectSignedIn(authOf(company));
  });

  // A row holds the case, the scanned text, the notice and the number of company lookups. A 0
  // means the text was turned down before any request, a 1 that the server's answer decided. In
  // the last row the number finds t7 while the invite names t8, so the IDs disagree and the join
  // is refused.
  it.each([
    ["a web address", "https://example.com/join", "扫码失败", 0],
    ["a scanner that cannot open", null, "扫码失败", 0],
    ["a user card", userCardQrText({ userID: "u1", nickname: "Ann" }), "未查询到企业信息！", 0],
    ["a group card", groupCardQrText("g1", "Team"), "未查询到企业信息！", 0],
    ["an invite without a company", JSON.stringify({ type: 1, deptInfo: {} }), "未查询到企业信息！", 0],
    [
      "an invite with a company number but no ID",
      companyInviteQrText({ type: 1, tenantInfo: { name: "远山科技", code: "100200" } }),
      "未查询到企业信息！",
      0,
    ],
    [
      "an invite of an unknown company",
      companyInviteQrText({ type: 1, tenantInfo: { id: "t404", code: "999999" } }),
      "未查询到企业信息！",
      1,
    ],
    [
      "an invite whose number is another company's",
      companyInviteQrText({ type: 1, tenantInfo: { id: "t8", code: "100200" } }),
      "未查询到企业信息！",
      1,
    ],
  ])("scanning %s shows its notice and joins nothing", async (_case, text, notice, lookups) => {
    // With null nothing is queued, and the scan itself fails.
    if (text !== null) fake.queueScan(text);
    // The number 999999 plays the unknown company, for which the server answers successfully but
    // with null.
    answers["/api/chat/tenant/getTenantByCode"] = text?.includes("999999") ? ok(null) : ok(company);
    const wrapper = await openAt("/pages/company/index");
    await shownPage(wrapper).findAll(".company-option")[2]!.trigger("click");
    await flushPromises();
    expect(lastToast()).toEqual({ title: notice, icon: "none" });
    expect(sentTo("/api/chat/tenant/getTenantByCode")).toHaveLength(lookups);
    // The scan has to fail before the question is asked, so no dialog may have been opened.
    expect(fake.notice.modals).toEqual([]);
    expect(sentTo("/api/chat/users/join/tenant")).toHaveLength(0);
    expect(routes().at(-1)).toBe("/pages/company/index");
  });

  it("a cancelled scan or a declined dialog does nothing", async () => {
    // Two results for two taps: the first scan ends without a request, the second brings a valid
    // invite.
    fake.queueScan("", companyInviteQrText({ type: 1, tenantInfo: company }));
    // Set in advance, it declines the one dialog of this test, which belongs to the second scan.
    fake.notice.answerModal(false);
    const wrapper = await openAt("/pages/company/index");
    const scan = shownPage(wrapper).findAll(".company-option")[2]!;
    await scan.trigger("click");
    await flushPromises();
    // Checked between the taps, because the second one does send a lookup.
    expect(server.sent).toHaveLength(0);
    await scan.trigger("click");
    await flushPromises();
    expect(fake.notice.modals).toHaveLength(1);
    expect(sentTo("/api/chat/users/join/tenant")).toHaveLength(0);
    // Neither giving up the scan nor declining counts as an error, so no notice appears.
    expect(fake.notice.toasts).toEqual([]);
  });
});

describe("create page", () => {
  it("needs a name, sends only the filled members and finishes the sign-in with 创建成功", async () => {
    const wrapper = await openAt("/pages/company/create");
    const page = shownPage(wrapper);
    expect(page.find(".onboarding-page__title").text()).toBe("创建企业/团队");
    const mobile = page.find(".company-create__mobile input");
    // The field keeps 11 digits: of the 13 in "1390000000123" the last two are cut, leaving
    // "13900000001".
    await mobile.setValue("1390000000123");
    expect((mobile.element as HTMLInputElement).value).toBe("13900000001");
    // Emptied again, so that the request below can show that an empty mobile is left out and not
    // sent as an empty text.
    await mobile.setValue("");
    await page.find(".company-create__submit").trigger("click");
    expect(page.find(".van-field__error-message").text()).toBe("请输入名称!");
    expect(server.sent).toHaveLength(0);

    await page.find(".company-create__name input").setValue("远山科技");
    await page.find(".company-create__submit").trigger("click");
    // A second tap while the first request is running. The list below has one entry, so the tap
    // sent nothing.
    await page.find(".company-create__submit").trigger("click");
    await flushPromises();
    expect(sentTo("/api/chat/tenant/create").map((sent) => [sent.body, sent.headers.token])).toEqual([
      [{ platform: 2, name: "远山科技" }, "biz-token-9"],
    ]);
    expect(lastToast()).toEqual({ title: "创建成功", icon: "success" });
    expectSignedIn(authOf({ ...company, currentUserLevel: 99 }));
  });

  it("when the IM sign-in fails after the company was made: 操作失败, back to sign-in, no second company", async () => {
    // The creation succeeds and the step after it fails, so the company exists although the
    // sign-in could not be finished.
    im.fake.answer("login", () => Promise.reject(imError(10102)));
    const wrapper = await openAt("/pages/company/create");
    const page = shownPage(wrapper);
    await page.find(".company-create__name input").setValue("远山科技");
    await page.find(".company-create__mobile input").setValue("13900000001");
    await page.find(".company-create__submit").trigger("click");
    await flushPromises();
    expect(sentTo("/api/chat/tenant/create")[0]!.body).toEqual({
      platform: 2,
      name: "远山科技",
      mobile: "13900000001",
    });
    expect(lastToast()).toEqual({ title: "操作失败", icon: "none" });
    // Staying on the form would invite another try and with it a second company; the user goes
    // back to sign in instead.
    expect(routes()).toEqual(["/pages/login/index"]);
    // The wrapper still holds the button of the page just left. Pressing it must not create the
    // company again, hence the single request below.
    await page.find(".company-create__submit").trigger("click");
    await flushPromises();
    expect(sentTo("/api/chat/tenant/create")).toHaveLength(1);
    // Nothing of the failed finish was stored.
    expect(fake.storage.keys().sort()).toEqual(["BusinessToken", "IMUserID"]);
  });

  it("a refused creation shows its text and may be tried again", async () => {
    // Unlike the failed login above, a refusal means that no company was made, so the form stays
    // open for another try.
    answers["/api/chat/tenant/create"] = refused(20012);
    const wrapper = await openAt("/pages/company/create");
    const page = shownPage(wrapper);
    await page.find(".company-create__name input").setValue("远山科技");
    await page.find(".company-create__submit").trigger("click");
    await flushPromises();
    expect(lastToast()?.title).toBe("操作限制");
    // The button must leave its loading state, or the second tap would have no effect.
    expect(page.find(".company-create__submit").classes()).not.toContain("van-button--loading");
    await page.find(".company-create__submit").trigger("click");
    await flushPromises();
    expect(sentTo("/api/chat/tenant/create")).toHaveLength(2);
  });
});

describe("join page", () => {
  // Opens the join page, enters the number and submits it. With an empty number it ends at the
  // field's error, otherwise at the dialog.
  async function lookUp(code: string) {
    const wrapper = await openAt("/pages/company/join");
    const page = shownPage(wrapper);
    await page.find(".company-join__code input").setValue(code);
    await page.find(".company-join__submit").trigger("click");
    await flushPromises();
    return {
      wrapper,
      page: shownPage(wrapper),
      // A function, since the dialog appears and changes after this helper has returned.
      dialog: () => document.body.querySelector(".company-join__confirm"),
    };
  }
  const press = async (button: "confirm" | "cancel") => {
    // The dialog lies outside the page wrapper, so its button is clicked through the DOM. Without
    // a rendered dialog the query gives null and the click throws.
    (document.body.querySelector(`.company-join__confirm .van-dialog__${button}`) as HTMLElement).click();
    await flushPromises();
  };

  it("needs a number, looks it up, asks with the company's name and joins on confirm", async () => {
    const { page, dialog } = await lookUp("");
    expect(page.find(".onboarding-page__title").text()).toBe("加入企业/团队");
    expect(page.find(".van-field__error-message").text()).toBe("请输入企业编号!");
    expect(server.sent).toHaveLength(0);

    // The blanks around the number are typed on purpose; the request below carries 100200 without
    // them.
    await page.find(".company-join__code input").setValue(" 100200 ");
    await page.find(".company-join__submit").trigger("click");
    await flushPromises();
    expect(sentTo("/api/chat/tenant/getTenantByCode")[0]!.url).toBe(
      "/api/chat/tenant/getTenantByCode?code=100200",
    );
    // The name comes from the looked-up company. The question ends in a full-width mark here,
    // unlike the dialog after a scan.
    expect(dialog()?.textContent).toContain("确定加入【远山科技】吗？");
    await press("confirm");
    expect(sentTo("/api/chat/users/join/tenant").map((sent) => [sent.body, sent.headers.token])).toEqual([
      [{ platform: 2, tenantId: "t7" }, "biz-token-9"],
    ]);
    expect(lastToast()).toEqual({ title: "加入成功", icon: "success" });
    expectSignedIn(authOf(company));
  });

  it("a number the server does not know: the dialog opens, its confirm says 未查询到企业信息！ and joins nothing", async () => {
    // The server answers without an error but with no company, so the page goes on to the dialog.
    answers["/api/chat/tenant/getTenantByCode"] = ok(null);
    const { dialog } = await lookUp("404404");
    // With no company found the brackets stay empty.
    expect(dialog()?.textContent).toContain("确定加入【】吗？");
    await press("confirm");
    expect(lastToast()?.title).toBe("未查询到企业信息！");
    // Without a company there is no ID to join with, so confirming stops at the notice.
    expect(sentTo("/api/chat/users/join/tenant")).toHaveLength(0);
  });

  it("cancel closes the dialog; a refused join shows its text and stays", async () => {
    // Set before the lookup but used at the confirm: finding the company still works, the join is
    // what gets refused.
    answers["/api/chat/users/join/tenant"] = refused(20011);
    const { page } = await lookUp("100200");
    await press("cancel");
    expect(sentTo("/api/chat/users/join/tenant")).toHaveLength(0);
    // The number is still in the field after the cancel, so submitting again reopens the dialog.
    await page.find(".company-join__submit").trigger("click");
    await flushPromises();
    await press("confirm");
    expect(lastToast()?.title).toBe("邀请码不存在");
    expect(routes().at(-1)).toBe("/pages/company/join");
    // The refusal comes from the business server, before the IM login would start.
    expect(im.fake.callsOf("login")).toHaveLength(0);
  });
});
