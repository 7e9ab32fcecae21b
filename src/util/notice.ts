import { kit } from "@/platform/kit";
import type { ToastIcon } from "@/platform/notices";
import { checkLoginError } from "./common";
import { failureForLog } from "./failureForLog";

/** A short notice; without an icon unless one is named. */
export function notify(title: string, icon: ToastIcon = "none"): void {
  kit.notice.toast({ title, icon });
}

/** Shows a short notice, then runs the action after the delay. */
export function toastWithCallback(text: string, action?: () => void, delay = 1000): void {
  notify(text);
  if (action) setTimeout(action, delay);
}

/** Says why the business server refused: its own text for the person, else the text of its code. */
export function showRefusal(failure: unknown): void {
  notify(checkLoginError(failure as Parameters<typeof checkLoginError>[0]));
}

/** Puts the text on the clipboard and tells the person whether it went there. */
export async function copyWithNotice(text: string): Promise<void> {
  try {
    await kit.clipboard.write(text);
    notify("复制成功");
  } catch (failure) {
    console.warn("copy failed", failureForLog(failure));
    notify("复制失败");
  }
}

/** A destructive step asks first: "提示" with the question, "确认" and "取消"; true when confirmed. */
export async function askFirst(content: string): Promise<boolean> {
  const { confirm } = await kit.notice.modal({
    title: "提示",
    content,
    confirmText: "确认",
    cancelText: "取消",
  });
  return confirm;
}
