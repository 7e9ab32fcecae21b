/*
 * Holds the member, department, member list and two flags picked on the organisation screens, for
 * another screen to read through the root getters. Each action passes its payload unchanged to one
 * mutation, and nothing is fetched or saved.
 */
import type { Module } from "vuex";
import type { DeptInfo, TenantInfo, TenantMember } from "@/util/businessTypes";
import type { ManagerState, RootState } from "../types";

/** Picks of the organisation screens, handed back to the screen below. */
export function createManagerModule(): Module<ManagerState, RootState> {
  return {
    namespaced: true,
    state: () => ({
      selUserInfo: {},
      selDeptInfo: {},
      groupUser: [],
      isMuteFlag: false,
      selectRootDept: false,
    }),
    mutations: {
      // The copy is shallow: replacing a field on the screen's own record does not reach the
      // store, but nested objects stay shared.
      SET_SEL_USER_INFO: (state, member: TenantMember) => void (state.selUserInfo = { ...member }),
      SET_SEL_DEPT_INFO: (state, dept: DeptInfo | TenantInfo) => void (state.selDeptInfo = { ...dept }),
      // The picker's own list, as given.
      SET_GROUP_USER_LIST: (state, list: TenantMember[]) => void (state.groupUser = list),
      SET_MUTE_FLAG: (state, value: boolean) => void (state.isMuteFlag = value),
      SET_ROOT_DEPT: (state, value: boolean) => void (state.selectRootDept = value),
    },
    actions: {
      // Despite the get in their names, these actions write: they store the given value and return
      // nothing.
      getSelUserInfo: ({ commit }, member: TenantMember) => commit("SET_SEL_USER_INFO", member),
      getGroupUserList: ({ commit }, list: TenantMember[]) => commit("SET_GROUP_USER_LIST", list),
      getSelDeptInfo: ({ commit }, dept: DeptInfo | TenantInfo) => commit("SET_SEL_DEPT_INFO", dept),
      getMuteFlag: ({ commit }, value: boolean) => commit("SET_MUTE_FLAG", value),
      getRootDept: ({ commit }, value: boolean) => commit("SET_ROOT_DEPT", value),
    },
  };
}
