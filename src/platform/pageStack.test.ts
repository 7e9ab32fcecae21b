// @vitest-environment happy-dom
import { flushPromises, mount } from "@vue/test-utils";
import { defineComponent, h } from "vue";
import { describe, expect, it } from "vitest";
import { onBackPress, onPageHide, onPageLoad, onPageShow, onPageUnload, usePageQuery } from "./pageHooks";
import { createPageStack, type PageStack } from "./pageStack";
import PageStackView from "./PageStackView";

/**
 * These paths are looked up in the real page table, as setup passes no findPage. The tests need
 * CHATS and CONTACTS to be tab pages there, and LOGIN to have isQuit set.
 */
const LOGIN = "/pages/login/index";
const CHATS = "/pages/conversation/conversationList/index";
const CONTACTS = "/pages/contact/index/index";
const CHAT = "/pages/conversation/chating/index";
const CARD = "/pages/common/userCard/index";
const CREATE = "/pages/common/createGroup/index";

/** A screen that logs its page's life and can keep the back key. */
function probeScreen(log: string[], keepBack: { on: boolean }) {
  return defineComponent({
    setup(_props, { expose }) {
      const query = usePageQuery();
      const name = (query.name as string | undefined) ?? "";
      const tag = (event: string) => log.push(`${event}:${name}`);
      onPageLoad((q) => tag(`load(${JSON.stringify(q)})`));
      onPageShow(() => tag("show"));
      onPageHide(() => tag("hide"));
      onPageUnload(() => tag("unload"));
      // The flag is read at each key press, so a test can change it after the page has opened.
      onBackPress(() => keepBack.on);
      const received: unknown[] = [];
      // The exposed members are what the stack keeps as the page's vm, through which a page above
      // calls getCheckedUsers.
      expose({ getCheckedUsers: (list: unknown[]) => received.push(...list), received });
      return () => h("div", { class: "probe" }, name);
    },
  });
}

async function setup() {
  const log: string[] = [];
  const keepBack = { on: false };
  const stack = createPageStack();
  const screen = probeScreen(log, keepBack);
  // Every path resolves to the same screen, loaded asynchronously, so the name in the query tells
  // the pages apart in the log.
  const wrapper = mount(PageStackView, { props: { stack, resolve: () => async () => screen } });
  const go = async (step: (s: PageStack) => Promise<void>) => {
    await step(stack);
    // The stack's promise does not wait for the new screen; load and show are logged only once it
    // is placed.
    await flushPromises();
  };
  return { log, keepBack, stack, wrapper, go };
}

const shows = (style: string | undefined) => !(style ?? "").includes("display: none");
const paths = (stack: PageStack) => stack.currentPages().map((page) => page.path);

