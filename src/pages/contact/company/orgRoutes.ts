/*
 * Builds the paths, query included, that open the company pages. A caller hands over the tenant
 * record, and its ID passes through one shared encoder before it enters the query.
 */
import type { TenantInfo } from "@/util/businessTypes";
import { idText } from "@/util/tenants";
import { AddManagerTypes } from "./orgRules";

/**
 * The group mode is left out because this table has no title for it; `Record` demands one for
 * every mode that stays.
 */
type PickerType = Exclude<(typeof AddManagerTypes)[keyof typeof AddManagerTypes], "group">;

/** The picker's title for each caller. */
const pickerTitles: Readonly<Record<PickerType, string>> = {
  manager: "添加管理员",
  deptManager: "添加部门主管",
  transfer: "转让企业",
  dept: "选择部门",
};

const idOf = (tenant: TenantInfo) => encodeURIComponent(idText(tenant.id));

/**
 * The title goes in unencoded: the fixed titles hold no `&` or `=`, which would cut the query
 * short.
 */
export const pickerRoute = (type: PickerType, tenant: TenantInfo) =>
  `/pages/contact/company/addManager?type=${type}&id=${idOf(tenant)}&name=${pickerTitles[type]}`;

export const directoryRoute = (type: "member" | "manage", tenant: TenantInfo) =>
  `/pages/contact/company/deptOrMember?type=${type}&id=${idOf(tenant)}`;

export const companyInfoRoute = (tenant: TenantInfo) => `/pages/contact/company/index?id=${idOf(tenant)}`;

export const adminListRoute = (tenant: TenantInfo) =>
  `/pages/contact/company/delManager?type=manager&id=${idOf(tenant)}`;
