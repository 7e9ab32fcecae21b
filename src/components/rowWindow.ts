/** The rows to draw, [start, end), for a scroll position; rows all have one height. */
export interface RowWindow {
  start: number;
  end: number;
}

/** Rows drawn beyond each edge of the viewport, so a fast flick shows no blank. */
export const overscanRows = 6;

export function rowWindow(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
  overscan = overscanRows,
): RowWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const top = Math.max(0, scrollTop);
  const first = Math.floor(top / rowHeight);
  const last = Math.ceil((top + Math.max(0, viewportHeight)) / rowHeight);
  const start = Math.min(Math.max(0, first - overscan), count);
  const end = Math.min(count, last + overscan);
  return { start: Math.min(start, end), end };
}
