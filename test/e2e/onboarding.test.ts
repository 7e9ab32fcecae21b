/*
 * Walks people through registering, resetting a password and joining or creating a company, in a
 * real browser against local servers. One world and one fake-camera video file are shared by all
 * the tests, while each test opens a browser context of its own, so storage and sign-in never
 * carry over but accounts on the server do. The usual path is to act on the page on top, read the
 * SMS code from the server's controls where one is needed, and end on the conversation tab.
 * Locators are scoped to the shown page because earlier pages can stay in the DOM beneath it.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkLoginError } from "@/util/common";
import { companyInviteQrText } from "@/util/companyInvite";
import { fakeCameraFlags, writeQrVideo } from "./fakeCamera";
import { routes, startWorld, type AppSession, type E2EWorld } from "./harness";

/**
 * Values of the pages' data-page attribute, as shownPage matches them. Registration and password
 * reset share the phone and code pages and part ways at registerEnd and resetEnd.
 */
const pages = {
  phone: "pages/login/registerOrForget/index",
  code: "pages/login/verifyCode/index",
  registerEnd: "pages/login/setSelfInfo/index",
  resetEnd: "pages/login/setPassword/index",
  onboarding: "pages/company/index",
  create: "pages/company/create",
  join: "pages/company/join",
};

let world: E2EWorld;
let cameraDir: string;
/**
 * The path is fixed for the whole run because it goes into the browser's launch flags; a test
 * changes what the camera sees by rewriting this file.
 */
let cameraFile: string;

// The video is written before the browser starts with flags that name it. Its first content is a
// plain link that is no invite, which the scanning test needs for its refused scan.
beforeAll(async () => {
  cameraDir = await mkdtemp(join(tmpdir(), "velcora-camera-"));
  cameraFile = join(cameraDir, "camera.y4m");
  await writeQrVideo(cameraFile, "https://example.com/nothing-to-join");
  world = await startWorld({ browserArgs: fakeCameraFlags(cameraFile) });
});
afterAll(async () => {
  // If the setup fails early, world or cameraDir is still unset, hence the two guards. The browser
  // is closed before the folder holding its camera file is removed.
  await world?.close();
  if (cameraDir) await rm(cameraDir, { recursive: true, force: true });
});

/** Types into a field of the shown page and leaves it. */
async function type(page: Locator, selector: string, text: string) {
  const input = page.locator(`${selector} input`);
  await input.fill(text);
  // Leaving the field matters to the flows: the message about differing passwords is expected
  // after typing alone, with no submit in between.
  await input.blur();
}

/** The sign-in page on top (an earlier one may lie below it). */
async function signInWith(session: AppSession, mobile: string, password: string) {
  const login = session.shownPage(routes.login);
  await type(login, ".login__phone", mobile);
  await type(login, ".login__password", password);
  const box = login.locator(".protocol-checkbox__box");
  // A click toggles the box, so it is clicked just when it is not ticked yet. In the reset flow
  // the second sign-in finds the box already ticked by the first, and a blind click would untick
  // it.
  if (!(await box.locator(".van-checkbox__icon--checked").count())) await box.click();
  await login.locator(".login__submit").click();
}

/** A person with an account and no company yet, signed in on the onboarding page. */
async function companyless(mobile: string, nickname: string) {
  // Without a tenant the account lands on the onboarding page after sign-in. That is why
  // world.signedIn does not fit here: it waits for the conversation tab.
  await world.servers.controls.addAccount({ mobile, password: world.demo.password, nickname });
  const session = await world.newSession();
  await session.open();
  await signInWith(session, mobile, world.demo.password);
  await session.shownPage(pages.onboarding).waitFor();
  return session;
}

/** Waits until no transition runs, so that a screenshot shows the settled screen. */
const settled = (session: AppSession) =>
  session.page.waitForFunction(() => document.getAnimations().every((each) => each.playState !== "running"));

/**
 * The company name is polled because it may fill in after the page shows. The errors array has
 * been collecting since the session was made, so the last check covers the whole flow up to this
 * point.
 */
async function expectOnConversationTab(session: AppSession, tenantName: string) {
  await session.shownPage(routes.conversationTab).waitFor();
  const tab = session.shownPage(routes.conversationTab);
  await expect.poll(() => tab.locator(".chat-header__name-text").innerText()).toBe(tenantName);
  expect(session.errors).toEqual([]);
}

