import { shallowRef, type ShallowRef } from "vue";
import { tabBar, type TabConfig } from "./appConfig";

export interface TabBarService {
  readonly tabs: readonly TabConfig[];
  /** Badge text per tab index; "" shows no badge. */
  readonly badges: ShallowRef<readonly string[]>;
  setBadge(index: number, text: string | number): void;
  removeBadge(index: number): void;
}

export function createTabBar(tabs: readonly TabConfig[] = tabBar): TabBarService {
  const badges = shallowRef<readonly string[]>(tabs.map(() => ""));
  const put = (index: number, text: string) => {
    if (!Number.isInteger(index) || index < 0 || index >= tabs.length) {
      throw new RangeError(`No tab at index ${index}`);
    }
    if (badges.value[index] === text) return;
    badges.value = badges.value.map((old, at) => (at === index ? text : old));
  };
  return {
    tabs,
    badges,
    setBadge: (index, text) => put(index, String(text)),
    removeBadge: (index) => put(index, ""),
  };
}
