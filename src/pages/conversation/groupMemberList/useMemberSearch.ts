import { computed, onBeforeUnmount, ref, type Ref } from "vue";
import type { GroupMemberRecord } from "@/store";
import { membersMatching, searchDelayMs } from "./memberListRules";

/** The search field's text, and the loaded members matching it a moment after the last keystroke. */
export function useMemberSearch(loaded: Readonly<Ref<readonly GroupMemberRecord[]>>) {
  const keyword = ref("");
  const searchText = ref("");
  const shown = computed(() => membersMatching(loaded.value, searchText.value));

  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  function onKeyword(text: string) {
    keyword.value = text;
    clearTimeout(searchTimer);
    searchTimer = setTimeout(() => (searchText.value = text), searchDelayMs);
  }
  onBeforeUnmount(() => clearTimeout(searchTimer));

  return { keyword, shown, onKeyword };
}
