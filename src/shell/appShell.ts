import { kit } from "@/platform/kit";
import { IMMethods } from "@/util/imsdk";
import { startOnlineStatusRecord } from "@/util/onlineStatusRecord";
import { tryLogin } from "./autoLogin";
import type { ShellDeps } from "./context";
import { setGlobalIMlistener } from "./imListeners";
import { createNewMessageRouter, type NewMessageRouter } from "./newMessage";
import { checkInitialRecordPermission } from "./permissions";
import { startSignInAgain } from "./signInAgain";

export interface ShellOptions extends ShellDeps {
  /** The update package's launch hook; nothing waits for it or reads its result. */
  checkUpdate?: () => void;
}

export interface AppShell extends NewMessageRouter {
  /** When the root component is created. */
  created(): Promise<void>;
  /** At launch: the update check, the global listeners, then the automatic sign-in. */
  launch(): Promise<void>;
}

/** What the root component runs around the screens. */
export function createAppShell(options: ShellOptions): AppShell {
  const { im, checkUpdate = () => undefined } = options;
  const router = createNewMessageRouter(options);
  const reportBackground = (background: boolean) =>
    void im.asyncApi(IMMethods.SetAppBackgroundStatus, im.uuid(), background).catch(() => undefined);

  return {
    ...router,
    created: checkInitialRecordPermission,
    async launch() {
      try {
        checkUpdate();
      } catch (failure) {
        console.warn("update check failed", failure);
      }
      console.log("App Launch");
      // Reported every time, also before the IM SDK is initialised.
      kit.app.onShow(() => {
        console.log("App Show");
        reportBackground(false);
      });
      kit.app.onHide(() => {
        console.log("App Hide");
        reportBackground(true);
      });
      startOnlineStatusRecord();
      setGlobalIMlistener(options, router);
      startSignInAgain(options);
      await tryLogin(options);
    },
  };
}
