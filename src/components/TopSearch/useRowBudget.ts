import { computed, ref, watch, type WatchSource } from "vue";
import { nearLayerEnd, rowsPerStep, shownCounts } from "./searchRules";

/**
 * Draws the rows of stacked cards a step at a time: a step at first, and another whenever the
 * layer is scrolled near its end; new results start again from one step.
 */
export function useRowBudget(lengths: () => readonly number[], resetOn: WatchSource[]) {
  const budget = ref(rowsPerStep);
  watch(resetOn, () => (budget.value = rowsPerStep));
  const shown = computed(() => shownCounts(budget.value, lengths()));
  const total = computed(() => lengths().reduce((sum, length) => sum + length, 0));
  function onScroll(event: Event) {
    const layer = event.currentTarget as HTMLElement | null;
    if (layer && budget.value < total.value && nearLayerEnd(layer)) budget.value += rowsPerStep;
  }
  return { shown, onScroll };
}
