import { computed, type Ref } from "vue";
import { useRowRange } from "@/components/useRowRange";
import type { GroupMemberRecord } from "@/store";
import { memberRowHeight, nearListEnd } from "./memberListRules";

/**
 * Only the rows in view are drawn; the track keeps the whole list's height. A scroll near the end
 * asks for more.
 */
export function useMemberWindow(
  scroller: Readonly<Ref<HTMLElement | null>>,
  shown: Readonly<Ref<readonly GroupMemberRecord[]>>,
  onNearEnd: () => void,
) {
  const {
    range,
    trackHeight,
    offset,
    onScroll: followScroll,
  } = useRowRange(scroller, () => shown.value.length, memberRowHeight);
  const rows = computed(() => shown.value.slice(range.value.start, range.value.end));

  function onScroll() {
    const view = scroller.value;
    if (!view) return;
    followScroll();
    if (nearListEnd(view)) onNearEnd();
  }

  return { rows, trackHeight, windowOffset: offset, onScroll };
}
