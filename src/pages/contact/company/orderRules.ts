import type { PackageInfo, PackageOrder, RequestPlatform, TenantInfo } from "@/util/businessTypes";

/**
 * Resident ID: a first digit 1-9 and five digits, a birth year whose first digit is 1-9, a month
 * 00-12, a day 00-31, three digits, then a digit or a capital X. The check digit is not computed.
 */
export const residentIdPattern = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/;

/** The order form as typed. */
export interface OrderForm {
  companyName: string;
  companyCode: string;
  legalName: string;
  legalIdCard: string;
  officeAddress: string;
  /** The chosen package's `id`. */
  selectedPackage: string;
}

type Trigger = "onBlur" | "onChange";
export interface OrderRule {
  required?: boolean;
  pattern?: RegExp;
  message: string;
  trigger: Trigger[];
}

const onLeaveAndChange: Trigger[] = ["onBlur", "onChange"];

/** The rules of each field, tested when a field is left and on each change, and all on confirm. */
export const orderRules: Readonly<Partial<Record<keyof OrderForm, OrderRule[]>>> = {
  legalName: [{ required: true, message: "请输入法人代表姓名", trigger: onLeaveAndChange }],
  legalIdCard: [
    { required: true, message: "请输入法人代表身份证号", trigger: onLeaveAndChange },
    { pattern: residentIdPattern, message: "请输入正确的身份证号码", trigger: onLeaveAndChange },
  ],
  officeAddress: [{ required: true, message: "请输入办公地址", trigger: onLeaveAndChange }],
  selectedPackage: [{ required: true, message: "请选择套餐", trigger: ["onChange"] }],
};

/** A package as the picker lists it. */
export const packageLabel = (item: PackageInfo) => `${item.name} (${item.price}元)`;

/** The licence number when the record carries one; else the company number, as the form always did. */
const licenceOf = (tenant: TenantInfo) => (tenant.companyCode ? tenant.companyCode : (tenant.code ?? ""));

export const emptyOrderForm = (tenant: TenantInfo): OrderForm => ({
  companyName: tenant.name ?? "",
  companyCode: licenceOf(tenant),
  legalName: "",
  legalIdCard: "",
  officeAddress: "",
  selectedPackage: "",
});

/** The order the form hands back. */
export function buildOrder(form: OrderForm, tenant: TenantInfo, platform: RequestPlatform): PackageOrder {
  return {
    tenantId: tenant.id ?? "",
    name: form.companyName,
    companyCode: form.companyCode,
    representative: form.legalName,
    representativeIdCard: form.legalIdCard,
    platform,
    address: form.officeAddress,
    packageId: form.selectedPackage,
  };
}

/** The order as it is sent, in the server's key order. */
export function orderBody(order: PackageOrder): PackageOrder {
  return {
    tenantId: order.tenantId ?? "",
    name: order.name,
    companyCode: order.companyCode,
    packageId: order.packageId,
    representative: order.representative,
    representativeIdCard: order.representativeIdCard,
    address: order.address,
    platform: order.platform,
  };
}
