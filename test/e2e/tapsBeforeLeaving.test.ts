// Pages that go back a moment after their change went through: taps in that moment change nothing
// more. The page's clock stands still from just before the change, so the moment lasts.
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildRoute } from "@/platform/route";
import type { TestHooks } from "@/shell/testHooks";
import { chatPath, openChat } from "./chatSteps";
import { tapGateway, type GatewayTap } from "./gatewayTap";
import { pixelPng, routes, startWorld, type AppSession, type E2EWorld } from "./harness";

const paths = Object.freeze({
  share: "pages/common/shareChat/index",
  textEdit: "pages/common/markOrIDPage/index",
  groupSettings: "pages/conversation/groupSettings/index",
});

let world: E2EWorld;

beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.close());

const person = (key: string) => world.demo.person(key);

interface ClockSession {
  session: AppSession;
  gateway: GatewayTap;
  /** The requests the page sent so far, as "METHOD path". */
  requests: string[];
  /** Stops the page's clock where it is: timers wait until `resume`. */
  freeze(): Promise<void>;
  resume(): Promise<void>;
}

/** A person signed in on a page whose clock the test holds; the page's requests are recorded. */
async function signedInOnClock(key: string): Promise<ClockSession> {
  const session = await world.newSession();
  const { page } = session;
  const requests: string[] = [];
  page.on("request", (request) => requests.push(`${request.method()} ${new URL(request.url()).pathname}`));
  const gateway = await tapGateway(session, world.servers.imWsUrl);
  await page.clock.install();
  await session.open();
  await session.signIn(person(key));
  return {
    session,
    gateway,
    requests,
    async freeze() {
      // The page's clock runs on while its time is asked: aim a little ahead, further when the
      // answer came too late.
      for (let ahead = 20; ; ahead *= 2) {
        try {
          await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, ahead));
          return;
        } catch (error) {
          if (ahead >= 1000 || !String(error).includes("to the past")) throw error;
        }
      }
    },
    resume: () => page.clock.resume(),
  };
}

const sent = (requests: string[], path: string) => requests.filter((line) => line.endsWith(path)).length;

/**
 * Taps twice more, as an impatient person does; a dialog that opens is confirmed. The taps land on
 * the control itself: with the clock standing, a closing dialog's overlay never fades.
 */
async function tapAgain(session: AppSession, target: Locator): Promise<void> {
  for (let tap = 0; tap < 2; tap += 1) {
    await target.dispatchEvent("click");
    const confirm = session.page.locator(".van-dialog__confirm:visible");
    if (await confirm.count()) await confirm.dispatchEvent("click");
  }
  // What a repeated tap would send leaves at once; a short real pause lets it reach the servers.
  await session.page.waitForTimeout(300);
}

describe("taps while a page waits to go back", () => {
  it("the share page sends the picture once", async () => {
    const alice = await signedInOnClock("alice");
    const path = await alice.session.page.evaluate(
      ([bytes]) =>
        (window as unknown as { velcoraTestHooks: TestHooks }).velcoraTestHooks.addFile(
          bytes,
          "photo.png",
          "image/png",
        ),
      [[...pixelPng]],
    );
    const share = await alice.session.openPage(buildRoute(`/${paths.share}`, { imgUrl: path }));
    await share.locator("input").fill(person("bob").nickname);
    const row = share.locator("[data-result-row]", { hasText: person("bob").nickname });
    await row.waitFor();
    await alice.freeze();
    await row.click();
    await expect.poll(() => alice.session.toast().innerText()).toBe("发送成功");
    await tapAgain(alice.session, row);
    await alice.resume();
    await share.waitFor({ state: "detached" });
    const conversation = `si_${[person("alice").userID, person("bob").userID].sort().join("_")}`;
    const pictures = world.servers.controls
      .storedMessages(conversation)
      .filter((message) => message.contentType === 102);
    expect(pictures).toHaveLength(1);
  });

  it("the remark and the own-name page save once", async () => {
    const alice = await signedInOnClock("alice");
    const bob = person("bob");
    const pages = [
      [{ isRemark: "true", sourceInfo: JSON.stringify({ userID: bob.userID, remark: "" }) }, "设置成功"],
      [
        { isSelfNickname: "true", sourceInfo: JSON.stringify({ userID: person("alice").userID }) },
        "修改成功",
      ],
    ] as const;
    for (const [query, notice] of pages) {
      const editor = await alice.session.openPage(buildRoute(`/${paths.textEdit}`, query));
      await editor.locator("input").fill("新名字");
      await alice.freeze();
      await editor.locator(".mark-page__save").click();
      await expect.poll(() => alice.session.toast().innerText()).toBe(notice);
      await tapAgain(alice.session, editor.locator(".mark-page__save"));
      await alice.resume();
      await editor.waitFor({ state: "detached" });
    }
    expect(sent(alice.requests, "/friend/update_friends")).toBe(1);
    expect(sent(alice.requests, `/api/chat/users/${person("alice").userID}`)).toBe(1);
  });

  // The group's own notices turn the screen into a non-member's, without the row, at a moment of
  // their own: they are held until the screen has gone.
  it.each([
    ["alice", "退出群聊", "/group/quit_group"],
    ["lina", "解散群聊", "/group/dismiss_group"],
  ])("the group settings of %s send %s once", async (key, rowTitle, requestPath) => {
    const member = await signedInOnClock(key);
    const chat = await openChat(member.session, `sg_${world.demo.group.id}`);
    await chat.locator(".chating-header__settings").click();
    const settings = member.session.shownPage(paths.groupSettings);
    const row = settings.locator(".setting-item", { hasText: rowTitle });
    await row.waitFor();
    const hearAgain = member.gateway.holdPushes();
    await member.freeze();
    await row.click();
    await member.session.page.locator(".van-dialog__confirm:visible").click();
    await expect.poll(() => member.session.toast().innerText()).toBe("操作成功");
    await tapAgain(member.session, row);
    await member.resume();
    hearAgain();
    await member.session.shownPage(routes.conversationTab).waitFor();
    expect(await member.session.page.locator(`[data-page="${chatPath}"]`).count()).toBe(0);
    expect(sent(member.requests, requestPath)).toBe(1);
  });
});
