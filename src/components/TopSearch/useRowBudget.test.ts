/*
 * Checks how stacked cards draw their rows in steps of 30: first the choice of the card to grow,
 * then the running budget. The second part feeds `onScroll` fake layers with made-up card
 * positions and reads `shown` after each. Its expectations build on each other, so the scrolls and
 * list changes must keep their order.
 */
import { describe, expect, it } from "vitest";
import { effectScope, nextTick, shallowRef } from "vue";
import { cardToGrow } from "./searchRules";
import { useRowBudget } from "./useRowBudget";

describe("the card a scroll draws more of", () => {
  const view = 800;
  it.each([
    [
      "the first, near its end",
      [
        { hasMore: true, belowView: 300 },
        { hasMore: true, belowView: 2000 },
      ],
      0,
    ],
    [
      "the next, once the first is whole",
      [
        { hasMore: false, belowView: -900 },
        { hasMore: true, belowView: 500 },
      ],
      1,
    ],
    ["none, while the end is more than a view away", [{ hasMore: true, belowView: 900 }], -1],
    ["none, when every row is drawn", [{ hasMore: false, belowView: -100 }], -1],
  ])("%s", (_, cards, card) => {
    expect(cardToGrow(cards, view)).toBe(card);
  });
});

describe("the rows each card draws", () => {
  const rows = (count: number, tag: string) => Array.from({ length: count }, (_, at) => `${tag}${at}`);
  /** A layer of this height whose cards end this far below its top. */
  const layerWith = (cardEnds: number[], height = 800) =>
    ({
      currentTarget: {
        clientHeight: height,
        getBoundingClientRect: () => ({ bottom: height }),
        // One element per card that has rows: an empty card is drawn without one, so `cardEnds`
        // needs an end for each non-empty list.
        querySelectorAll: () => cardEnds.map((end) => ({ getBoundingClientRect: () => ({ bottom: end }) })),
      },
    }) as unknown as Event;

  it("starts every card with its first rows, grows the one whose end nears, and keeps it when another card's list changes", async () => {
    const contacts = shallowRef(rows(70, "u"));
    const groups = shallowRef(rows(40, "g"));
    const records = shallowRef<string[]>([]);
    // There is no component to own the budget's watcher, so this scope holds it until `stop` ends
    // it.
    const scope = effectScope();
    const budget = scope.run(() => useRowBudget(() => [contacts.value, groups.value, records.value]))!;
    expect(budget.shown.value).toEqual([30, 30, 0]);

    budget.onScroll(layerWith([1000, 3000]));
    expect(budget.shown.value).toEqual([60, 30, 0]);
    budget.onScroll(layerWith([5000, 7000]));
    expect(budget.shown.value).toEqual([60, 30, 0]);

    // Records landing late leave the contacts the user scrolled to.
    records.value = rows(45, "r");
    await nextTick();
    expect(budget.shown.value).toEqual([60, 30, 30]);
    budget.onScroll(layerWith([1200, 3000, 5000]));
    // The contacts are whole after three steps, min(70, 90), so this scroll passes them over and
    // grows the groups, whose end lies 100 above the view's.
    budget.onScroll(layerWith([-2000, 700, 5000]));
    expect(budget.shown.value).toEqual([70, 40, 30]);

    // A new search starts its card again from the first rows.
    contacts.value = rows(50, "v");
    await nextTick();
    expect(budget.shown.value).toEqual([30, 40, 30]);
    scope.stop();
  });
});
