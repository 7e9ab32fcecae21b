import { kit } from "@/platform/kit";
import { loginRoute } from "@/platform/pageRoutes";
import { clearAppCache } from "./clear";
import { failureForLog } from "./failureForLog";
import { IMMethods, IMSDK } from "./imsdk";
import { removeStorageSync } from "./storage";

/**
 * The one road out of a signed-in state: IM sign-out (a failure is only logged), then in one go the
 * session keys removed, the page stack restarted at the sign-in page and the storage cleared but
 * `recordType`, before the new sign-in page reads it. The application store is left as it is.
 */
export async function logoutConfirm(): Promise<void> {
  try {
    await IMSDK.asyncApi(IMMethods.Logout, IMSDK.uuid());
    kit.storage.remove("IMToken");
    kit.storage.remove("BusinessToken");
  } catch (failure) {
    console.error("IM sign-out failed", failureForLog(failure));
  }
  removeStorageSync();
  const restart = kit.nav.reLaunch(loginRoute);
  clearAppCache(false);
  await restart.catch((failure: unknown) =>
    console.error("restart at the sign-in page failed", failureForLog(failure)),
  );
}
