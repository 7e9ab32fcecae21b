/*
 * Walks sign-in, restart, takeover by another device and sign-out through the app's own pages, in
 * one world that the whole file shares and a new session for each test. A test acts on the page,
 * waits for a page or a toast, and only then reads storage, logs and the server controls, because
 * those reads are snapshots that do not wait. Each test signs in a different person, so
 * connections, codes and stored keys looked up for one are not disturbed by another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkLoginError } from "@/util/common";
import { routes, startWorld, type AppSession, type E2EWorld } from "./harness";

let world: E2EWorld;

beforeAll(async () => {
  world = await startWorld();
});
// The optional call covers a start that failed: `world` is then still undefined, and the start
// error stays the one reported.
afterAll(() => world?.close());

const sessionKeys = [
  "IMWsUrl",
  "IMApiUrl",
  "IMToken",
  "IMUserID",
  "BusinessToken",
  "IMUser",
  "TENANTS",
  "TENANTID",
];

/** No console line of the page holds any of the secrets. */
function expectNoSecretLogged(session: AppSession, secrets: unknown[]): void {
  // This sees only the lines logged so far, so call it after the flow it should cover.
  for (const secret of secrets) {
    // Without this check a missing secret would be searched for as the text "undefined" and pass
    // unnoticed, while an empty one would match every line. The six-digit SMS code just meets the
    // minimum.
    expect(typeof secret === "string" && secret.length >= 6, "a secret worth looking for").toBe(true);
    expect(session.logs.filter((line) => line.includes(secret as string))).toEqual([]);
  }
}

describe("sign-in", () => {
  it("signs in with a password onto the conversation tab, with the session keys stored and no secret logged", async () => {
    const session = await world.newSession();
    await session.open();
    await session.shownPage(routes.login).waitFor();
    await session.screenshot("sign-in-page");
    const person = world.demo.person("zhangwei");
    await session.signIn(person);
    await session.screenshot("conversation-tab");

    const stored = await session.storage();
    expect(Object.keys(stored)).toEqual(expect.arrayContaining(sessionKeys));
    // Further keys may be stored, but TENANTS must hold exactly one entry: partial matching
    // applies to objects, not to the length of arrays.
    expect(stored).toMatchObject({
      IMUserID: person.userID,
      TENANTID: world.demo.tenant.id,
      TENANTS: [expect.objectContaining({ id: world.demo.tenant.id, name: world.demo.tenant.name })],
      IMUser: expect.objectContaining({ mobile: person.mobile }),
      IMApiUrl: world.servers.imApiUrl,
      IMWsUrl: world.servers.imWsUrl,
      last_phoneNumber: person.mobile,
      last_areaCode: "86",
    });
    // The tokens exist only after sign-in, so they are taken from storage and then looked for in
    // everything logged up to here.
    expectNoSecretLogged(session, [stored.IMToken, stored.BusinessToken, world.demo.password]);
    expect(session.errors).toEqual([]);
    // The control kit's icon font names a remote fallback after its inline one; the policy keeps it out.
    const violations = session.logs.filter((line) => line.includes("Content Security Policy"));
    // Only violations that name the icon font's host are tolerated; having none at all passes too.
    expect(violations.filter((line) => !line.includes("//at.alicdn.com/"))).toEqual([]);
  });

  it("signs in with an SMS code while the code button counts down on the browser clock", async () => {
    const session = await world.newSession();
    const { page } = session;
    // The clock is installed before the page opens, so the page's timers are created on the clock
    // that the test controls.
    await page.clock.install();
    await session.open();
    const person = world.demo.person("bob");
    await page.locator(".login__phone input").fill(person.mobile);
    await page.locator(".login__switch").click();
    const codeButton = page.locator(".login__code-button");
    await expect.poll(() => codeButton.innerText()).toBe("获取验证码");

    // Pausing works only at a moment the page's clock has not passed yet, hence the extra second.
    // From here the countdown moves by `runFor` alone.
    await page.clock.pauseAt(Date.now() + 1000);
    await codeButton.click();
    await expect.poll(() => session.toast().innerText()).toBe("验证码已发送！");
    await expect.poll(() => codeButton.innerText()).toBe("60 s");
    await page.clock.runFor(1000);
    await expect.poll(() => codeButton.innerText()).toBe("59 s");
    // The label stands at 59 s after one step, so 58 more seconds bring it to 1 s, and the last
    // step of 1000 ms brings the first label back.
    await page.clock.runFor(58000);
    await expect.poll(() => codeButton.innerText()).toBe("1 s");
    await page.clock.runFor(1000);
    await expect.poll(() => codeButton.innerText()).toBe("获取验证码");
    // The sign-in that follows needs the page's timers to run by themselves again.
    await page.clock.resume();

    const code = world.servers.controls.lastSmsCode(person.mobile);
    // A missing code fails here, which is what makes the `!` below sound.
    expect(code).toMatch(/^\d{6}$/);
    await page.locator(".login__code input").fill(code!);
    await page.locator(".protocol-checkbox__box").click();
    await page.locator(".login__submit").click();
    await session.shownPage(routes.conversationTab).waitFor();
    const stored = await session.storage();
    expect(stored.IMUserID).toBe(person.userID);
    expectNoSecretLogged(session, [code, stored.IMToken]);
  });

  it("shows the failure text of a refused sign-in and stays on the sign-in page", async () => {
    const session = await world.newSession();
    await session.open();
    await session.fillPasswordSignIn(world.demo.person("alice").mobile, "not-the-password");
    // The expected text comes from the app's own mapping of the error code, so rewording it does
    // not break this test.
    await expect.poll(() => session.toast().innerText()).toBe(checkLoginError({ errCode: 20001 }));
    expect(await session.shownPage(routes.login).count()).toBe(1);
    const stored = await session.storage();
    expect(stored).not.toHaveProperty("IMToken");
    expect(stored).not.toHaveProperty("BusinessToken");
    expectNoSecretLogged(session, ["not-the-password"]);
  });
});

