import { computed, shallowRef, watch } from "vue";
import { cardToGrow, rowsPerStep } from "./searchRules";

/**
 * Draws the rows of stacked cards a step at a time, each card on its own: a step of every card at
 * first, so each shows its first rows at once, and another step of a card whenever the user nears
 * the end of its drawn rows. A card whose list is replaced starts again from one step; the others
 * keep theirs, so results landing late do not take away rows the user scrolled to.
 * `cards` gives the cards' lists in order; the layer's `[data-card]` elements are those with rows.
 */
export function useRowBudget(cards: () => readonly (readonly unknown[])[]) {
  /** Steps drawn per card; a card without one draws one step. */
  const steps = shallowRef<readonly (number | undefined)[]>([]);
  watch(cards, (lists, before) => {
    steps.value = lists.map((list, card) => (before?.[card] === list ? steps.value[card] : undefined));
  });
  const stepsOf = (card: number) => steps.value[card] ?? 1;
  const shown = computed(() =>
    cards().map((list, card) => Math.min(list.length, stepsOf(card) * rowsPerStep)),
  );

  function onScroll(event: Event) {
    const layer = event.currentTarget as HTMLElement | null;
    if (!layer) return;
    const lists = cards();
    const drawn = shown.value.flatMap((count, card) => (count > 0 ? [card] : []));
    const view = layer.getBoundingClientRect();
    const elements = layer.querySelectorAll("[data-card]");
    const grow =
      drawn[
        cardToGrow(
          drawn.map((card, at) => ({
            hasMore: shown.value[card]! < lists[card]!.length,
            belowView: (elements[at]?.getBoundingClientRect().bottom ?? Infinity) - view.bottom,
          })),
          layer.clientHeight,
        )
      ];
    if (grow === undefined) return;
    const next = [...steps.value];
    next[grow] = stepsOf(grow) + 1;
    steps.value = next;
  }
  return { shown, onScroll };
}
