import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from "vue";
import type { BackPressHandler, PageEntry, PageHookName } from "./pageStack";

export const pageEntryKey: InjectionKey<PageEntry> = Symbol("velcora-page");

/** The page the calling component belongs to, or undefined outside any page. */
export function usePage(): PageEntry | undefined {
  return getCurrentInstance() ? inject(pageEntryKey, undefined) : undefined;
}

/** The query the page was opened with, values decoded. */
export function usePageQuery(): Readonly<Record<string, string>> {
  return usePage()?.query ?? {};
}

/** Runs once, when the page's screen is first placed, with the page's query. */
export const onPageLoad = (handler: (query: Record<string, string>) => void) => register("load", handler);
/** Runs each time the page comes to the top: when opened and whenever a page above it closes. */
export const onPageShow = (handler: () => void) => register("show", handler);
/** Runs each time another page covers this one. */
export const onPageHide = (handler: () => void) => register("hide", handler);
/** Runs once, after the page's first render. */
export const onPageReady = (handler: () => void) => register("ready", handler);
/** Runs when the page is closed. */
export const onPageUnload = (handler: () => void) => register("unload", handler);

/** The system back key while this page is on top; a handler that returns true keeps the page. */
export function onBackPress(handler: BackPressHandler): void {
  const entry = usePage();
  if (!entry) return;
  entry.backPress.push(handler);
  onUnmounted(() => remove(entry.backPress, handler));
}

/**
 * A pop-up of the page (a dialog, a picker, a sheet) that the back key closes while `isShown()` holds,
 * as a phone's does; the page stays. The newest registered goes first.
 */
export function closeOnBack(isShown: () => boolean, close: () => void): void {
  onBackPress(() => {
    if (!isShown()) return false;
    close();
    return true;
  });
}

function register(name: PageHookName, handler: (query: Record<string, string>) => void): void {
  const entry = usePage();
  if (!entry) return;
  entry.hooks[name].push(handler);
  onUnmounted(() => remove(entry.hooks[name], handler));
}

function remove<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}
