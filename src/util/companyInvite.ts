import { isRecord } from "@/platform/route";
import type { DeptInfo, TenantInfo } from "./businessTypes";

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

/**
 * What a scanned company invite (written by the company's invite overlay) names: the company number
 * to look it up by and the ID the found company must have; "noCompany" for JSON without a usable
 * company (no number or no ID), "notJson" for any other text. Its name is not taken: the company is
 * shown as the server knows it.
 */
export type ScannedInvite =
  { kind: "company"; code: string; id: string } | { kind: "noCompany" } | { kind: "notJson" };

const keyText = (value: unknown) =>
  typeof value === "string" ? value.trim() : Number.isSafeInteger(value) ? String(value) : "";

export function readCompanyInvite(text: string): ScannedInvite {
  let invite: unknown;
  try {
    invite = JSON.parse(text);
  } catch {
    return { kind: "notJson" };
  }
  const tenant = isRecord(invite) && isRecord(invite.tenantInfo) ? invite.tenantInfo : {};
  const code = keyText(tenant.code);
  const id = keyText(tenant.id);
  return code && id ? { kind: "company", code, id } : { kind: "noCompany" };
}
