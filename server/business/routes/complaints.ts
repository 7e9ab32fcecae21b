/*
 * Takes in user complaints: the one route checks the reason, text, pictures and optional targets,
 * appends a record to the store's list and returns its ID.
 */
import { ServerError, ServerErrorCode } from "../../errors";
import { oneOf, optionalId, requiredText, type Fields } from "../input";
import type { BusinessRoute } from "../serve";
import type { BusinessServices } from "../services";

export const COMPLAINT_REASONS = ["色情", "诈骗", "恐怖/暴力"] as const;

/**
 * Missing details, or details without imgs, mean no pictures. A null imgs is not treated as
 * missing: it fails the array test and is refused, as is a tenth address.
 */
function pictures(details: unknown): string[] {
  if (details === undefined || details === null) return [];
  const imgs = typeof details === "object" ? (details as Fields).imgs : undefined;
  if (imgs === undefined) return [];
  if (
    !Array.isArray(imgs) ||
    imgs.length > 9 ||
    !imgs.every((u) => typeof u === "string" && /^https?:\/\//i.test(u))
  ) {
    throw new ServerError(ServerErrorCode.Args, "details.imgs must be up to 9 http(s) addresses");
  }
  return imgs as string[];
}

export function complaintRoutes(svc: BusinessServices): BusinessRoute[] {
  return [
    {
      method: "POST",
      path: "/api/chat/complaints/create",
      handler(call) {
        const { fields } = call;
        // IDs follow the list's length, the first being "1", so entries must never be removed.
        // Field checks run while this object is built, so a bad field stores nothing.
        const complaint = {
          id: String(svc.store.complaints.length + 1),
          reporterUserID: call.userID,
          reason: oneOf(fields, "reason", COMPLAINT_REASONS),
          // The form's own words, for a description of blanks that slipped past its check.
          description: requiredText(fields, "description", 500, "请填写完整信息"),
          imgs: pictures(fields.details),
          complaintGroupId: optionalId(fields, "complaintGroupId") ?? "",
          complaintPersonId: optionalId(fields, "complaintPersonId") ?? "",
          createdAt: svc.now(),
        };
        svc.store.complaints.push(complaint);
        return { id: complaint.id };
      },
    },
  ];
}
