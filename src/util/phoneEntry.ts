import { queryRecord } from "@/platform/route";
import type { SmsType } from "./businessApi";

/** The number a code goes to, as the registration and reset pages hand it on in the query. */
export interface PhoneEntry {
  phoneNumber: string;
  /** Without the "+". */
  areaCode: string;
}

/** `userInfo` of the query; a missing or broken one gives an empty number on 86. */
export function readPhoneEntry(query: Readonly<Record<string, string>>): PhoneEntry {
  const record = queryRecord(query.userInfo) ?? {};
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
