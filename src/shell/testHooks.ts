import { kit } from "@/platform/kit";

/** What browser tests may call of the app, in builds made with VITE_TEST_HOOKS=true only. */
export interface TestHooks {
  /** Opens a page by route, as a screen's link would. */
  navigateTo(url: string): Promise<void>;
  /** Keeps a file in the app's file area, as a picker does, and gives its local path. */
  addFile(bytes: readonly number[], name: string, type: string): string;
}

export const testHooksName = "velcoraTestHooks";

export function installTestHooks(target: object = globalThis): void {
  Object.defineProperty(target, testHooksName, {
    value: Object.freeze<TestHooks>({
      navigateTo: (url) => kit.nav.navigateTo(url),
      addFile: (bytes, name, type) => kit.files.add(new Blob([new Uint8Array(bytes)], { type }), name),
    }),
    configurable: true,
  });
}
