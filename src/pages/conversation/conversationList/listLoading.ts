import { ref } from "vue";

/** The pull-down refresher: refreshing, idle, or "restore" once it has reset itself. */
export type RefresherState = boolean | "restore";

/** Loads the first page (true) or the next one (false); resolves when the load has ended, whatever its outcome. */
export type PageLoad = (firstPage: boolean) => Promise<unknown>;

/**
 * One load at a time: a refresh asked during a refresh is dropped; a next page asked during any load is
 * dropped; a refresh asked during a next page runs right after it, so a replaced list is never appended to.
 */
export function useListLoading(load: PageLoad) {
  const triggered = ref<RefresherState>(false);
  let busy: "refresh" | "page" | null = null;
  let refreshWaiting = false;

  async function run(kind: "refresh" | "page"): Promise<void> {
    busy = kind;
    try {
      await load(kind === "refresh");
    } catch (failure) {
      console.error("conversation list load failed", failure);
    } finally {
      busy = null;
      if (refreshWaiting) {
        refreshWaiting = false;
        await run("refresh");
      } else {
        triggered.value = false;
      }
    }
  }

  function refresh(): Promise<void> {
    if (busy === "refresh") return Promise.resolve();
    if (busy === "page") {
      refreshWaiting = true;
      return Promise.resolve();
    }
    return run("refresh");
  }

  function nextPage(): Promise<void> {
    return busy ? Promise.resolve() : run("page");
  }

  /** The refresher came back to rest after a load. */
  function restored(): void {
    if (triggered.value === false) triggered.value = "restore";
  }

  return { triggered, refresh, nextPage, restored };
}
