/*
 * Checks the chat list's pure rules and row arithmetic without mounting a component. The scroll
 * and anchor rules are plain tables of input and result, and the row functions are chained as the
 * list uses them: heights give offsets, and offsets give the rows of a band. The throttle holds
 * state between calls, so its tests step through a period with fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isNearBottom, loadMoreStatus, messageIdOfAnchor, throttle } from "./listRules";
import { createRowHeights, rowOffsets, rowsBetween } from "./rowLayout";

describe("near-bottom rule: what remains below the view's top is under 1.2 window heights", () => {
  // With a 600 px window the limit is 720: 2000 − 1281 = 719 is near, exactly 720 is not. An empty
  // layout of zeros isn't near either, as 0 < 0 fails.
  it.each([
    [2000, 1281, 600, true],
    [2000, 1280, 600, false],
    [2000, 0, 600, false],
    [500, 0, 600, true],
    [0, 0, 0, false],
  ])("scroll height %i, offset %i, window %i: %s", (scrollHeight, scrollTop, windowHeight, near) => {
    expect(isNearBottom(scrollHeight, scrollTop, windowHeight)).toBe(near);
  });
});

describe("load-more line and anchors", () => {
  // `hasMore` is looked at first, so a running load doesn't show once the history has ended.
  it.each([
    [false, true, "nomore"],
    [false, false, "nomore"],
    [true, true, "loading"],
    [true, false, "loadmore"],
  ] as const)("more %s, loading %s: %s", (hasMore, loading, status) => {
    expect(loadMoreStatus(hasMore, loading)).toBe(status);
  });

  // The end anchor begins with the same prefix and must be ruled out first, or it would name a
  // message "message_bottom_item". The bare prefix leaves nothing to name.
  it.each([
    ["auchorm1", "m1"],
    ["auchormessage_bottom_item", undefined],
    ["auchor", undefined],
    ["m1", undefined],
  ])("anchor %s names message %s", (id, message) => {
    expect(messageIdOfAnchor(id)).toBe(message);
  });
});

describe("rows of a band", () => {
  const offsets = rowOffsets(["a", "b", "c", "d"], (key) => ({ a: 10, b: 20, c: 30, d: 40 })[key]!);

  // The offsets are 0, 10, 30, 60 and 100. The band's end is exclusive: [0, 10) leaves out the row
  // starting at 10, while [5, 31) takes in the one starting at 30. Bands beyond the rows are
  // clamped, and an empty band meets none.
  it.each([
    [0, 10, 0, 1],
    [5, 31, 0, 3],
    [10, 30, 1, 2],
    [-50, 500, 0, 4],
    [95, 200, 3, 4],
    [30, 30, 0, 0],
  ])("[%i, %i) meets rows %i to %i", (from, to, start, end) => {
    expect(rowsBetween(offsets, from, to)).toEqual({ start, end });
  });

  it("counts unmeasured rows at the mean of the measured ones and drops zero measures", () => {
    const heights = createRowHeights(76);
    expect(heights.of("x")).toBe(76);
    expect(heights.set("a", 40)).toBe(true);
    expect(heights.set("b", 60)).toBe(true);
    expect([heights.set("a", 40), heights.set("c", 0)]).toEqual([false, false]);
    // The unknown row counts as (40 + 60) / 2 = 50. A zero taken in for "c" would have pulled that
    // mean down.
    expect([heights.of("a"), heights.of("x")]).toEqual([40, 50]);
  });
});

describe("throttle", () => {
  afterEach(() => vi.useRealTimers());

  it("runs at once, then once more at the end of the period for calls within it", () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const throttled = throttle(run, 150);
    throttled.call();
    throttled.call();
    throttled.call();
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(150);
    expect(run).toHaveBeenCalledTimes(2);
    // The run at 150 ms opened another period. It closes at 300 ms with nothing pending, so the
    // next call runs at once.
    vi.advanceTimersByTime(300);
    throttled.call();
    expect(run).toHaveBeenCalledTimes(3);
  });

  it("flush runs a pending call at once, and only a pending one", () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const throttled = throttle(run, 150);
    throttled.call();
    throttled.flush();
    expect(run).toHaveBeenCalledTimes(1);
    throttled.call();
    throttled.flush();
    expect(run).toHaveBeenCalledTimes(2);
    // The flush took the pending call with it, so the period's end must not run it a second time.
    vi.advanceTimersByTime(150);
    expect(run).toHaveBeenCalledTimes(2);
  });
});
