// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from "@vue/test-utils";
import { defineComponent, h } from "vue";
import { afterEach, describe, expect, it } from "vitest";
import { actionSheets } from "./browserKit";
import { useFakeKit } from "@support/platform/fakeKit";
import { resetKit } from "./kit";
import KitRoot from "./KitRoot.vue";
import { usePage } from "./pageHooks";

/**
 * Every path resolves to this one component, which prints the path of the page that usePage gives
 * it.
 */
const Screen = defineComponent(() => {
  const page = usePage();
  return () => h("p", page?.path);
});

/**
 * The resolver hands out an asynchronous loader, so the screen is in the DOM only after
 * flushPromises. Every test therefore starts with the login page loaded and alone on the stack.
 */
async function boot() {
  const fake = useFakeKit();
  const wrapper = mount(KitRoot, { props: { resolve: () => async () => Screen }, attachTo: document.body });
  await fake.nav.reLaunch("/pages/login/index");
  await flushPromises();
  return { fake, wrapper };
}

/**
 * Gives one [text, badge] pair per tab, with "" for a tab that has no badge, so a single toEqual
 * also proves that a badge is absent.
 */
const badges = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll(".van-tabbar-item").map((item) => {
    const badge = item.find(".van-badge");
    return [item.find(".van-tabbar-item__text").text(), badge.exists() ? badge.text() : ""];
  });

// actionSheets is one module-wide state, so a KitRoot left mounted would still be tied to the
// sheets the next test opens.
enableAutoUnmount(afterEach);

describe("kit root", () => {
  afterEach(() => {
    // The sheets are looked up through document, not the wrapper, so leftover nodes would be found
    // by the next test.
    document.body.innerHTML = "";
    resetKit();
  });

  it("keeps the splash up until the app closes it", async () => {
    const { fake, wrapper } = await boot();
    expect(wrapper.find("[data-splash]").exists()).toBe(true);
    fake.splash.close();
    await flushPromises();
    expect(wrapper.find("[data-splash]").exists()).toBe(false);
  });

  it("shows the tab bar with badges on tab pages only and switches tabs from it", async () => {
    const { fake, wrapper } = await boot();
    expect(wrapper.find(".van-tabbar").exists()).toBe(false);

    // The query must not keep the path from being recognised as a tab page.
    await fake.nav.switchTab("/pages/conversation/conversationList/index?isRedirect=true");
    fake.tabBar.setBadge(0, "99+");
    fake.tabBar.setBadge(1, 3);
    await flushPromises();
    expect(badges(wrapper)).toEqual([
      ["消息", "99+"],
      ["通讯录", "3"],
      ["我的", ""],
    ]);

    fake.tabBar.removeBadge(0);
    await wrapper.findAll(".van-tabbar-item")[1]!.trigger("click");
    await flushPromises();
    // Switching tabs replaces the conversation tab instead of stacking on it, so only the contact
    // page is listed.
    expect(fake.nav.currentPages().map((page) => page.path)).toEqual(["pages/contact/index/index"]);
    expect(badges(wrapper)).toEqual([
      ["消息", ""],
      ["通讯录", "3"],
      ["我的", ""],
    ]);
    // With three tabs the valid indexes are 0 to 2, so 3 is the first one refused.
    expect(() => fake.tabBar.setBadge(3, "1")).toThrow(RangeError);

    await fake.nav.navigateTo("/pages/contact/friendList/index");
    await flushPromises();
    expect(wrapper.find(".van-tabbar").exists()).toBe(false);
  });

  it("takes the browser's back as the back key", async () => {
    const { fake } = await boot();
    await fake.nav.navigateTo("/pages/contact/friendList/index");
    await flushPromises();
    // Imitates the browser landing on the lower history entry. Two pages are open, so the back key
    // closes the friend list and the app stays, which makes the handler push the "top" entry
    // again.
    window.dispatchEvent(new PopStateEvent("popstate", { state: { "velcora-page": "base" } }));
    await flushPromises();
    expect(fake.nav.currentPages().map((page) => page.path)).toEqual(["pages/login/index"]);
    expect(window.history.state).toEqual({ "velcora-page": "top" });
  });

  it("draws action sheets and answers with the tapped entry or a dismissal", async () => {
    await boot();
    const picked = actionSheets.open({ itemList: ["男", "女"] });
    await flushPromises();
    const items = document.querySelectorAll<HTMLElement>(".van-action-sheet__item");
    expect([...items].map((item) => item.textContent)).toEqual(["男", "女"]);
    // The second entry has index 1, which must come back as tapIndex 1; a dismissal gives -1
    // instead.
    items[1]!.click();
    await expect(picked).resolves.toEqual({ tapIndex: 1, cancel: false });

    const dismissed = actionSheets.open({ itemList: ["复制", "转发"] });
    await flushPromises();
    document.querySelector<HTMLElement>(".van-action-sheet__cancel")!.click();
    await expect(dismissed).resolves.toEqual({ tapIndex: -1, cancel: true });
  });
});
