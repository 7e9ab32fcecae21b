/*
 * Stands in for the shell's store in memory: a commit or dispatch runs no mutation or action, it
 * is only logged, once by kind and once in the joint log that keeps how the two interleave.
 */
import type { ShellStore } from "@/shell/context";

type Getters = ShellStore["getters"];

/** A store that records what the shell commits and dispatches, with getters the test sets. */
export interface FakeShellStore extends ShellStore {
  /**
   * Drops readonly so a test can reassign a getter midway.
   */
  getters: { -readonly [K in keyof Getters]: Getters[K] };
  readonly commits: [type: string, payload: unknown][];
  readonly dispatches: [type: string, payload: unknown][];
  /** Both logs, in order. */
  readonly calls: [kind: "commit" | "dispatch", type: string, payload: unknown][];
}

export function createFakeShellStore(getters: Partial<Getters> = {}): FakeShellStore {
  const store: FakeShellStore = {
    getters: {
      storeSelfInfo: { userID: "me" } as Getters["storeSelfInfo"],
      storeIsSyncing: false,
      storeCurrentConversation: {},
      storeCurrentUserID: "me",
      storeConversationList: [],
      storeCurrentGroup: {},
      ...getters,
    },
    commits: [],
    dispatches: [],
    calls: [],
    commit(type, payload) {
      store.commits.push([type, payload]);
      store.calls.push(["commit", type, payload]);
    },
    // The log entries are written synchronously; the returned promise resolves to undefined.
    async dispatch(type, payload) {
      store.dispatches.push([type, payload]);
      store.calls.push(["dispatch", type, payload]);
    },
  };
  return store;
}
