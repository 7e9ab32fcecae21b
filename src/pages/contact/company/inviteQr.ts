import type { DeptInfo, TenantInfo } from "@/util/businessTypes";

/** What the invite overlay is opened with; company information gives type 1 and its company. */
export interface InviteOptions {
  type: number;
  tenantInfo?: TenantInfo;
  deptInfo?: DeptInfo;
}

/** The text of a company's invite code: read back by the scan road of onboarding. */
export interface CompanyInviteQr {
  type: number;
  tenantInfo: TenantInfo;
  deptInfo: DeptInfo;
}

/** The code is drawn a moment after the overlay is built, once its canvas is in place. */
export const qrDrawDelayMs = 100;

/** The invite code's text: type, the whole company record, and a department or {}, in that order. */
export function companyInviteQrText(options: InviteOptions): string {
  const invite: CompanyInviteQr = {
    type: options.type,
    tenantInfo: options.tenantInfo ?? {},
    deptInfo: options.deptInfo ?? {},
  };
  return JSON.stringify(invite);
}
