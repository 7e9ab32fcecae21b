import { inject, type InjectionKey } from "vue";
import { storeKey } from "vuex";
import appStore, { type AppStore } from "@/store";
import type { IMApi } from "@/util/imCommon";
import { IMSDK } from "@/util/imsdk";

/** Hands the search panels an IM facade in place of the app's one (tests give a fake). */
export const searchIMKey: InjectionKey<IMApi> = Symbol("velcora-search-im");

export function useSearchIM(): IMApi {
  return inject(searchIMKey, IMSDK);
}

/** The installed application store, else the app's own. */
export function useSearchStore(): AppStore {
  return inject<AppStore>(storeKey, appStore);
}
