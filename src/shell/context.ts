import type { AppGetters } from "@/store";
import type { IMApi } from "@/util/imCommon";

/** What the shell reads of the application store and how it changes it (by the store's string names). */
export interface ShellStore {
  readonly getters: Pick<
    AppGetters,
    | "storeSelfInfo"
    | "storeIsSyncing"
    | "storeCurrentConversation"
    | "storeCurrentUserID"
    | "storeConversationList"
    | "storeCurrentGroup"
  >;
  commit(type: string, payload?: unknown): void;
  dispatch(type: string, payload?: unknown): Promise<unknown>;
}

/** The shell's road to IM: the facade, or a fake in tests. */
export type ShellIM = Pick<IMApi, "asyncApi" | "subscribe" | "uuid">;

export interface ShellDeps {
  store: ShellStore;
  im: ShellIM;
}

/** A store call that is not awaited: its failure is the store's to report, never an unhandled rejection. */
export function dispatchFree(store: ShellStore, type: string, payload?: unknown): void {
  void store.dispatch(type, payload).catch(() => undefined);
}
