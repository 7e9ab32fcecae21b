import type { Component } from "vue";
import { updatePopupPath, type PageConfig } from "@/platform/appConfig";
import type { PageLoader } from "@/platform/PageHost";
import PagePlaceholder from "./PagePlaceholder.vue";
import UpdatePopup from "./UpdatePopup.vue";

/** Screens by file: src/pages/login/index.vue serves the page "pages/login/index". */
const screenFiles = import.meta.glob<{ default: Component }>([
  "./**/*.vue",
  "!./PagePlaceholder.vue",
  "!./UpdatePopup.vue",
]);

const registered = new Map<string, PageLoader>([[updatePopupPath, async () => UpdatePopup]]);

/** Serves a page path with a screen of its own, over the screen file of the same path. */
export function registerPage(path: string, loader: PageLoader): void {
  registered.set(path.replace(/^\/+/, ""), loader);
}

export function screenFileOf(path: string): string {
  return `./${path.replace(/^pages\//, "")}.vue`;
}

/** The screen of a page: a registered one, else the screen file, else an empty page with its title. */
export function resolvePage(config: PageConfig): PageLoader {
  const file = config.path.startsWith("pages/") ? screenFiles[screenFileOf(config.path)] : undefined;
  return registered.get(config.path) ?? file ?? (async () => PagePlaceholder);
}
