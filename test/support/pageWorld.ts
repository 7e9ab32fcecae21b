// Screen tests: a fake kit, a fake IM facade and the real store, with the app's page stack drawing
// the screens under test above the conversation tab, so that going back has somewhere to go.
import { flushPromises, type DOMWrapper, type VueWrapper } from "@vue/test-utils";
import type { Component } from "vue";
import { useFakeKit, type FakeKit } from "./platform/fakeKit";
import { buildRoute, type QueryValue } from "@/platform/route";
import { createAppStore, type AppStore } from "@/store";
import { bindIMCommon } from "@/util/imCommon";
import { createFakeIM, type FakeIM } from "./util/fakeIM";
import { mountScreens } from "./pageStackMount";

export const conversationTab = "/pages/conversation/conversationList/index";

/** A fake kit, a fake IM and the store over them, before any page is drawn. */
export interface PageKit {
  fake: FakeKit;
  im: FakeIM;
  store: AppStore;
  /** The routes on the stack, bottom first. */
  routes(): string[];
  /** The titles of the toasts shown so far. */
  toasts(): string[];
}

/** Boots a fake kit (its storage filled first) and a store over the IM. */
export function makePageKit(im: FakeIM, storage: Record<string, unknown> = {}): PageKit {
  const fake = useFakeKit();
  for (const [key, value] of Object.entries(storage)) fake.storage.set(key, value);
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

/** The kit with its page stack drawn, the conversation tab at the bottom. */
export interface PageWorld extends PageKit {
  wrapper: VueWrapper;
  /** Opens a page over the shown ones and lets it settle. */
  open(route: string): Promise<void>;
  /** The screen of the shown page with that path. */
  page(path: string): DOMWrapper<Element>;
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
  const base = makePageKit(options.im ?? createFakeIM(), options.storage);
  base.store.commit("user/SET_SELF_INFO", { nickname: "Me", ...(options.self ?? { userID: "me" }) });
  const wrapper = mountScreens((path) => options.screens[path], { store: base.store });
  await base.fake.nav.switchTab(conversationTab);
  await flushPromises();
  return {
    ...base,
    wrapper,
    async open(route) {
      await base.fake.nav.navigateTo(route);
      await flushPromises();
    },
    page: (path) => wrapper.find(`[data-page="${path}"]`),
  };
}

export interface OpenedPage {
  wrapper: VueWrapper;
  /** The page's own element. */
  page(): ReturnType<VueWrapper["find"]>;
}

/** Draws the page stack with one screen and opens it by its route above the conversation tab. */
export async function openPage(
  world: PageKit,
  path: string,
  screen: Component,
  query: Record<string, QueryValue> = {},
  /** Routes opened first, between the tab and the page. */
  below: readonly string[] = [],
): Promise<OpenedPage> {
  const wrapper = mountScreens((shown) => (shown === path ? screen : undefined), { store: world.store });
  await world.fake.nav.switchTab(conversationTab);
  for (const route of below) await world.fake.nav.navigateTo(route);
  await world.fake.nav.navigateTo(buildRoute(path, query));
  await flushPromises();
  return { wrapper, page: () => wrapper.find(`[data-page="${path}"]`) };
}
