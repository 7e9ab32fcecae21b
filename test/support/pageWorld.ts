import { flushPromises, mount, type DOMWrapper, type VueWrapper } from "@vue/test-utils";
import type { Component } from "vue";
import PagePlaceholder from "@/pages/PagePlaceholder.vue";
import { useFakeKit, type FakeKit } from "@/platform/fakeKit";
import KitRoot from "@/platform/KitRoot.vue";
import { createAppStore, type AppStore } from "@/store";
import { bindIMCommon } from "@/util/imCommon";
import { createFakeIM, type FakeIM } from "@/util/testing/fakeIM";

/** The app's page stack with some screens, a fake kit, a fake IM and a store over it. */
export interface PageWorld {
  fake: FakeKit;
  im: FakeIM;
  store: AppStore;
  wrapper: VueWrapper;
  /** Opens a page over the shown ones and lets it settle. */
  open(route: string): Promise<void>;
  /** The screen of the shown page with that path. */
  page(path: string): DOMWrapper<Element>;
  /** The routes on the stack, bottom first. */
  routes(): string[];
}

export interface PageWorldOptions {
  /** Screens by page path; every other page is an empty page. */
  screens: Record<string, Component>;
  /** The IM the screens reach; a fresh fake by default. */
  im?: FakeIM;
  /** Storage to fill before anything is drawn. */
  storage?: Record<string, unknown>;
  self?: { userID: string; nickname?: string };
}

/**
 * Boots a fake kit and a store; the screens reach the IM through `IMSDK`, which the test mocks to
 * the returned fake (test/support/imsdkModuleMock.ts). The conversation tab is the bottom page.
 */
export async function mountPageWorld(options: PageWorldOptions): Promise<PageWorld> {
  const fake = useFakeKit();
  for (const [key, value] of Object.entries(options.storage ?? {})) fake.storage.set(key, value);
  const im = options.im ?? createFakeIM();
  const store = createAppStore({ im });
  store.commit("user/SET_SELF_INFO", { nickname: "Me", ...(options.self ?? { userID: "me" }) });
  bindIMCommon({ store, im });
  const wrapper = mount(KitRoot, {
    props: {
      resolve: (config: { path: string }) => async () => options.screens[config.path] ?? PagePlaceholder,
      browserBack: false,
    },
    global: { plugins: [store] },
    attachTo: document.body,
  });
  await fake.nav.switchTab("/pages/conversation/conversationList/index");
  await flushPromises();
  return {
    fake,
    im,
    store,
    wrapper,
    async open(route) {
      await fake.nav.navigateTo(route);
      await flushPromises();
    },
    page: (path) => wrapper.find(`[data-page="${path}"]`),
    routes: () => fake.nav.currentPages().map((page) => page.route),
  };
}
