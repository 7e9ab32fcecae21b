import { kit } from "@/platform/kit";
import type { BusinessUserInfo, TenantInfo } from "./businessTypes";

/** The companies stored under TENANTS; an empty list when the key is missing or holds no list. */
export function storedTenants(): TenantInfo[] {
  let value: unknown = kit.storage.get("TENANTS");
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.filter((tenant): tenant is TenantInfo => !!tenant && typeof tenant === "object");
}

/** The company the screens work in: the first stored one, or an empty record. */
export function firstTenant(): TenantInfo {
  return { ...(storedTenants()[0] ?? {}) };
}

/** IDs are compared as text, so 7 and "7" are one ID; a missing ID is "". */
export const idText = (id: unknown): string => (id === undefined || id === null ? "" : String(id));

/** Whether two IDs name the same record; two missing IDs name none. */
export const sameId = (a: unknown, b: unknown): boolean => idText(a) !== "" && idText(a) === idText(b);

/** The stored company with the ID, compared as text, or an empty record. */
export function storedTenantById(id: unknown): TenantInfo {
  return { ...(storedTenants().find((tenant) => sameId(tenant.id, id)) ?? {}) };
}

/** The name of the company the user record names; empty when none matches. */
export function currentTenantName(
  tenants: readonly TenantInfo[],
  user: Pick<BusinessUserInfo, "tenantId"> | undefined,
): string {
  return tenants.find((tenant) => sameId(tenant.id, user?.tenantId))?.name ?? "";
}
