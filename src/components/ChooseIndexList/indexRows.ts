import type { RowRecord } from "../types";

/** Heights in px; the rows' styles give them the same. */
export const anchorHeight = 32;
export const personHeight = 62;
/** Height drawn beyond each edge of the viewport, so a fast flick shows no blank. */
export const overscanPx = 400;

export type IndexRow =
  | { kind: "anchor"; key: string; top: number; letter: string }
  | { kind: "person"; key: string; top: number; item: RowRecord };

export interface IndexLayout {
  rows: IndexRow[];
  /** The whole list's height. */
  height: number;
  /** Where each letter's anchor starts. */
  anchorTops: Map<string, number>;
}

/** The groups laid out as one column: each letter's anchor, then its people. */
export function layoutIndex(
  indexList: readonly string[],
  itemArr: readonly (readonly RowRecord[])[],
): IndexLayout {
  const rows: IndexRow[] = [];
  const anchorTops = new Map<string, number>();
  let top = 0;
  indexList.forEach((letter, at) => {
    anchorTops.set(letter, top);
    rows.push({ kind: "anchor", key: `#${letter}`, top, letter });
    top += anchorHeight;
    for (const item of itemArr[at] ?? []) {
      rows.push({ kind: "person", key: `${letter}:${item.userID ?? ""}`, top, item });
      top += personHeight;
    }
  });
  return { rows, height: top, anchorTops };
}

const bottomOf = (row: IndexRow) => row.top + (row.kind === "anchor" ? anchorHeight : personHeight);

/** The first row whose bottom lies below `y`. */
function firstBelow(rows: readonly IndexRow[], y: number): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (bottomOf(rows[mid]!) <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The rows to draw for a scroll position: those in view, and a margin on each side. */
export function visibleRows(
  rows: readonly IndexRow[],
  scrollTop: number,
  viewportHeight: number,
): IndexRow[] {
  const from = firstBelow(rows, Math.max(0, scrollTop - overscanPx));
  const to = firstBelow(rows, Math.max(0, scrollTop) + Math.max(0, viewportHeight) + overscanPx);
  return rows.slice(from, Math.min(rows.length, to + 1));
}

/** The letter of the group at the top of the view. */
export function letterAt(layout: IndexLayout, scrollTop: number): string {
  let current = "";
  for (const [letter, top] of layout.anchorTops) {
    if (top > scrollTop) break;
    current = letter;
  }
  return current;
}
