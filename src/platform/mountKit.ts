import { appSettings } from "./appConfig";
import { kit } from "./kit";

/** Opens the entry page under the splash, once, when nothing is open yet. */
export function openEntryPage(): Promise<void> {
  if (kit.nav.pages.value.length) return Promise.resolve();
  return kit.nav.reLaunch("/" + appSettings.entryPage);
}
