import { kit } from "@/platform/kit";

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
