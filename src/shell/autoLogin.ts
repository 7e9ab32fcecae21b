import { kit } from "@/platform/kit";
import { conversationTabRoute } from "@/platform/pageRoutes";
import { getDbDir } from "@/util/common";
import { getApiUrl, getWsUrl } from "@/util/config";
import { failureForLog } from "@/util/failureForLog";
import { IMMethods, LoginStatus, LogLevel } from "@/util/imsdk";
import { notify } from "@/util/notice";
import { storedText } from "@/util/storage";
import { dispatchFree, type ShellDeps } from "./context";

/** The client kind the IM SDK is told it runs in. */
export const systemType = "velcora";

/** The store loads after an automatic sign-in; friends and groups come when the synchronisation ends. */
export const afterSignInLoads = Object.freeze([
  "user/getSelfInfo",
  "conversation/getConversationList",
  "conversation/getUnReadCount",
  "contact/getBlacklist",
  "contact/getRecvFriendApplications",
  "contact/getSentFriendApplications",
  "contact/getRecvGroupApplications",
  "contact/getSentGroupApplications",
]);

/** The argument of initSDK. */
export function imStartupRecord(dataDir: string) {
  return {
    systemType,
    apiAddr: getApiUrl(),
    wsAddr: getWsUrl(),
    dataDir,
    logLevel: LogLevel.Verbose,
    logFilePath: dataDir,
    isLogStandardOutput: true,
    isExternalExtensions: false,
  };
}

/**
 * Closes the splash once the shown page has drawn. The tab screen closes it itself when ready;
 * this keeps a tab whose screen does not from leaving the app behind the splash.
 */
function closeSplashWhenShown(): void {
  const entry = kit.nav.top();
  if (!entry || entry.loaded) kit.splash.close();
  else entry.hooks.ready.push(() => kit.splash.close());
}

async function afterSignIn({ store }: ShellDeps): Promise<void> {
  for (const load of afterSignInLoads) dispatchFree(store, load);
  try {
    await kit.nav.switchTab(conversationTabRoute(true));
    closeSplashWhenShown();
  } catch (failure) {
    console.error("opening the conversation tab failed", failureForLog(failure));
    kit.splash.close();
  }
}

/** Signs in again with the stored session; every road that stays on the sign-in page closes the splash. */
export async function tryLogin(deps: ShellDeps): Promise<void> {
  const { im } = deps;
  let status: unknown;
  try {
    const dataDir = await getDbDir();
    const initialised = await im.asyncApi(IMMethods.InitSDK, im.uuid(), imStartupRecord(dataDir));
    if (!initialised) {
      kit.splash.close();
      notify("初始化IMSDK失败！");
      return;
    }
    status = await im.asyncApi(IMMethods.GetLoginStatus, im.uuid());
  } catch (failure) {
    console.error("get dir failed", failureForLog(failure));
    kit.splash.close();
    return;
  }
  if (status === LoginStatus.Logged) return afterSignIn(deps);

  const token = storedText("IMToken");
  const userID = storedText("IMUserID");
  if (!token || !userID) {
    kit.splash.close();
    return;
  }
  try {
    await im.asyncApi(IMMethods.Login, im.uuid(), { userID, token });
  } catch (failure) {
    console.error("automatic sign-in failed", failureForLog(failure));
    kit.storage.remove("IMToken");
    kit.storage.remove("BusinessToken");
    kit.splash.close();
    return;
  }
  await afterSignIn(deps);
}
