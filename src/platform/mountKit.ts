import type { App } from "vue";
import Vant from "vant";
import { appSettings } from "./appConfig";
import { kit } from "./kit";

/** Installs the control kit on the app; screens may use its components by their tag names. */
export function installKit(app: App): void {
  app.use(Vant);
}

/** Opens the entry page under the splash, once, when nothing is open yet. */
export function openEntryPage(): Promise<void> {
  if (kit.nav.pages.value.length) return Promise.resolve();
  return kit.nav.reLaunch("/" + appSettings.entryPage);
}
