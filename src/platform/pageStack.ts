import { shallowRef, type ShallowRef } from "vue";
import { findPage, type PageConfig } from "./appConfig";
import { parseRoute } from "./route";

export type PageHookName = "load" | "show" | "hide" | "ready" | "unload";
type PageHook = (query: Record<string, string>) => void;
/** A back-key handler; true consumes the key. */
export type BackPressHandler = () => boolean | void;

/** What a screen sees of a page on the stack. */
export interface PageHandle {
  readonly id: number;
  /** The page path, without the leading "/". */
  readonly path: string;
  /** The route it was opened with, query included. */
  readonly route: string;
  readonly query: Readonly<Record<string, string>>;
  readonly config: PageConfig;
  /** What the page's screen exposes (defineExpose), once it is mounted. */
  readonly vm: Record<string, unknown> | null;
}

/** One page on the stack, with the hooks its screen registered. */
export interface PageEntry extends PageHandle {
  vm: Record<string, unknown> | null;
  /** Set once the screen has run its load hooks. */
  loaded: boolean;
  hooks: { [K in PageHookName]: PageHook[] };
  backPress: BackPressHandler[];
}

/** What the back key did: a screen kept it, one page went back, or the app is left. */
export type BackOutcome = "consumed" | "back" | "leave";

