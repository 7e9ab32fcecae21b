import { kit } from "@/platform/kit";
import { loginRoute } from "@/platform/pageRoutes";
import store from "@/store";
import { joinCompany, requestPlatform } from "@/util/businessApi";
import type { AuthData, TenantInfo } from "@/util/businessTypes";
import { failureForLog } from "@/util/failureForLog";
import { notify, showRefusal } from "@/util/notice";
import { completeSignIn } from "@/util/signIn";

/**
 * The end of every onboarding road: the IM sign-in, the notice, the keys and the conversation tab.
 * The company now exists on the server, so when the IM sign-in fails the person starts again from
 * the sign-in page, which finds the company, rather than creating or joining a second time here.
 */
export async function finishOnboarding(auth: AuthData | null | undefined, notice: string): Promise<void> {
  try {
    await completeSignIn(auth ?? {}, { store, order: "onboarding", notice });
  } catch (failure) {
    console.warn("sign-in after onboarding failed", failureForLog(failure));
    notify("操作失败");
    await kit.nav
      .reLaunch(loginRoute)
      .catch((again: unknown) => console.error("restart at the sign-in page failed", failureForLog(again)));
  }
}

/** Joins a company the server found, then finishes; a refused join shows its text. */
export async function joinFoundCompany(company: TenantInfo): Promise<void> {
  let auth: AuthData;
  try {
    auth = await joinCompany({ platform: requestPlatform(), tenantId: company.id! });
  } catch (failure) {
    showRefusal(failure);
    return;
  }
  await finishOnboarding(auth, "加入成功");
}
