import type { DeptInfo, TenantInfo } from "@/util/businessTypes";

/** What the invite overlay is opened with; company information gives type 1 and its company. */
export interface InviteOptions {
  type: number;
  tenantInfo?: TenantInfo;
  deptInfo?: DeptInfo;
}

/** What an invite tells whoever sees it: what the server shows an outsider, and no more. */
export type InviteTenant = Pick<TenantInfo, "id" | "name" | "code">;

/** The text of a company's invite code: read back by the scan road of onboarding. */
export interface CompanyInviteQr {
  type: number;
  tenantInfo: InviteTenant;
  deptInfo: DeptInfo;
}

/** The code is drawn a moment after the overlay is built, once its canvas is in place. */
export const qrDrawDelayMs = 100;

/**
 * The invite code's text: type, the company's ID, name and number, and a department or {}, in that
 * order. A printed invite is seen by anyone, so the owner's mobile, the licence number and the
 * drawer's level stay out.
 */
export function companyInviteQrText(options: InviteOptions): string {
  const { id, name, code } = options.tenantInfo ?? {};
  const invite: CompanyInviteQr = {
    type: options.type,
    tenantInfo: { id, name, code },
    deptInfo: options.deptInfo ?? {},
  };
  return JSON.stringify(invite);
}
