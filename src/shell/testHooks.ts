import { logoutConfirm } from "@/util/logout";

/** What browser tests may call of the app, in builds made with VITE_TEST_HOOKS=true only. */
export interface TestHooks {
  logoutConfirm(): Promise<void>;
}

export const testHooksName = "velcoraTestHooks";

export function installTestHooks(target: object = globalThis): void {
  Object.defineProperty(target, testHooksName, {
    value: Object.freeze<TestHooks>({ logoutConfirm }),
    configurable: true,
  });
}
