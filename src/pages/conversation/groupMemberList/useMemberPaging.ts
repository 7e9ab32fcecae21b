import { reactive, shallowRef } from "vue";
import type { GroupMemberRecord } from "@/store";
import { markOwnOnline, subscribeOnlineStatus } from "@/util/onlineStatusRecord";
import { mayHaveMore, memberPageSize } from "./memberListRules";
import { fetchMemberPage } from "@/util/memberPage";

export interface PagingSource {
  groupID(): string;
  selfID(): string | undefined;
}

/** The group's members page by page, with the online states of everyone loaded followed. */
export function useMemberPaging(source: PagingSource) {
  const loaded = shallowRef<readonly GroupMemberRecord[]>([]);
  const loadState = reactive({ hasMore: true, loading: false });
  // Calls that hold the list still; paging waits while any runs.
  let running = 0;
  const hold = (on: boolean) => (loadState.loading = (running += on ? 1 : -1) > 0);

  async function loadPage() {
    hold(true);
    try {
      const page = await fetchMemberPage(source.groupID(), loaded.value.length, memberPageSize);
      loaded.value = [...loaded.value, ...page];
      loadState.hasMore = mayHaveMore(page);
    } catch (failure) {
      // The same page is asked for again at the next scroll to the end.
      console.error("member page not loaded", failure);
      return;
    } finally {
      hold(false);
    }
    void followStates(loaded.value.map((member) => member.userID));
  }

  // The states the subscription fetches reach the rows, as on the friend list, not only later changes.
  async function followStates(userIDs: string[]) {
    markOwnOnline(source.selfID());
    await subscribeOnlineStatus(userIDs);
    markOwnOnline(source.selfID());
  }

  /** The next page, unless the last one was the end or a call holds the list. */
  function loadMore() {
    if (loadState.hasMore && !loadState.loading) void loadPage();
  }

  return { loaded, loadState, hold, loadPage, loadMore };
}
