import { onBeforeUnmount, shallowRef } from "vue";
import type { AppStore, FriendRecord, GroupRecord } from "@/store";
import { debounce } from "@/util/debounce";
import { matchFriends, matchGroups, searchDebounceMs } from "./searchRules";

/**
 * The friend and group searches of a search field, each behind its own wait. An empty list in the
 * store leaves the found list as it was.
 */
export function useContactSearch(store: AppStore) {
  const userList = shallowRef<FriendRecord[]>([]);
  const groupList = shallowRef<GroupRecord[]>([]);
  const friends = debounce((text: string) => {
    const list = store.getters.storeFriendList;
    if (list.length) userList.value = matchFriends(list, text);
  }, searchDebounceMs);
  const groups = debounce((text: string) => {
    const list = store.getters.storeGroupList;
    if (list.length) groupList.value = matchGroups(list, text);
  }, searchDebounceMs);
  onBeforeUnmount(() => {
    friends.cancel();
    groups.cancel();
  });
  return {
    userList,
    groupList,
    search(text: string) {
      friends(text);
      groups(text);
    },
  };
}
