import { kit } from "@/platform/kit";
import { buildRoute, type QueryValue } from "@/platform/route";
import type { SmsType } from "@/util/businessApi";
import { failureForLog } from "@/util/failureForLog";

/** The pages of registration and password reset, and where they lead. */
export const accountPages = Object.freeze({
  login: "/pages/login/index",
  phone: "/pages/login/registerOrForget/index",
  code: "/pages/login/verifyCode/index",
  registerEnd: "/pages/login/setSelfInfo/index",
  resetEnd: "/pages/login/setPassword/index",
  onboarding: "/pages/company/index",
});

/** The number a code goes to, as the pages hand it on in the query. */
export interface PhoneEntry {
  phoneNumber: string;
  /** Without the "+". */
  areaCode: string;
}

/** Opens a page on top; a failure to open is logged. */
export function openPage(path: string, query: Record<string, QueryValue> = {}): void {
  kit.nav
    .navigateTo(buildRoute(path, query))
    .catch((failure: unknown) => console.error("open failed", failureForLog(failure)));
}

/** `isRegister` of the query: the text "true" is registration, anything else a reset. */
export const readIsRegister = (query: Readonly<Record<string, string>>): boolean =>
  query.isRegister === "true";

/** `userInfo` of the query; a missing or broken one gives an empty number on 86. */
export function readPhoneEntry(query: Readonly<Record<string, string>>): PhoneEntry {
  let parsed: unknown;
  try {
    parsed = JSON.parse(query.userInfo ?? "");
  } catch {
    parsed = null;
  }
  const record = (parsed && typeof parsed === "object" ? parsed : {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return { phoneNumber: text(record.phoneNumber), areaCode: text(record.areaCode) || "86" };
}

export const smsTypeOf = (isRegister: boolean): SmsType => (isRegister ? "register" : "resetPassword");

/** The body members every code request and check of these pages carries. */
export const smsTarget = (entry: PhoneEntry, isRegister: boolean) => ({
  mobile: entry.phoneNumber,
  areaCode: "+" + entry.areaCode,
  type: smsTypeOf(isRegister),
});