export interface Navigator {
  /** Opens a page on top; the pages below stay mounted. */
  navigateTo(url: string): Promise<void>;
  /** Closes the top page and opens another in its place. */
  redirectTo(url: string): Promise<void>;
  /** Closes every page but the tabs and shows the tab; a tab page is kept once built. */
  switchTab(url: string): Promise<void>;
  /** Closes every page, tabs included, and opens the route. */
  reLaunch(url: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  /** The open pages, bottom first; the last one is shown. */
  currentPages(): readonly PageHandle[];
  /** The system back key. */
  pressBack(): BackOutcome;
  /**
   * Something laid over every page (a picture viewer, an action sheet) that the back key closes
   * instead of going back, as a phone's does; the newest first. Gives the release for when it closes.
   */
  holdBack(close: () => void): () => void;
}

export interface PageStack extends Navigator {
  /** The open pages, bottom first (replaced on every change). */
  readonly pages: ShallowRef<readonly PageEntry[]>;
  /** Tab pages built and kept while another page is shown. */
  readonly keptTabs: ShallowRef<readonly PageEntry[]>;
  top(): PageEntry | undefined;
  /** Runs the hooks of a page; a failing hook is logged and the others still run. */
  fire(entry: PageEntry, hook: PageHookName): void;
  /** The page's screen is mounted: load, show when on top, then ready; once per page. */
  placed(entry: PageEntry): void;
  /** Keeps what the page's screen exposes, for the pages above it. */
  attachScreen(entry: PageEntry, vm: Record<string, unknown> | null): void;
}

export interface PageStackOptions {
  findPage?: (path: string) => PageConfig | undefined;
  onHookError?: (error: unknown) => void;
}

// Page IDs are unique across stacks, so a late step of a page of a stack that is gone (a test's, or
// one replaced by a new kit) never takes a page of another stack for its own.
let nextId = 1;

export function createPageStack(options: PageStackOptions = {}): PageStack {
  const lookup = options.findPage ?? findPage;
  const onHookError = options.onHookError ?? ((error: unknown) => console.error("page hook failed", error));
  const pages = shallowRef<readonly PageEntry[]>([]);
  const keptTabs = shallowRef<readonly PageEntry[]>([]);
  let overlays: (() => void)[] = [];

  const top = () => pages.value[pages.value.length - 1];

  const fire = (entry: PageEntry, hook: PageHookName) => {
    for (const handler of [...entry.hooks[hook]]) {
      try {
        handler(entry.query);
      } catch (error) {
        onHookError(error);
      }
    }
  };

  const open = (url: string, wantTab: boolean): PageEntry => {
    const { path, query } = parseRoute(url);
    const config = lookup(path);
    if (!config) throw new Error(`No page "${path}" in the page table`);
    if (wantTab !== Boolean(config.isTabBar)) {
      throw new Error(
        wantTab ? `"${path}" is not a tab page` : `"${path}" is a tab page; switch to it instead`,
      );
    }
    return {
      id: nextId++,
      path,
      route: "/" + url.replace(/^\/+/, ""),
      query: Object.freeze(query),
      config,
      vm: null,
      loaded: false,
      hooks: { load: [], show: [], hide: [], ready: [], unload: [] },
      backPress: [],
    };
  };

  const close = (entries: readonly PageEntry[]) => {
    // Top first, as the pages are closed from the top down.
    for (const entry of [...entries].reverse()) if (entry.loaded) fire(entry, "unload");
  };

  const hideTop = () => {
    const current = top();
    if (current?.loaded) fire(current, "hide");
  };

  const showTop = () => {
    const current = top();
    if (current?.loaded) fire(current, "show");
  };

  const attempt = (step: () => void) => {
    try {
      step();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  };

  const stack: PageStack = {
    pages,
    keptTabs,
    top,
    fire,
    placed(entry) {
      if (entry.loaded) return;
      entry.loaded = true;
      fire(entry, "load");
      if (top() === entry) fire(entry, "show");
      fire(entry, "ready");
    },
    attachScreen(entry, vm) {
      entry.vm = vm;
    },
    navigateTo: (url) =>
      attempt(() => {
        const entry = open(url, false);
        hideTop();
        pages.value = [...pages.value, entry];
      }),
    redirectTo: (url) =>
      attempt(() => {
        const entry = open(url, false);
        const current = top();
        if (current?.config.isTabBar) {
          // A tab page is not closed by a redirect; it is kept and hidden.
          hideTop();
          keep(current);
        } else if (current) close([current]);
        pages.value = [...pages.value.slice(0, -1), entry];
      }),
    switchTab: (url) =>
      attempt(() => {
        const { path } = parseRoute(url);
        const bottom = pages.value[0];
        if (bottom?.path === path && pages.value.length === 1) return;
        const target =
          keptTabs.value.find((entry) => entry.path === path) ??
          (bottom?.path === path ? bottom : undefined) ??
          open(url, true);
        // Other pages are closed; a tab page is only hidden and kept.
        close(pages.value.filter((entry) => !entry.config.isTabBar));
        for (const entry of pages.value) {
          if (entry.config.isTabBar && entry !== target) {
            if (entry === top() && entry.loaded) fire(entry, "hide");
            keep(entry);
          }
        }
        keptTabs.value = keptTabs.value.filter((entry) => entry !== target);
        pages.value = [target];
        showTop();
      }),
    reLaunch: (url) =>
      attempt(() => {
        const config = lookup(parseRoute(url).path);
        const entry = open(url, Boolean(config?.isTabBar));
        close([...keptTabs.value, ...pages.value]);
        keptTabs.value = [];
        pages.value = [entry];
      }),
    navigateBack: (delta = 1) =>
      attempt(() => {
        const count = Math.min(Math.max(1, Math.floor(delta) || 1), pages.value.length - 1);
        if (count < 1) throw new Error("No earlier page to go back to");
        close(pages.value.slice(-count));
        pages.value = pages.value.slice(0, -count);
        showTop();
      }),
    currentPages: () => pages.value,
    holdBack(close) {
      overlays = [...overlays, close];
      return () => {
        overlays = overlays.filter((each) => each !== close);
      };
    },
    pressBack() {
      const overlay = overlays[overlays.length - 1];
      if (overlay) {
        overlays = overlays.slice(0, -1);
        try {
          overlay();
        } catch (error) {
          onHookError(error);
        }
        return "consumed";
      }
      const current = top();
      if (!current) return "leave";
      for (const handler of [...current.backPress].reverse()) {
        try {
          if (handler() === true) return "consumed";
        } catch (error) {
          onHookError(error);
        }
      }
      if (current.config.isQuit || pages.value.length < 2) return "leave";
      void stack.navigateBack(1);
      return "back";
    },
  };

  function keep(entry: PageEntry) {
    if (!keptTabs.value.includes(entry)) keptTabs.value = [...keptTabs.value, entry];
  }

  return stack;
}
