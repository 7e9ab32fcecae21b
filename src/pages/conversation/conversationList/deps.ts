import { inject, type InjectionKey } from "vue";
import { storeKey } from "vuex";
import appStore, { type AppStore } from "@/store";
import type { IMApi } from "@/util/imCommon";
import { IMSDK } from "@/util/imsdk";

/** Hands the tab an IM facade in place of the app's one (tests give a fake). */
export const listIMKey: InjectionKey<IMApi> = Symbol("velcora-conversation-list-im");

/** The application store: an installed one when the app provides it, else the app's own. */
export function useAppStore(): AppStore {
  return inject<AppStore>(storeKey, appStore);
}

export function useListIM(): IMApi {
  return inject(listIMKey, IMSDK);
}
