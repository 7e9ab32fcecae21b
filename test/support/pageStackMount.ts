import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import type { Component } from "vue";
import PagePlaceholder from "@/pages/PagePlaceholder.vue";
import { kit } from "@/platform/kit";
import KitRoot from "@/platform/KitRoot.vue";

/**
 * The app's page stack on the kit of the moment (a fake one in tests), drawing the given screens by
 * page path and an empty page for every other; the routes are opened in order.
 */
export async function mountPageStack(
  screens: Readonly<Record<string, Component>>,
  ...routes: string[]
): Promise<VueWrapper> {
  const wrapper = mount(KitRoot, {
    props: {
      resolve: (config: { path: string }) => async () => screens[config.path] ?? PagePlaceholder,
      browserBack: false,
    },
    attachTo: document.body,
  });
  for (const route of routes) await kit.nav.navigateTo(route);
  await flushPromises();
  return wrapper;
}

/** The page on top of the stack, as drawn. */
export function shownPage(wrapper: VueWrapper) {
  const top = kit.nav.currentPages().at(-1);
  return wrapper.find(`[data-page="${top?.path ?? ""}"]`);
}
