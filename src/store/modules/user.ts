/*
 * Holds the user's own record, auth data and sync flags as a namespaced Vuex module. Loading
 * fetches the IM record, lays the business record from storage over it and commits the result. A
 * second action repeats only the overlay, on the record already in state, so a changed business
 * record shows without an IM request.
 */
import type { Module } from "vuex";
import { kit } from "@/platform/kit";
import type { AuthData, BusinessUserInfo } from "@/util/businessTypes";
import { IMMethods } from "@/util/imsdk";
import { notify } from "@/util/notice";
import { imData, type StoreDeps } from "../imCall";
import type { RootState, SelfInfo, UserRecord, UserState } from "../types";

/** The business user record kept under `IMUser`, or undefined. */
export function storedBusinessUser(): BusinessUserInfo | undefined {
  let value = kit.storage.get("IMUser");
  // The record may be held as JSON text or as an object; text that does not parse counts as no
  // record.
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return value && typeof value === "object" ? (value as BusinessUserInfo) : undefined;
}

/** The base with every field of the business record over it; the face shown is the business avatar. */
export function overlayBusinessUser(base: object, business: BusinessUserInfo | undefined): SelfInfo {
  if (!business) return { ...base, faceURL: "" };
  // Later spreads win, and `faceURL` comes last, so it beats a `faceURL` in either record; a
  // missing avatar gives "".
  return { ...base, ...business, faceURL: business.avatar ?? "" };
}

export function createUserModule(deps: StoreDeps): Module<UserState, RootState> {
  return {
    namespaced: true,
    state: () => ({ selfInfo: {}, authData: {}, isSyncing: false, reinstall: false, progress: 0 }),
    mutations: {
      SET_SELF_INFO: (state, info: SelfInfo) => void (state.selfInfo = { ...info }),
      SET_AUTH_DATA: (state, auth: AuthData) => void (state.authData = { ...auth }),
      SET_IS_SYNCING: (state, value: boolean) => void (state.isSyncing = value),
      SET_REINSTALL: (state, value: boolean) => void (state.reinstall = value),
      SET_PROGRESS: (state, value: number) => void (state.progress = value),
    },
    actions: {
      async getSelfInfo({ commit }) {
        try {
          const record = await imData<UserRecord>(deps, IMMethods.GetSelfUserInfo);
          commit("SET_SELF_INFO", overlayBusinessUser(record ?? {}, storedBusinessUser()));
        } catch (failure) {
          // A failed load leaves `selfInfo` as it was, and the action still resolves.
          console.error("getSelfInfo error", failure);
          notify("获取个人信息失败");
        }
      },
      updateBusinessInfo({ commit, state }) {
        const business = storedBusinessUser();
        // Without a stored record there is nothing to lay over; the face shown stays.
        commit("SET_SELF_INFO", business ? overlayBusinessUser(state.selfInfo, business) : state.selfInfo);
      },
    },
  };
}
