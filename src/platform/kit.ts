import { createBrowserKit } from "./browserKit";
import type { Kit } from "./kitServices";

export type { Kit } from "./kitServices";

let bound: Partial<Kit> = {};
let defaults: Kit | null = null;

function service<K extends keyof Kit>(name: K): Kit[K] {
  const given = bound[name];
  if (given) return given as Kit[K];
  defaults ??= createBrowserKit();
  return defaults[name];
}

/** The bound kit; each member is looked up when used, so a later setKit counts at once. */
export const kit: Kit = {
  get nav() {
    return service("nav");
  },
  get tabBar() {
    return service("tabBar");
  },
  get notice() {
    return service("notice");
  },
  get splash() {
    return service("splash");
  },
  get app() {
    return service("app");
  },
  get storage() {
    return service("storage");
  },
  get files() {
    return service("files");
  },
  get picker() {
    return service("picker");
  },
  get media() {
    return service("media");
  },
  get clipboard() {
    return service("clipboard");
  },
  get scanner() {
    return service("scanner");
  },
  get audio() {
    return service("audio");
  },
  get pageEvents() {
    return service("pageEvents");
  },
  get bus() {
    return service("bus");
  },
  get host() {
    return service("host");
  },
};

/** Binds the given services in place of the current ones; the others stay as they are. */
export function setKit(services: Partial<Kit>): void {
  bound = { ...bound, ...services };
}

/** Back to a fresh browser kit: every bound service is dropped. */
export function resetKit(): void {
  bound = {};
  defaults = null;
}
