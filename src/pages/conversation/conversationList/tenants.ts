import { kit } from "@/platform/kit";
import type { BusinessUserInfo, TenantInfo } from "@/util/businessTypes";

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

const idText = (id: unknown) => (id === undefined || id === null ? "" : String(id));

/** The name of the company the user record names; 7 and "7" are one ID; empty when none matches. */
export function currentTenantName(
  tenants: readonly TenantInfo[],
  user: Pick<BusinessUserInfo, "tenantId"> | undefined,
): string {
  const wanted = idText(user?.tenantId);
  if (!wanted) return "";
  return tenants.find((tenant) => idText(tenant.id) === wanted)?.name ?? "";
}