describe("a stored session", () => {
  it("signs in again by itself when the app restarts", async () => {
    const session = await world.newSession();
    await session.open();
    const person = world.demo.person("lina");
    await session.signIn(person);
    const before = await session.storage();

    await session.reload();
    await session.shownPage(routes.conversationTab).waitFor();
    expect(await session.shownPage(routes.login).count()).toBe(0);
    // The same token before and after the reload shows that the stored session was reused.
    expect(await session.storage()).toMatchObject({ IMToken: before.IMToken, IMUserID: person.userID });
    expect(world.servers.controls.connections(person.userID).filter((c) => c.accepted)).toHaveLength(1);
  });

  it("ends with the notice and the sign-in page when the account signs in on another device", async () => {
    const person = world.demo.person("wangfang");
    const first = await world.newSession();
    await first.open();
    // The first session must be signed in completely before the second starts, as the earlier one
    // is the one that gets displaced.
    await first.signIn(person);
    const second = await world.newSession();
    await second.open();
    await second.signIn(person);

    await expect.poll(() => first.toast().innerText()).toBe("您的账号在其他设备登录，请重新登陆！");
    await first.shownPage(routes.login).waitFor();
    const stored = await first.storage();
    expect(stored).not.toHaveProperty("IMToken");
    expect(stored).not.toHaveProperty("BusinessToken");
    // Unlike a sign-out, being displaced keeps the user ID and the phone number, and the form is
    // filled from that number.
    expect(stored).toMatchObject({ IMUserID: person.userID, last_phoneNumber: person.mobile });
    expect(await first.page.locator(".login__phone input").inputValue()).toBe(person.mobile);
    // The newer session is untouched.
    expect(await second.shownPage(routes.conversationTab).count()).toBe(1);
  });

  it("signs out to a clean sign-in page, leaving only recordType in storage", async () => {
    const session = await world.signedIn("liuyang");

    await session.logout();
    await session.shownPage(routes.login).waitFor();
    // This compares the whole storage, so a single leftover key fails it.
    expect(await session.storage()).toEqual({ recordType: 0 });
    expect(await session.page.locator(".login__phone input").inputValue()).toBe("");
    expect(await session.page.locator(".login__area").innerText()).toBe("+86");
  });
});
