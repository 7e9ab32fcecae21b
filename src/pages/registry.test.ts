// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from "@vue/test-utils";
import { defineComponent, h } from "vue";
import { afterEach, describe, expect, it } from "vitest";
import { findPage, pageTable, updatePopupPath } from "@/platform/appConfig";
import { useFakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import KitRoot from "@/platform/KitRoot.vue";
import PagePlaceholder from "./PagePlaceholder.vue";
import { registerPage, resolvePage } from "./registry";

enableAutoUnmount(afterEach);
// The kit is shared between tests, so the fake one installed by `open` has to be dropped after
// each.
afterEach(() => resetKit());

/**
 * The fake kit must be in place before `KitRoot` is mounted, and the route is launched after that.
 */
async function open(route: string) {
  const fake = useFakeKit();
  const wrapper = mount(KitRoot, { props: { resolve: resolvePage, browserBack: false } });
  await fake.nav.reLaunch(route);
  await flushPromises();
  return wrapper;
}

describe("page registry", () => {
  it("serves every page of the table", () => {
    // The loaders are looked up but not run, so no screen is loaded here.
    for (const page of pageTable) expect(typeof resolvePage(page)).toBe("function");
  });

  it("shows a page without a screen as an empty page under its title", async () => {
    // Every page of the table has its screen now; a path without a screen file gets the empty page.
    const about = findPage("pages/profile/about/index")!;
    // The path maps to "./nowhere/index.vue", which no screen file matches, and nothing is
    // registered for it, so the last fallback answers.
    const loaded = await resolvePage({ ...about, path: "pages/nowhere/index" })();
    // A loader may resolve to a module with a `default` or to the component itself; the fallback
    // gives the component.
    expect("default" in loaded ? loaded.default : loaded).toBe(PagePlaceholder);
    const fake = useFakeKit();
    const wrapper = mount(KitRoot, {
      props: { resolve: () => async () => PagePlaceholder, browserBack: false },
    });
    await fake.nav.reLaunch(`/${about.path}`);
    await flushPromises();
    expect(wrapper.find(".page-placeholder .van-nav-bar__title").text()).toBe(about.title);
  });

  it("serves a registered screen in place of the placeholder", async () => {
    // The leading slash is stripped, so the key equals the page's path in the table and wins over
    // its screen file. Nothing removes the entry, so it stays for the tests after this one.
    registerPage("/pages/profile/about/index", async () => defineComponent(() => () => h("h1", "关于")));
    const wrapper = await open("/pages/profile/about/index");
    expect(wrapper.find("h1").text()).toBe("关于");
    expect(wrapper.find(".page-placeholder").exists()).toBe(false);
  });

  it("has a stub for the update pop-up", async () => {
    // This path is registered when the registry is loaded, and its component is kept out of the
    // screen files.
    const wrapper = await open("/" + updatePopupPath);
    expect(findPage(updatePopupPath)).toBeDefined();
    expect(wrapper.find(".update-popup").exists()).toBe(true);
  });
});