describe("page stack", () => {
  it("keeps the pages below mounted, lets a screen call the one beneath and shows it again on back", async () => {
    const { log, stack, wrapper, go } = await setup();
    await go((s) => s.reLaunch(`${LOGIN}?name=login`));
    await go((s) => s.navigateTo(`${CREATE}?name=create&members=${encodeURIComponent('[{"id":"u 1"}]')}`));
    await go((s) => s.navigateTo(`${CARD}?name=card`));

    const shown = wrapper.findAll(".kit-page").map((page) => [page.text(), shows(page.attributes("style"))]);
    expect(shown).toEqual([
      ["login", false],
      ["create", false],
      ["card", true],
    ]);
    const pages = stack.currentPages();
    const below = pages[pages.length - 2]!;
    (below.vm!.getCheckedUsers as (list: unknown[]) => void)([{ userID: "u2" }]);
    expect(below.vm!.received).toEqual([{ userID: "u2" }]);
    expect(below.query.members).toBe('[{"id":"u 1"}]');

    log.length = 0;
    await go((s) => s.navigateBack());
    expect(log).toEqual(["unload:card", "show:create"]);
    expect(paths(stack)).toEqual(["pages/login/index", "pages/common/createGroup/index"]);
    expect(wrapper.findAll(".kit-page")).toHaveLength(2);

    await go((s) => s.navigateTo(`${CARD}?name=a`));
    await go((s) => s.navigateTo(`${CARD}?name=b`));
    log.length = 0;
    // Four pages are open, so 5 is cut to 3 and the bottom page stays. Unloading runs from the top
    // down, and only login, now uncovered, is shown.
    await go((s) => s.navigateBack(5));
    expect(log).toEqual(["unload:b", "unload:a", "unload:create", "show:login"]);
    expect(paths(stack)).toEqual(["pages/login/index"]);
  });

  // The covered page hides before the new page loads: navigateTo fires hide before adding the
  // entry, while load waits until the screen is placed.
  it("runs load with the query, then show, once per page; hides the page that gets covered", async () => {
    const { log, go } = await setup();
    await go((s) => s.reLaunch(`${LOGIN}?name=login`));
    await go((s) => s.navigateTo(`${CARD}?name=card&sourceID=u1`));
    expect(log).toEqual([
      'load({"name":"login"}):login',
      "show:login",
      "hide:login",
      'load({"name":"card","sourceID":"u1"}):card',
      "show:card",
    ]);
  });

  it("switches tabs: other pages close, a tab page is built once and kept, re-launch closes everything", async () => {
    const { log, stack, wrapper, go } = await setup();
    await go((s) => s.reLaunch(`${LOGIN}?name=login`));
    await go((s) => s.switchTab(`${CHATS}?name=chats`));
    await go((s) => s.navigateTo(`${CHAT}?name=chat`));
    // Chat is unloaded, but chats moves to the kept tabs. Its hide ran when chat covered it, so it
    // isn't fired again.
    await go((s) => s.switchTab(`${CONTACTS}?name=contacts`));
    expect(paths(stack)).toEqual(["pages/contact/index/index"]);
    log.length = 0;
    // The kept page is found by path alone, so the missing query doesn't matter: no load is logged
    // and its name is still chats.
    await go((s) => s.switchTab(CHATS));
    expect(log).toEqual(["hide:contacts", "show:chats"]);
    expect(
      wrapper.findAll(".kit-page").map((page) => [page.text(), shows(page.attributes("style"))]),
    ).toEqual([
      ["contacts", false],
      ["chats", true],
    ]);

    log.length = 0;
    await go((s) => s.reLaunch(`${LOGIN}?name=again`));
    // Sorting leaves the order of the two unloads unchecked; later entries belong to the new login
    // page.
    expect(log.slice(0, 2).sort()).toEqual(["unload:chats", "unload:contacts"]);
    expect(wrapper.findAll(".kit-page").map((page) => page.text())).toEqual(["again"]);
  });

  it("refuses routes it cannot open and leaves the stack as it was", async () => {
    const { stack, go } = await setup();
    await go((s) => s.reLaunch(LOGIN));
    // Each call throws before any hook runs or the page list changes, and the error comes back as
    // a rejected promise.
    await expect(stack.navigateTo("/pages/nowhere/index")).rejects.toThrow(/No page "pages\/nowhere\/index"/);
    await expect(stack.navigateTo(CHATS)).rejects.toThrow(/tab page/);
    await expect(stack.redirectTo(CONTACTS)).rejects.toThrow(/tab page/);
    await expect(stack.switchTab(CARD)).rejects.toThrow(/not a tab page/);
    await expect(stack.navigateBack()).rejects.toThrow(/No earlier page/);
    expect(paths(stack)).toEqual(["pages/login/index"]);
  });

  // Columns after the name: the pages opened above login, whether the handler keeps the key, the
  // expected outcome and the pages left. In the third row login, card and login stay open, as
  // leave closes nothing.
  it.each([
    ["a screen keeps the key", [CARD], true, "consumed", 2],
    ["an inner page goes one back", [CARD], false, "back", 1],
    ["the sign-in page leaves the app even above other pages", [CARD, LOGIN], false, "leave", 3],
    ["the only page leaves the app", [], false, "leave", 1],
  ])("back key: %s", async (_name, pushed, keep, outcome, left) => {
    const { keepBack, stack, go } = await setup();
    await go((s) => s.reLaunch(`${LOGIN}?name=login`));
    for (const route of pushed) await go((s) => s.navigateTo(route));
    keepBack.on = keep;
    expect(stack.pressBack()).toBe(outcome);
    await flushPromises();
    expect(stack.currentPages()).toHaveLength(left);
  });

  it("back key closes the newest overlay still held first, and keeps the page", async () => {
    const { stack, go } = await setup();
    await go((s) => s.reLaunch(`${LOGIN}?name=login`));
    await go((s) => s.navigateTo(CARD));
    const closed: string[] = [];
    stack.holdBack(() => closed.push("viewer"));
    const releaseSheet = stack.holdBack(() => closed.push("sheet"));
    stack.holdBack(() => closed.push("dialog"));
    // Releasing the middle one leaves viewer and dialog. Each press removes the newest before
    // calling it, so two presses use them up and the third goes back from card to login.
    releaseSheet();
    expect([stack.pressBack(), stack.pressBack(), stack.pressBack()]).toEqual([
      "consumed",
      "consumed",
      "back",
    ]);
    await flushPromises();
    expect([closed, stack.currentPages().length]).toEqual([["dialog", "viewer"], 1]);
  });

  it("back key on a tab page leaves the app", async () => {
    const { stack, go } = await setup();
    await go((s) => s.switchTab(CHATS));
    // A switch to a tab leaves a single page on the stack, so there is none to go back to.
    expect(stack.pressBack()).toBe("leave");
  });
});