describe("registration", () => {
  it("registers a new number with the SMS code, creates a company and lands on the conversation tab", async () => {
    const mobile = "13700000101";
    const session = await world.newSession();
    await session.open();
    await session.shownPage(routes.login).locator(".login__register").click();

    const phone = session.shownPage(pages.phone);
    // Submitted empty on purpose, to see the field's own message before any number is sent.
    await phone.locator(".account-page__submit").click();
    await expect.poll(() => phone.locator(".van-field__error-message").innerText()).toBe("请输入手机号码");
    await type(phone, ".account-page__phone", mobile);
    await phone.locator(".protocol-checkbox__box").click();
    await session.screenshot("register-phone");
    await phone.locator(".account-page__submit").click();
    await expect.poll(() => session.toast().innerText()).toBe("验证码已发送！");

    const code = session.shownPage(pages.code);
    await code.waitFor();
    expect(await code.locator(".verify-code__number").innerText()).toBe(`+86 ${mobile}`);
    // The code is read from the server's controls, since no real SMS can be received here.
    const sms = world.servers.controls.lastSmsCode(mobile)!;
    // Typed in two parts so that the screenshot shows a half-filled code. No button is pressed
    // afterwards: the last digit alone has to lead on to the next page.
    await code.locator(".code-input__field").pressSequentially(sms.slice(0, 3));
    await session.screenshot("register-code");
    await code.locator(".code-input__field").pressSequentially(sms.slice(3));

    const end = session.shownPage(pages.registerEnd);
    await end.waitFor();
    await type(end, ".set-self-info__nickname", "林小雨");
    await type(end, ".new-password__password", "abc12345");
    // One character short of the password above, "abc1234" against "abc12345", to bring up the
    // mismatch message; the right value is typed further down.
    await type(end, ".new-password__confirm", "abc1234");
    await expect.poll(() => end.locator(".van-field__error-message").innerText()).toBe("两次密码不一致");
    await session.screenshot("register-set-info");
    // The browser's back does not leave the end page.
    await session.page.goBack();
    expect(await end.count()).toBe(1);
    await type(end, ".new-password__confirm", "abc12345");
    await end.locator(".account-page__submit").click();

    const onboarding = session.shownPage(pages.onboarding);
    await onboarding.waitFor();
    const stored = await session.storage();
    // At this point the account exists but belongs to no company: the number is remembered for the
    // next sign-in, and there is no IM token until the company is created.
    expect(stored).toMatchObject({ last_phoneNumber: mobile, last_areaCode: "86" });
    expect(stored).not.toHaveProperty("IMToken");
    await session.screenshot("onboarding");
    await onboarding.locator(".company-option", { hasText: "创建新的企业/团队" }).click();

    const create = session.shownPage(pages.create);
    await create.locator(".company-create__submit").click();
    await expect.poll(() => create.locator(".van-field__error-message").innerText()).toBe("请输入名称!");
    await type(create, ".company-create__name", "远山科技");
    await session.screenshot("company-create");
    await create.locator(".company-create__submit").click();
    await expect.poll(() => session.toast().innerText()).toBe("创建成功");
    await expectOnConversationTab(session, "远山科技");
    const signedIn = await session.storage();
    // An array inside toMatchObject must match in length too, so exactly one company is stored,
    // with its creator at level 99.
    expect(signedIn).toMatchObject({
      TENANTS: [expect.objectContaining({ name: "远山科技", currentUserLevel: 99 })],
      IMUser: expect.objectContaining({ nickname: "林小雨", mobile }),
    });
    // Makes sure there is a real token to look for in the log check that follows.
    expect(typeof signedIn.IMToken).toBe("string");
    await session.screenshot("registered-conversation-tab");
    // None of the console lines of the whole flow may contain the SMS code, the password or either
    // token.
    for (const secret of [sms, "abc12345", signedIn.IMToken as string, signedIn.BusinessToken as string])
      expect(session.logs.filter((line) => line.includes(secret))).toEqual([]);
  });
});

describe("the code page", () => {
  it("checks the code filled while a refused check was still on its way, and goes on with it", async () => {
    // This flow stops before the last form is submitted, so no account is made for the number, and
    // the scanning test further down can add one under it.
    const mobile = "13700000104";
    const session = await world.newSession();
    await session.open();
    await session.shownPage(routes.login).locator(".login__register").click();
    const phone = session.shownPage(pages.phone);
    await type(phone, ".account-page__phone", mobile);
    await phone.locator(".protocol-checkbox__box").click();
    await phone.locator(".account-page__submit").click();
    const code = session.shownPage(pages.code);
    await code.waitFor();
    const sms = world.servers.controls.lastSmsCode(mobile)!;
    // Picks a code sure to differ from the real one: normally "000000", but "111111" if the server
    // happened to send "000000".
    const wrong = sms === "000000" ? "111111" : "000000";

    // The first check is held on its way until the right code has been filled.
    let release: () => void = () => {};
    // A promise runs its executor at once, so release already points at the real resolver before
    // any request can be held.
    const held = new Promise<void>((done) => (release = done));
    let checks = 0;
    await session.page.route("**/api/sms/captcha/verify", async (route) => {
      // The counter rises before the wait, so the test can see that the first request has arrived
      // while it is still held. Later requests pass straight through.
      if (++checks === 1) await held;
      await route.continue();
    });
    const cells = code.locator(".code-input__field");
    await cells.pressSequentially(wrong);
    // Waiting for the held request guarantees that the wrong code has been submitted before the
    // cells are cleared and refilled.
    await expect.poll(() => checks).toBe(1);
    await cells.fill("");
    await cells.pressSequentially(sms);
    release();

    // The refusal of the first code is still reported, although the right code already stands in
    // the cells.
    await expect.poll(() => session.toast().innerText()).toBe(checkLoginError({ errCode: 20006 }));
    await session.shownPage(pages.registerEnd).waitFor();
    // One check for each code typed: a lost second code would leave the count at 1, a repeated
    // check would make it 3.
    expect(checks).toBe(2);
    expect(session.errors).toEqual([]);
  });
});

