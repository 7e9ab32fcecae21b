import { kit } from "@/platform/kit";
import { forgetOnlineStatuses } from "./onlineStatusRecord";

/**
 * Clears the whole key-value storage but `recordType` (written back, 0 when it had none), and the
 * online states kept in memory beside it; never throws.
 */
export function clearAppCache(removeFiles = false): void {
  try {
    const recordType = kit.storage.get("recordType");
    kit.storage.clear();
    forgetOnlineStatuses();
    if (removeFiles) kit.files.clear();
    kit.storage.set("recordType", recordType ?? 0);
    console.log("缓存清理完成");
  } catch (error) {
    console.error("清理缓存时发生错误:", error);
  }
}
