// Screen tests of the card pages: a fake kit, a fake IM facade, the real store, and one page
// opened by its route above the conversation tab, so that going back has somewhere to go.
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import type { Component } from "vue";
import PagePlaceholder from "@/pages/PagePlaceholder.vue";
import { useFakeKit, type FakeKit } from "@/platform/fakeKit";
import KitRoot from "@/platform/KitRoot.vue";
import { buildRoute, type QueryValue } from "@/platform/route";
import { createAppStore, type AppStore } from "@/store";
import { bindIMCommon } from "@/util/imCommon";
import type { FakeIM } from "@/util/testing/fakeIM";

export const conversationTab = "/pages/conversation/conversationList/index";

export interface PageWorld {
  fake: FakeKit;
  im: FakeIM;
  store: AppStore;
  /** The routes of the page stack, bottom first. */
  routes(): string[];
  /** The titles of the toasts shown so far. */
  toasts(): string[];
}

export function makePageWorld(im: FakeIM): PageWorld {
  const fake = useFakeKit();
  const store = createAppStore({ im });
  bindIMCommon({ store, im });
  return {
    fake,
    im,
    store,
    routes: () => fake.nav.currentPages().map((page) => page.route),
    toasts: () => fake.notice.toasts.map((toast) => toast.title),
  };
}

export interface OpenedPage {
  wrapper: VueWrapper;
  /** The page's own element. */
  page(): ReturnType<VueWrapper["find"]>;
}

export async function openPage(
  world: PageWorld,
  path: string,
  screen: Component,
  query: Record<string, QueryValue> = {},
  /** Routes opened first, between the tab and the page. */
  below: readonly string[] = [],
): Promise<OpenedPage> {
  const wrapper = mount(KitRoot, {
    props: {
      resolve: (config: { path: string }) => async () => (config.path === path ? screen : PagePlaceholder),
      browserBack: false,
    },
    global: { plugins: [world.store] },
    attachTo: document.body,
  });
  await world.fake.nav.switchTab(conversationTab);
  for (const route of below) await world.fake.nav.navigateTo(route);
  await world.fake.nav.navigateTo(buildRoute(path, query));
  await flushPromises();
  return { wrapper, page: () => wrapper.find(`[data-page="${path}"]`) };
}
