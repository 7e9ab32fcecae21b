import { imCall } from "@/util/imCall";
import { notify } from "@/util/notice";

/** Runs one IM call of the list; `success` follows it, a failure is logged and told as "操作失败". */
export async function memberCall(method: string, params: object, success: () => void): Promise<void> {
  try {
    await imCall(method, params);
    success();
  } catch (failure) {
    console.error(`${method} failed`, failure);
    notify("操作失败");
  }
}
