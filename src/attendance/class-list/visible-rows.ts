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

/** The stretch of the list's rows on screen, in the rows' own pixels (0 is the first row's top). */
export interface ListView {
  scroll: number;
  viewport: number;
}

/**
 * Where the rows stand on screen when a block `above` px tall (the counts and
 * tools) comes before them in the same scroller: it scrolls away with the
 * rows, or, when it `sticks`, stays over them and hides what scrolls under it.
 */
export function listView(scrollTop: number, clientHeight: number, above: number, sticks: boolean): ListView {
  const cover = sticks ? above : 0;
  const from = scrollTop - above + cover;
  const scroll = Math.max(0, from);
  return { scroll, viewport: Math.max(0, clientHeight - cover - (scroll - from)) };
}

/** The scroller's position for a position `scroll` of the rows' own (the inverse of `listView`). */
export function scrollerTop(scroll: number, above: number, sticks: boolean): number {
  return sticks ? scroll : scroll + above;
}
