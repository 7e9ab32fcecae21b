import { inject, type InjectionKey } from "vue";
import { storeKey } from "vuex";
import appStore, { type AppStore } from "@/store";
import type { IMApi } from "@/util/imCommon";
import { IMSDK } from "@/util/imsdk";

/** Hands the composer an IM facade in place of the app's one (tests give a fake). */
export const composerIMKey: InjectionKey<IMApi> = Symbol("velcora-composer-im");

export function useComposerIM(): IMApi {
  return inject(composerIMKey, IMSDK);
}

/** The installed application store, else the app's own. */
export function useComposerStore(): AppStore {
  return inject<AppStore>(storeKey, appStore);
}
