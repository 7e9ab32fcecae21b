import type { Module } from "vuex";
import { UpdateMessageTypes, type UpdateMessageType } from "@/util/constant";
import { IMMethods } from "@/util/imsdk";
import { asList, imData, type StoreDeps } from "../imCall";
import { frozenCopy } from "../lists";
import type { MessageRecord, MessageState, RootState } from "../types";

/** A full history page; a shorter one, or one marked as the end, leaves nothing older to load. */
export const historyPageSize = 20;

export interface HistoryParams {
  conversationID: string;
  count: number;
  /** The oldest message shown, or "" for the newest page. */
  startClientMsgID?: string;
  viewType: number;
}

export interface KeyWord {
  key: string;
  value: unknown;
}

export interface MessageUpdate {
  message: MessageRecord;
  type?: UpdateMessageType;
  keyWords?: KeyWord | KeyWord[];
  isSuccess?: boolean;
}

/** The stored entry after an update: a copy of the new message, or a copy with the given fields set. */
export function updatedEntry(entry: MessageRecord, update: MessageUpdate): MessageRecord {
  if ((update.type ?? UpdateMessageTypes.Overall) === UpdateMessageTypes.Overall)
    return { ...update.message };
  const keyWords = update.keyWords ?? [];
  const changed: Record<string, unknown> = { ...entry };
  for (const { key, value } of Array.isArray(keyWords) ? keyWords : [keyWords]) changed[key] = value;
  return changed as MessageRecord;
}

export function createMessageModule(deps: StoreDeps): Module<MessageState, RootState> {
  return {
    namespaced: true,
    state: () => ({ historyMessageList: [], hasMoreMessage: true }),
    mutations: {
      SET_HISTORY_MESSAGE_LIST: (state, list: MessageRecord[]) =>
        void (state.historyMessageList = frozenCopy(list)),
      SET_HAS_MORE_MESSAGE: (state, value: boolean) => void (state.hasMoreMessage = value),
    },
    actions: {
      /**
       * Resolves with whether the page was empty. A failed first page empties the list; a failed
       * page of older messages keeps what is shown, so a lost request never wipes the open chat.
       */
      async getHistoryMesageList({ commit, state }, params: HistoryParams): Promise<{ emptyFlag: boolean }> {
        try {
          const data = await imData<{ messageList?: MessageRecord[]; isEnd?: boolean }>(
            deps,
            IMMethods.GetAdvancedHistoryMessageList,
            params,
          );
          const page = asList<MessageRecord>(data?.messageList);
          commit(
            "SET_HISTORY_MESSAGE_LIST",
            params?.startClientMsgID ? [...page, ...state.historyMessageList] : page,
          );
          commit("SET_HAS_MORE_MESSAGE", data?.isEnd === false && page.length === historyPageSize);
          return { emptyFlag: page.length === 0 };
        } catch (failure) {
          console.error("getHistoryMesageList error", failure);
          if (!params?.startClientMsgID) commit("SET_HISTORY_MESSAGE_LIST", []);
          return { emptyFlag: true };
        }
      },
      pushNewMessage({ commit, state }, message: MessageRecord) {
        commit("SET_HISTORY_MESSAGE_LIST", [...state.historyMessageList, message]);
      },
      updateOneMessage({ commit, state }, update: MessageUpdate) {
        if (!update?.message) return;
        const list = state.historyMessageList;
        const at = list.findIndex((entry) => entry.clientMsgID === update.message.clientMsgID);
        if (at < 0) return;
        // A fresh record, so every view of the message redraws; the list is replaced whole.
        commit(
          "SET_HISTORY_MESSAGE_LIST",
          list.map((entry, index) => (index === at ? updatedEntry(entry, update) : entry)),
        );
      },
      /** The peer has read these messages: the open chat's copies of them read so too. */
      markMessagesRead({ commit, state }, clientMsgIDs: readonly string[]) {
        const read = new Set(Array.isArray(clientMsgIDs) ? clientMsgIDs : []);
        const turns = (entry: MessageRecord) => read.has(entry.clientMsgID) && !entry.isRead;
        const list = state.historyMessageList;
        if (!list.some(turns)) return;
        commit(
          "SET_HISTORY_MESSAGE_LIST",
          list.map((entry) => (turns(entry) ? { ...entry, isRead: true } : entry)),
        );
      },
      resetMessageState({ commit }) {
        commit("SET_HISTORY_MESSAGE_LIST", []);
        commit("SET_HAS_MORE_MESSAGE", true);
      },
    },
  };
}
