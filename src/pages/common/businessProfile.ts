import { kit } from "@/platform/kit";
import type { AppStore } from "@/store";
import { businessInfoUpdate } from "@/util/businessApi";

/** The signed-in user's ID: the session's, whatever record a page was handed. */
export function ownUserID(store: AppStore): string {
  return String(kit.storage.get("IMUserID") ?? "") || (store.getters.storeCurrentUserID ?? "");
}

/**
 * Changes the signed-in user's business record: the server's answer, the whole updated record, is
 * stored under `IMUser` and laid over the self info. Rejects, storing nothing, when the server
 * refuses or answers no record.
 */
export async function saveBusinessProfile(store: AppStore, patch: Record<string, unknown>): Promise<void> {
  const updated = await businessInfoUpdate({ userID: ownUserID(store), ...patch });
  if (!updated || typeof updated !== "object") throw new Error("the profile update answered no record");
  kit.storage.set("IMUser", updated);
  await store.dispatch("user/updateBusinessInfo");
}
