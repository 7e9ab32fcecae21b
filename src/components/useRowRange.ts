import { computed, ref, type Ref } from "vue";
import { kit } from "@/platform/kit";
import { rowWindow, type RowWindow } from "./rowWindow";
import { useSizeWatch } from "./useSizeWatch";

export interface RowRange {
  readonly range: Readonly<Ref<RowWindow>>;
  /** The whole list's height and the shift of the drawn rows, as styles. */
  readonly trackHeight: Readonly<Ref<string>>;
  readonly offset: Readonly<Ref<string>>;
  onScroll(): void;
  /** Back to the top, as for another list. */
  reset(): void;
}

/**
 * The rows of one height a scrolling element draws: those in and near its view, over a track of the
 * whole list's height. The view's height is measured when mounted, on scrolls and on resizes.
 */
export function useRowRange(
  scroller: Readonly<Ref<HTMLElement | null>>,
  count: () => number,
  rowHeight: number,
): RowRange {
  const scrollTop = ref(0);
  const viewportHeight = ref(kit.host.system().windowHeight);
  const range = computed(() => rowWindow(scrollTop.value, viewportHeight.value, rowHeight, count()));

  function measure() {
    const height = scroller.value?.clientHeight ?? 0;
    if (height > 0) viewportHeight.value = height;
  }
  useSizeWatch(scroller, measure);

  return {
    range,
    trackHeight: computed(() => `${count() * rowHeight}px`),
    offset: computed(() => `translateY(${range.value.start * rowHeight}px)`),
    onScroll() {
      if (!scroller.value) return;
      scrollTop.value = scroller.value.scrollTop;
      measure();
    },
    reset() {
      scrollTop.value = 0;
      if (scroller.value) scroller.value.scrollTop = 0;
    },
  };
}
