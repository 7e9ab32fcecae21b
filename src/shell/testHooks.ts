import { kit } from "@/platform/kit";

/** What browser tests may call of the app, in builds made with VITE_TEST_HOOKS=true only. */
export interface TestHooks {
  /** Opens a page by route, as a screen's link would. */
  navigateTo(url: string): Promise<void>;
}

export const testHooksName = "velcoraTestHooks";

export function installTestHooks(target: object = globalThis): void {
  Object.defineProperty(target, testHooksName, {
    value: Object.freeze<TestHooks>({ navigateTo: (url) => kit.nav.navigateTo(url) }),
    configurable: true,
  });
}
