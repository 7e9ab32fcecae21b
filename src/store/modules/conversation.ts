import type { Module } from "vuex";
import { conversationSort } from "@/util/imCommon";
import { IMMethods } from "@/util/imsdk";
import { BadgeTabs, showTabBadge } from "../badges";
import { asList, imData, type StoreDeps } from "../imCall";
import { frozenCopy, sameKey } from "../lists";
import type {
  ConversationRecord,
  ConversationState,
  GroupMemberRecord,
  GroupRecord,
  RootState,
} from "../types";

/** Conversations asked for per page. */
export const conversationPageSize = 500;

export function createConversationModule(deps: StoreDeps): Module<ConversationState, RootState> {
  // Records that loads put in the list; what else entered it since a load was asked came from events.
  const loaded = new WeakSet<object>();
  // First-page loads by the order they were asked, and the newest one answered so far.
  let asked = 0;
  let newestAnswered = 0;
  return {
    namespaced: true,
    state: () => ({
      conversationList: [],
      currentConversation: {},
      unReadCount: 0,
      currentGroup: {},
      currentMemberInGroup: {},
    }),
    mutations: {
      SET_CONVERSATION_LIST: (state, list: ConversationRecord[]) =>
        void (state.conversationList = frozenCopy(list)),
      SET_CURRENT_CONVERSATION: (state, record: ConversationRecord) =>
        void (state.currentConversation = { ...record }),
      SET_UNREAD_COUNT(state, count: number) {
        showTabBadge(BadgeTabs.Conversations, count);
        state.unReadCount = count;
      },
      SET_CURRENT_GROUP: (state, group: GroupRecord) => void (state.currentGroup = { ...group }),
      SET_CURRENT_MEMBER_IN_GROUP: (state, member: GroupMemberRecord) =>
        void (state.currentMemberInGroup = { ...member }),
    },
    actions: {
      /** Resolves with the page; a failure empties the list and resolves with an empty page. */
      async getConversationList({ commit, state }, firstPage?: boolean): Promise<ConversationRecord[]> {
        const first = firstPage ?? true;
        const ask = first ? ++asked : 0;
        const before = new Set(state.conversationList);
        try {
          const page = asList<ConversationRecord>(
            await imData(deps, IMMethods.GetConversationListSplit, {
              offset: first ? 0 : state.conversationList.length,
              count: conversationPageSize,
            }),
          );
          // An answer that comes after that of a load asked later is older than what the list holds.
          if (first && ask < newestAnswered) return page;
          if (first) newestAnswered = ask;
          const list = first ? page : [...state.conversationList, ...page];
          // A change event applied while the answer was on its way is newer than the answer's record.
          const changed = state.conversationList.filter(
            (record) => !before.has(record) && !loaded.has(record),
          );
          for (const record of page) if (record && typeof record === "object") loaded.add(record);
          commit("SET_CONVERSATION_LIST", changed.length ? conversationSort([...changed, ...list]) : list);
          // The open chat's record too: after a sync its changes came only with this page, and a stale
          // unread count of 0 would keep the chat from being marked read when it closes. A change event
          // that came meanwhile is newer.
          const currentID = state.currentConversation.conversationID;
          const current =
            first && currentID && !changed.some((record) => record.conversationID === currentID)
              ? page.find((record) => record?.conversationID === currentID)
              : undefined;
          if (current) commit("SET_CURRENT_CONVERSATION", current);
          return page;
        } catch (failure) {
          console.error("getConversationList error", failure);
          commit("SET_CONVERSATION_LIST", []);
          return [];
        }
      },
      getCurrentGroup({ commit }, groupID: string) {
        imData(deps, IMMethods.GetSpecifiedGroupsInfo, [groupID]).then(
          (data) => commit("SET_CURRENT_GROUP", asList<GroupRecord>(data)[0] ?? {}),
          (failure) => console.error("getCurrentGroup error", failure),
        );
      },
      getCurrentMemberInGroup({ commit, rootState }, groupID: string) {
        const userIDList = [rootState.user.selfInfo.userID];
        imData(deps, IMMethods.GetSpecifiedGroupMembersInfo, { groupID, userIDList }).then(
          (data) => commit("SET_CURRENT_MEMBER_IN_GROUP", asList<GroupMemberRecord>(data)[0] ?? {}),
          (failure) => console.error("getCurrentMemberInGroup error", failure),
        );
      },
      getUnReadCount({ commit }) {
        imData<number>(deps, IMMethods.GetTotalUnreadMsgCount).then(
          (count) => commit("SET_UNREAD_COUNT", count),
          (failure) => console.error("getUnReadCount error", failure),
        );
      },
      updateCurrentMemberInGroup({ commit, state }, member: GroupMemberRecord) {
        const current = state.currentMemberInGroup;
        if (member && sameKey(current.groupID, member.groupID) && sameKey(current.userID, member.userID)) {
          commit("SET_CURRENT_MEMBER_IN_GROUP", member);
        }
      },
      resetConversationState({ commit }) {
        commit("SET_CURRENT_MEMBER_IN_GROUP", {});
        commit("SET_CURRENT_GROUP", {});
        commit("SET_CURRENT_CONVERSATION", {});
      },
    },
  };
}
