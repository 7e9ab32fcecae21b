import { kit } from "@/platform/kit";
import { checkLoginError } from "@/util/common";

/** Says why the business server refused: its own text for the person, else the text of its code. */
export function showRefusal(failure: unknown): void {
  kit.notice.toast({
    title: checkLoginError(failure as Parameters<typeof checkLoginError>[0]),
    icon: "none",
  });
}
