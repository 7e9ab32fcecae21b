import { kit } from "@/platform/kit";
import type { AuthData, BusinessUserInfo, TenantInfo } from "./businessTypes";

/** Storage keys of the app. */
export const StorageKeys = Object.freeze({
  IMWsUrl: "IMWsUrl",
  IMApiUrl: "IMApiUrl",
  IMToken: "IMToken",
  IMUserID: "IMUserID",
  BusinessToken: "BusinessToken",
  IMUser: "IMUser",
  TENANTS: "TENANTS",
  TENANTID: "TENANTID",
  IMRegisteUrl: "IMRegisteUrl",
  recordType: "recordType",
  toPosiId: "toPosiId",
  friendStatus: "friendStatus",
  lastAreaCode: "last_areaCode",
  lastPhoneNumber: "last_phoneNumber",
  lastEmail: "last_email",
});

/** The eight keys written together at sign-in and removed together at sign-out, in that order. */
export const sessionKeys = Object.freeze([
  "IMWsUrl",
  "IMApiUrl",
  "IMToken",
  "IMUserID",
  "BusinessToken",
  "IMUser",
  "TENANTS",
  "TENANTID",
] as const);

export interface SessionProfile {
  token?: string;
  userId?: string;
  imToken?: string;
  imApiUrl?: string;
  imWsUrl?: string;
  user?: BusinessUserInfo;
  tenants?: TenantInfo[];
}

/** Writes the session keys; a member the profile lacks leaves its key without a value. */
export function initStorageSync(profile: SessionProfile): void {
  const storage = kit.storage;
  storage.set("IMWsUrl", profile.imWsUrl);
  storage.set("IMApiUrl", profile.imApiUrl);
  storage.set("IMToken", profile.imToken);
  storage.set("IMUserID", profile.userId);
  storage.set("BusinessToken", profile.token);
  storage.set("IMUser", profile.user);
  storage.set("TENANTS", profile.tenants);
  // An empty or missing list leaves a TENANTID of an earlier write in place.
  const first = Array.isArray(profile.tenants) ? profile.tenants[0] : undefined;
  if (first) storage.set("TENANTID", first.id);
}

/** Removes the eight session keys; every other key stays. */
export function removeStorageSync(): void {
  for (const key of sessionKeys) kit.storage.remove(key);
}

/** The session profile of a sign-in answer; without a company only the token and the user ID. */
export function sessionProfileOf(auth: AuthData): SessionProfile {
  if (!auth.mainTenant) return { token: auth.token, userId: auth.userId };
  return loginProfileOf(auth);
}

/** Every session field of a sign-in answer, the company list empty when it names none. */
export function loginProfileOf(auth: AuthData): SessionProfile {
  const im = auth.imLogin ?? {};
  return {
    token: auth.token,
    userId: auth.userId,
    imToken: im.imToken,
    imApiUrl: im.imApiUrl,
    imWsUrl: im.imWsUrl,
    user: auth.user,
    tenants: auth.mainTenant ? [auth.mainTenant] : [],
  };
}

/** A stored text, or "" when the key holds none. */
export function storedText(key: string): string {
  const value = kit.storage.get(key);
  return value === undefined || value === null ? "" : String(value);
}
