import {
  nextTick,
  onBeforeUnmount,
  onMounted,
  onUpdated,
  shallowRef,
  watch,
  type Ref,
  type ShallowRef,
} from "vue";
import { createRowHeights, rowAt, rowOffsets, rowsBetween, sameRange, type RowRange } from "./rowLayout";

/** What the view holds on to while rows are drawn or measured: a row at its distance from the top, or the end. */
type Anchor = { kind: "row"; key: string; delta: number } | { kind: "bottom" };

/** "start" puts the row at the top of the view; "hidden" moves only when no part of the row is in view. */
export type ShowMode = "start" | "hidden";

export interface RowWindowParts {
  viewport: Ref<HTMLElement | null>;
  /** Content above the rows (the load-more line) and below them (the end anchor). */
  head: Ref<HTMLElement | null>;
  tail: Ref<HTMLElement | null>;
  /** Stand for the rows not drawn above and below; their heights are set here, not by the template. */
  padTop: Ref<HTMLElement | null>;
  padBottom: Ref<HTMLElement | null>;
}

export interface RowWindow {
  /** The rows to draw. */
  range: ShallowRef<RowRange>;
  onScroll(): void;
  /** Scrolls to a row by key; false when no row has it. */
  showRow(key: string, mode: ShowMode): boolean;
  showBottom(animated: boolean): void;
  /** The whole content's height and the offset, as if every row were drawn. */
  metrics(): { scrollHeight: number; scrollTop: number };
}

/** Rows carry their key in this attribute, so the window can measure them. */
export const rowKeyAttribute = "data-row-key";
/** At most this many rounds of drawing and measuring to settle one scroll. */
const maxRounds = 12;

/**
 * Draws only the rows near the view of a scrolling list whose rows differ in height: rows not yet
 * drawn count at the mean measured height, and every redraw keeps an anchor row where it was, so
 * prepended pages and corrected estimates never move what the user is reading.
 */
