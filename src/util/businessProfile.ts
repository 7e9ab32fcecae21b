import { kit } from "@/platform/kit";
import { businessInfoUpdate } from "./businessApi";
import { storedText } from "./storage";

/** What the profile change needs of the application store. */
export interface ProfileStore {
  readonly getters: { readonly storeCurrentUserID?: string };
  dispatch(type: string): Promise<unknown>;
}

/** The signed-in user's ID: the session's, whatever record a page was handed. */
export function ownUserID(store: ProfileStore): string {
  return storedText("IMUserID") || (store.getters.storeCurrentUserID ?? "");
}

/**
 * Changes the signed-in user's business record: the server's answer, the whole updated record, is
 * stored under `IMUser` and laid over the self info. Rejects, storing nothing, when the server
 * refuses or answers no record.
 */
export async function saveBusinessProfile(
  store: ProfileStore,
  patch: Record<string, unknown>,
): Promise<void> {
  const updated = await businessInfoUpdate({ userID: ownUserID(store), ...patch });
  if (!updated || typeof updated !== "object") throw new Error("the profile update answered no record");
  kit.storage.set("IMUser", updated);
  await store.dispatch("user/updateBusinessInfo");
}
