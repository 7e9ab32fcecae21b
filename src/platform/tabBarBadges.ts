/*
 * Keeps one badge text per tab and a hidden flag as shallow refs that a view can watch. Setting
 * and removing a badge share one checked path, and removal is just writing "".
 */
import { shallowRef, type ShallowRef } from "vue";
import { tabBar, type TabConfig } from "./appConfig";

export interface TabBarService {
  readonly tabs: readonly TabConfig[];
  /** Badge text per tab index; "" shows no badge. */
  readonly badges: ShallowRef<readonly string[]>;
  setBadge(index: number, text: string | number): void;
  removeBadge(index: number): void;
  /** True while a screen has hidden the bar (a full-screen panel over a tab). */
  readonly hidden: ShallowRef<boolean>;
  hide(): void;
  show(): void;
}

export function createTabBar(tabs: readonly TabConfig[] = tabBar): TabBarService {
  const badges = shallowRef<readonly string[]>(tabs.map(() => ""));
  const hidden = shallowRef(false);
  const put = (index: number, text: string) => {
    // With three tabs, indexes 0 to 2 pass; 3, -1 and 1.5 throw.
    if (!Number.isInteger(index) || index < 0 || index >= tabs.length) {
      throw new RangeError(`No tab at index ${index}`);
    }
    if (badges.value[index] === text) return;
    // A shallow ref reacts only when its value is replaced, so a changed badge needs a new array.
    badges.value = badges.value.map((old, at) => (at === index ? text : old));
  };
  return {
    tabs,
    badges,
    setBadge: (index, text) => put(index, String(text)),
    removeBadge: (index) => put(index, ""),
    hidden,
    hide: () => void (hidden.value = true),
    show: () => void (hidden.value = false),
  };
}
