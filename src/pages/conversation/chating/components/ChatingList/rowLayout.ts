/** Rows [start, end) of a list. */
export interface RowRange {
  start: number;
  end: number;
}

/** What a message row is taken to be before it has been measured, in px. */
export const defaultRowEstimate = 76;

export interface RowHeights {
  /** Keeps a measure; false when nothing changed (a zero measure, from a hidden page, is dropped). */
  set(key: string, height: number): boolean;
  /** The measured height, or the mean of the measured rows. */
  of(key: string): number;
}

export function createRowHeights(initialEstimate = defaultRowEstimate): RowHeights {
  const measured = new Map<string, number>();
  let sum = 0;
  const estimate = () => (measured.size ? sum / measured.size : initialEstimate);
  return {
    set(key, height) {
      if (!(height > 0)) return false;
      const known = measured.get(key);
      if (known !== undefined && Math.abs(known - height) < 0.5) return false;
      sum += height - (known ?? 0);
      measured.set(key, height);
      return true;
    },
    of: (key) => measured.get(key) ?? estimate(),
  };
}

/** Where each row starts, from the first row's top; the last entry is the rows' whole height. */
export function rowOffsets(keys: readonly string[], heightOf: (key: string) => number): Float64Array {
  const offsets = new Float64Array(keys.length + 1);
  for (let at = 0; at < keys.length; at++) offsets[at + 1] = offsets[at] + heightOf(keys[at]);
  return offsets;
}

/** The row that covers the position y (clamped to the first and the last row); -1 without rows. */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return -1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The rows that meet the band [from, to). */
export function rowsBetween(offsets: Float64Array, from: number, to: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0 || to <= from) return { start: 0, end: 0 };
  const start = rowAt(offsets, from);
  let end = rowAt(offsets, to) + 1;
  if (offsets[end - 1] >= to) end -= 1;
  return { start, end: Math.max(end, start + 1) };
}

export const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;
