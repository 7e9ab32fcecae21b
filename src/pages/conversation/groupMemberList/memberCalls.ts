import { kit } from "@/platform/kit";
import IMSDK from "@/util/imsdk";

export const toast = (title: string) => kit.notice.toast({ title, icon: "none" });

/** Runs one IM call of the list; `success` follows it, a failure is logged and told as "操作失败". */
export async function memberCall(method: string, params: object, success: () => void): Promise<void> {
  try {
    await IMSDK.asyncApi(method, IMSDK.uuid(), params);
    success();
  } catch (failure) {
    console.error(`${method} failed`, failure);
    toast("操作失败");
  }
}
