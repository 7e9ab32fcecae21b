import type { Module } from "vuex";
import { UpdateMessageTypes, type UpdateMessageType } from "@/util/constant";
import { IMMethods } from "@/util/imsdk";
import { ViewType } from "@/util/imsdk/enums";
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

/**
 * The list with the messages it lacks put in by seq, after the shown message of the next lower seq.
 * A message older than everything shown belongs to an older page and stays out; so do copies.
 * A list with no sent message yet takes them at its start.
 */
export function withMissing(
  list: readonly MessageRecord[],
  incoming: readonly MessageRecord[],
): MessageRecord[] {
  const merged = [...list];
  const known = new Set(list.map((entry) => entry.clientMsgID));
  for (const message of [...incoming].sort((a, b) => a.seq - b.seq)) {
    if (!message?.clientMsgID || known.has(message.clientMsgID) || !(message.seq > 0)) continue;
    // Messages still being sent (no seq yet) give no place.
    let lower = merged.length - 1;
    while (lower >= 0 && !(merged[lower].seq > 0 && merged[lower].seq < message.seq)) lower -= 1;
    const anySent = merged.some((entry) => entry.seq > 0);
    if (lower < 0 && anySent) continue;
    merged.splice(lower + 1, 0, message);
    known.add(message.clientMsgID);
  }
  return merged;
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
        // A message the list took from a page already is not shown twice.
        if (state.historyMessageList.some((entry) => entry.clientMsgID === message?.clientMsgID)) return;
        commit("SET_HISTORY_MESSAGE_LIST", [...state.historyMessageList, message]);
      },
      /**
       * Reads the newest page of the open chat and puts in what the list lacks: pushes that came
       * while the IM SDK was synchronising after a reconnection never reached the list. Gives how
       * many went in; a failed read changes nothing.
       */
      async mergeNewestPage({ commit, state, rootGetters }, conversationID: string): Promise<number> {
        if (!conversationID) return 0;
        try {
          const data = await imData<{ messageList?: MessageRecord[] }>(
            deps,
            IMMethods.GetAdvancedHistoryMessageList,
            { conversationID, count: historyPageSize, startClientMsgID: "", viewType: ViewType.History },
          );
          // The chat may have closed or changed meanwhile.
          if (rootGetters.storeCurrentConversation?.conversationID !== conversationID) return 0;
          const before = state.historyMessageList;
          const merged = withMissing(before, asList<MessageRecord>(data?.messageList));
          if (merged.length === before.length) return 0;
          commit("SET_HISTORY_MESSAGE_LIST", merged);
          return merged.length - before.length;
        } catch (failure) {
          console.error("mergeNewestPage error", failure);
          return 0;
        }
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