describe("password reset", () => {
  it("resets the password with the SMS code; the old one is refused and the new one signs in", async () => {
    const mobile = "13700000102";
    // The account is placed in the demo company so that the final sign-in reaches the conversation
    // tab instead of the onboarding page.
    await world.servers.controls.addAccount({
      mobile,
      password: "oldpass123",
      nickname: "周敏",
      tenant: { id: world.demo.tenant.id },
    });
    const session = await world.newSession();
    await session.open();
    await session.shownPage(routes.login).locator(".login__forget").click();

    const phone = session.shownPage(pages.phone);
    expect(await phone.locator(".account-page__title").innerText()).toBe("忘记密码");
    await type(phone, ".account-page__phone", mobile);
    await session.screenshot("reset-phone");
    await phone.locator(".account-page__submit").click();
    const code = session.shownPage(pages.code);
    await code.waitFor();
    await code.locator(".code-input__field").pressSequentially(world.servers.controls.lastSmsCode(mobile)!);

    const end = session.shownPage(pages.resetEnd);
    await end.waitFor();
    await type(end, ".new-password__password", "newpass456");
    await type(end, ".new-password__confirm", "newpass456");
    await session.screenshot("reset-set-password");
    await end.locator(".account-page__submit").click();
    await expect.poll(() => session.toast().innerText()).toBe("密码重置成功，请前往登录！");
    await session.shownPage(routes.login).waitFor();

    await signInWith(session, mobile, "oldpass123");
    // The expected text comes from the app's own error table, so the test pins the error code and
    // not the wording.
    await expect.poll(() => session.toast().innerText()).toBe(checkLoginError({ errCode: 20001 }));
    await signInWith(session, mobile, "newpass456");
    await expectOnConversationTab(session, world.demo.tenant.name);
  });
});

describe("joining a company", () => {
  it("joins by the company number after confirming its name", async () => {
    const session = await companyless("13700000103", "吴磊");
    // hasText matches substrings, and "扫码加入企业/团队" contains this label as well, so both options
    // match and first() picks the one that comes earlier.
    await session
      .shownPage(pages.onboarding)
      .locator(".company-option", { hasText: "加入企业/团队" })
      .first()
      .click();
    const join = session.shownPage(pages.join);
    await type(join, ".company-join__code", world.demo.tenant.code);
    await session.screenshot("company-join");
    await join.locator(".company-join__submit").click();
    const dialog = session.page.locator(".company-join__confirm");
    await expect
      .poll(() => dialog.locator(".company-join__question").innerText())
      .toBe(`确定加入【${world.demo.tenant.name}】吗？`);
    await settled(session);
    await session.screenshot("company-join-confirm");
    await dialog.locator(".van-dialog__confirm").click();
    await expect.poll(() => session.toast().innerText()).toBe("加入成功");
    await expectOnConversationTab(session, world.demo.tenant.name);
    // Level 0 is an ordinary member, in contrast to the 99 of someone who creates a company.
    expect((await session.storage()).TENANTS).toEqual([
      expect.objectContaining({ id: world.demo.tenant.id, currentUserLevel: 0 }),
    ]);
  });

  it("joins by scanning the invite code with the camera, named as the server knows the company", async () => {
    const session = await companyless("13700000104", "郑洁");
    // A locator is looked up anew at each use, so this one serves both scans.
    const scan = session
      .shownPage(pages.onboarding)
      .locator(".company-option", { hasText: "扫码加入企业/团队" });

    // A code that is no invite joins nothing.
    await scan.click();
    await expect.poll(() => session.toast().innerText()).toBe("扫码失败");
    // The camera view has to be gone before the video is replaced and the next scan starts.
    await session.page.locator("[data-qr-camera]").waitFor({ state: "detached" });

    const { id, code } = world.demo.tenant;
    // The invite carries the right id and number but a false name with markup in it. The dialog
    // must show the name the server holds, so text from a scanned code never reaches the question.
    await writeQrVideo(
      cameraFile,
      companyInviteQrText({ type: 1, tenantInfo: { id, code, name: "<i>别的公司</i>" } }),
    );
    await scan.click();
    const dialog = session.page.locator(".van-dialog");
    await expect
      .poll(() => dialog.locator(".van-dialog__message").innerText())
      .toBe(`确定加入【${world.demo.tenant.name}】吗?`);
    await settled(session);
    await session.screenshot("company-scan-confirm");
    await dialog.locator(".van-dialog__confirm").click();
    await expect.poll(() => session.toast().innerText()).toBe("加入成功");
    await expectOnConversationTab(session, world.demo.tenant.name);
  });
});