export function useRowWindow(
  keysOf: () => readonly string[],
  parts: RowWindowParts,
  fallbackViewportHeight: () => number,
): RowWindow {
  const heights = createRowHeights();
  let keys: readonly string[] = keysOf();
  let positions: Map<string, number> | null = null;
  let offsets = rowOffsets(keys, heights.of);
  let headHeight = 0;
  let tailHeight = 0;
  // The chat opens at its end.
  let anchor: Anchor | null = { kind: "bottom" };
  // The view follows the end (new rows, rows that grow, a smaller view) until the user scrolls away.
  let pinned = true;
  // The offset an animated scroll is on its way to; scroll events on the way are not the user's.
  let flight: number | null = null;
  // The offset the view really had at the last scroll event or write.
  let seenTop = 0;
  let animate = false;
  let rounds = 0;
  let lastTop = 0;

  // Read once per scroll or settle, so that writes in between force no second layout.
  let viewHeight = 0;
  const viewportHeight = () => viewHeight || fallbackViewportHeight();
  const visible = (el: HTMLElement | null): el is HTMLElement => {
    const height = el?.clientHeight ?? 0;
    if (height > 0) viewHeight = height;
    return height > 0;
  };
  const contentHeight = () => headHeight + offsets[keys.length] + tailHeight;
  const maxTop = () => Math.max(0, contentHeight() - viewportHeight());
  const clampTop = (top: number) => Math.min(Math.max(0, top), maxTop());
  const currentTop = () => {
    const el = parts.viewport.value;
    return visible(el) ? el.scrollTop : lastTop;
  };
  const indexOf = (key: string) => {
    positions ??= new Map(keys.map((each, at) => [each, at]));
    return positions.get(key) ?? -1;
  };

  /** Rows within one view height above and below the band of offsets [from, to]. */
  const rangeFor = (from: number, to = from) => {
    const height = viewportHeight();
    return rowsBetween(offsets, from - headHeight - height, to - headHeight + 2 * height);
  };

  const targetOf = (held: Anchor): number | null => {
    if (held.kind === "bottom") return maxTop();
    const at = indexOf(held.key);
    return at < 0 ? null : clampTop(headHeight + offsets[at] + held.delta);
  };

  /**
   * Whether the view has left the end behind: only the user's own move away from it does. Read at
   * each scroll event, and before the view's place is held, as its scroll event may still be on its way.
   */
  function follow() {
    const el = parts.viewport.value;
    if (!visible(el)) return;
    const top = el.scrollTop;
    if (flight !== null) {
      // Landed, or the user took over and moved away from where the animation was going.
      if (Math.abs(top - flight) <= 1) flight = null;
      else if (Math.abs(flight - top) > Math.abs(flight - seenTop) + 0.5) flight = null;
    }
    if (maxTop() - top <= 1) pinned = true;
    else if (flight === null && top < seenTop - 0.5) pinned = false;
    seenTop = top;
  }

  const capture = (): Anchor => {
    follow();
    if (pinned || !keys.length) return { kind: "bottom" };
    const top = currentTop();
    const at = rowAt(offsets, top - headHeight);
    return { kind: "row", key: keys[at], delta: top - headHeight - offsets[at] };
  };

  const range = shallowRef<RowRange>(rangeFor(targetOf(anchor) ?? 0));
  const draw = (next: RowRange) => {
    if (!sameRange(next, range.value)) range.value = next;
  };

  function measure() {
    let changed = false;
    const el = parts.viewport.value!;
    for (const row of el.querySelectorAll<HTMLElement>(`[${rowKeyAttribute}]`)) {
      const height = row.getBoundingClientRect().height || row.offsetHeight;
      if (heights.set(row.getAttribute(rowKeyAttribute)!, height)) changed = true;
    }
    headHeight = parts.head.value?.offsetHeight ?? 0;
    tailHeight = parts.tail.value?.offsetHeight ?? 0;
    if (changed) offsets = rowOffsets(keys, heights.of);
  }

  function setPads(drawn: RowRange) {
    const top = offsets[drawn.start] ?? 0;
    const bottom = offsets[keys.length] - (offsets[drawn.end] ?? offsets[keys.length]);
    if (parts.padTop.value) parts.padTop.value.style.height = `${top}px`;
    if (parts.padBottom.value) parts.padBottom.value.style.height = `${Math.max(0, bottom)}px`;
  }

  function write(el: HTMLElement, top: number) {
    // Already on its way there: setting it again would restart the animation from where it is.
    if (flight !== null && Math.abs(flight - top) <= 0.5) return;
    // A long way is not animated: rows drawn on the way would cut the animation short. The behaviour
    // is read when the offset is set, so it is put back at once and never applies to the user's scrolls.
    const smooth = (animate || flight !== null) && Math.abs(top - el.scrollTop) <= 2 * viewportHeight();
    el.style.scrollBehavior = smooth ? "smooth" : "auto";
    el.scrollTop = top;
    el.style.scrollBehavior = "";
    seenTop = el.scrollTop;
    flight = smooth && Math.abs(seenTop - top) > 0.5 ? top : null;
  }

  /** Measures what was drawn, puts the anchor back in place and draws the rows its place needs. */
  function settle() {
    const el = parts.viewport.value;
    if (!visible(el)) return;
    const held = (anchor ??= capture());
    measure();
    setPads(range.value);
    const target = targetOf(held) ?? clampTop(currentTop());
    if (Math.abs(el.scrollTop - target) > 0.5) write(el, target);
    lastTop = target;
    const now = el.scrollTop;
    const next = rangeFor(Math.min(now, target), Math.max(now, target));
    if (!sameRange(next, range.value) && ++rounds < maxRounds) {
      range.value = next;
      return;
    }
    draw(next);
    anchor = null;
    animate = false;
    rounds = 0;
  }

  // Before the list is redrawn: hold the row in view, then describe the new list.
  watch(
    keysOf,
    (next) => {
      // A scroll away from the end whose event is not dispatched yet (they come with the next frame)
      // lets go of the end before the new rows are placed.
      const el = parts.viewport.value;
      if (flight === null && visible(el) && el.scrollTop < seenTop - 0.5) {
        follow();
        if (anchor?.kind === "bottom") anchor = null;
      }
      anchor ??= capture();
      keys = next;
      positions = null;
      offsets = rowOffsets(keys, heights.of);
      if (anchor.kind === "row" && indexOf(anchor.key) < 0) anchor = { kind: "bottom" };
      draw(rangeFor(targetOf(anchor) ?? currentTop()));
    },
    { flush: "pre" },
  );

  let sizes: ResizeObserver | null = null;
  const observe = () => {
    const el = parts.viewport.value;
    if (!sizes || !el) return;
    sizes.disconnect();
    sizes.observe(el);
    for (const row of el.querySelectorAll(`[${rowKeyAttribute}]`)) sizes.observe(row);
  };
  const landed = () => (flight = null);
  onMounted(() => {
    if (typeof ResizeObserver === "function") sizes = new ResizeObserver(() => settle());
    parts.viewport.value?.addEventListener("scrollend", landed);
    observe();
    settle();
  });
  onUpdated(() => {
    observe();
    settle();
  });
  onBeforeUnmount(() => {
    sizes?.disconnect();
    parts.viewport.value?.removeEventListener("scrollend", landed);
  });

  return {
    range,
    onScroll() {
      const el = parts.viewport.value;
      if (!visible(el)) return;
      follow();
      lastTop = el.scrollTop;
      const next = rangeFor(lastTop);
      if (sameRange(next, range.value)) return;
      anchor ??= capture();
      range.value = next;
    },
    showRow(key, mode) {
      const at = indexOf(key);
      if (at < 0) return false;
      const top = currentTop();
      const rowTop = headHeight + offsets[at];
      const inView = rowTop < top + viewportHeight() && rowTop + heights.of(key) > top;
      if (mode === "hidden" && inView) return true;
      pinned = false;
      flight = null;
      anchor = { kind: "row", key, delta: 0 };
      draw(rangeFor(targetOf(anchor) ?? top));
      void nextTick(settle);
      return true;
    },
    showBottom(animated) {
      pinned = true;
      anchor = { kind: "bottom" };
      animate = animated;
      draw(rangeFor(maxTop()));
      void nextTick(settle);
    },
    metrics: () => ({ scrollHeight: contentHeight(), scrollTop: currentTop() }),
  };
}
