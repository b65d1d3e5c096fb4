/** The rows to draw: from `first` up to, not including, `end`. */
export interface RowWindow {
  first: number;
  end: number;
}

/**
 * Which rows of a list of equal rows lie on screen, plus `margin` rows on
 * each side, for a scroll position and a viewport height in pixels. A row
 * height of zero (not measured yet) draws the first screenful's worth of a
 * small guess, never the whole list.
 */
export function visibleRows(
  scrollTop: number,
  viewport: number,
  rowHeight: number,
  count: number,
  margin = 8,
): RowWindow {
  if (count <= 0) return { first: 0, end: 0 };
  const height = rowHeight > 0 ? rowHeight : 48;
  const top = Math.max(0, scrollTop);
  const first = Math.max(0, Math.floor(top / height) - margin);
  const end = Math.min(count, Math.ceil((top + Math.max(0, viewport)) / height) + margin);
  return { first: Math.min(first, end), end };
}

/** The scroll position that brings row `index` fully into view, or null when it is already. */
export function scrollToShow(index: number, scrollTop: number, viewport: number, rowHeight: number): number | null {
  const top = index * rowHeight;
  if (top < scrollTop) return top;
  if (top + rowHeight > scrollTop + viewport) return top + rowHeight - viewport;
  return null;
}
