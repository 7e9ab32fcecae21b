import type { ComplaintParams } from "@/util/businessApi";

/** The reasons a report may give, in the order offered. */
export const reasons = Object.freeze(["色情", "诈骗", "恐怖/暴力"] as const);

/** The longest description the form takes. */
export const descriptionLimit = 200;

/** The query keys the form passes on: whom the report is about. */
const targetKeys = ["complaintGroupId", "complaintPersonId"] as const;
export type ComplaintTarget = Partial<Record<(typeof targetKeys)[number], string>>;

/** Whom the report is about, from the page's query; every other key of the query is left out. */
export function complaintTarget(query: Readonly<Record<string, string>>): ComplaintTarget {
  const target: ComplaintTarget = {};
  for (const key of targetKeys) {
    const value = query[key];
    if (typeof value === "string" && value !== "") target[key] = value;
  }
  return target;
}

export interface ComplaintFormFields {
  selectedReason: string;
  description: string;
  /** The uploaded picture's address, "" when there is none. */
  imagePathUrl: string;
}

/** What is missing before the report may go, as the notice says it; "" when it may go. */
export function complaintBlocker(form: ComplaintFormFields & { imagePath: string }): string {
  if (!form.selectedReason || !form.description) return "请填写完整信息";
  if (form.imagePath && !form.imagePathUrl) return "图片正在上传，请3～5秒后再试";
  return "";
}

/** The report as sent: the form's own fields first and always its own, then whom it is about. */
export function complaintBody(form: ComplaintFormFields, target: ComplaintTarget): ComplaintParams {
  return {
    reason: form.selectedReason,
    description: form.description,
    details: { imgs: form.imagePathUrl ? [form.imagePathUrl] : [] },
    ...target,
  };
}
