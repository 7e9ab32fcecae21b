import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import type { Component } from "vue";
import PagePlaceholder from "@/pages/PagePlaceholder.vue";
import { kit } from "@/platform/kit";
import KitRoot from "@/platform/KitRoot.vue";
import type { AppStore } from "@/store";

export interface ScreensOptions {
  /** The store the screens read, installed as the app installs it. */
  store?: AppStore;
  /** Values the screens inject. */
  provide?: Record<symbol | string, unknown>;
}

/**
 * The app's page stack on the kit of the moment (a fake one in tests), drawing the screen that
 * `screenOf` gives for a page path and an empty page where it gives none.
 */
export function mountScreens(
  screenOf: (path: string) => Component | undefined,
  options: ScreensOptions = {},
): VueWrapper {
  return mount(KitRoot, {
    props: {
      resolve: (config: { path: string }) => async () => screenOf(config.path) ?? PagePlaceholder,
      browserBack: false,
    },
    global: { plugins: options.store ? [options.store] : [], provide: options.provide ?? {} },
    attachTo: document.body,
  });
}

/** The page stack with the given screens by page path; the routes are opened in order. */
export async function mountPageStack(
  screens: Readonly<Record<string, Component>>,
  ...routes: string[]
): Promise<VueWrapper> {
  const wrapper = mountScreens((path) => screens[path]);
  for (const route of routes) await kit.nav.navigateTo(route);
  await flushPromises();
  return wrapper;
}

/** The page on top of the stack, as drawn. */
export function shownPage(wrapper: VueWrapper) {
  const top = kit.nav.currentPages().at(-1);
  return wrapper.find(`[data-page="${top?.path ?? ""}"]`);
}
