import { kit } from "@/platform/kit";
import { loginRoute } from "@/platform/pageRoutes";
import { IMEvents } from "@/util/imsdk";
import { toastWithCallback } from "@/util/notice";

/** The notices of a session the IM server ended, by IM event. */
export const sessionEndTexts: Readonly<Record<string, string>> = Object.freeze({
  [IMEvents.OnKickedOffline]: "您的账号在其他设备登录，请重新登陆！",
  [IMEvents.OnUserTokenExpired]: "您的登录已过期，请重新登陆！",
  [IMEvents.OnUserTokenInvalid]: "您的登录已无效，请重新登陆！",
});

/**
 * The notice, then after its wait the two tokens dropped and the app restarted at the sign-in page.
 * The IM SDK is not signed out and the store is kept; the other session keys stay for the prefill.
 */
export function kickOut(text: string): void {
  toastWithCallback(text, () => {
    kit.storage.remove("IMToken");
    kit.storage.remove("BusinessToken");
    void kit.nav.reLaunch(loginRoute).catch((failure: unknown) => console.error("restart failed", failure));
  });
}
