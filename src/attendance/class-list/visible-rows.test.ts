/*
 * The scroll arithmetic of the class list is checked with plain numbers, without a rendered page.
 * It covers which rows to draw, how far to scroll for a given row, and how a block above the rows
 * shifts or covers them.
 */
import { listView, scrollToShow, scrollerTop, visibleRows } from './visible-rows';

describe('the rows the class list draws', () => {
  // At 6400 px, rows 100 up to 110 are on screen, and a margin of 10 widens that to 90 and 120. At
  // 127,000 px the end would be 2005, so it is capped at the count.
  it.each([
    // scrollTop, viewport, rowHeight, count, margin, first, end
    [0, 640, 64, 2000, 10, 0, 20],
    [6400, 640, 64, 2000, 10, 90, 120],
    [127_000, 640, 64, 2000, 10, 1974, 2000],
    [0, 640, 64, 5, 10, 0, 5],
    [0, 640, 64, 0, 10, 0, 0],
    [-50, 640, 64, 100, 0, 0, 10],
  ])('at %i px in %i px of %i px rows, of %i, margin %i: %i to %i', (top, view, height, count, margin, first, end) => {
    expect(visibleRows(top, view, height, count, margin)).toEqual({ first, end });
  });

  it('draws the same number of rows however long the class', () => {
    // A class of 500 draws rows 134 to 158 and one of 2000 draws 563 to 587, 24 each.
    const sizes = [60, 500, 2000, 20_000].map((count) => {
      const { first, end } = visibleRows(count * 32, 800, 112, count);
      return end - first;
    });
    expect(new Set(sizes.slice(1)).size).toBe(1);
  });

  it('draws a small screenful before the rows are measured, never the whole class', () => {
    // An unmeasured height counts as 48 px: 17 rows fill 800 px, and the default margin of 8 makes
    // 25.
    const { end } = visibleRows(0, 800, 0, 2000);
    expect(end).toBeLessThan(40);
  });

  // Row 9 ends exactly at 640 px and needs no scroll; row 10 ends at 704, hence 64.
  it.each([
    [9, 0, 640, 64, null],
    [10, 0, 640, 64, 64],
    [0, 200, 640, 64, 0],
    [20, 0, 640, 64, 704],
  ])('brings row %i into view from %i: %j', (index, top, view, height, to) => {
    expect(scrollToShow(index, top, view, height)).toBe(to);
  });

  it.each([
    // scrollTop, clientHeight, above, sticks, rows' scroll, rows' viewport
    [0, 500, 200, false, 0, 300],
    [120, 500, 200, false, 0, 420],
    [200, 500, 200, false, 0, 500],
    [590, 500, 200, false, 390, 500],
    [0, 500, 200, true, 0, 300],
    [390, 500, 200, true, 390, 300],
    [0, 500, 0, false, 0, 500],
    [0, 100, 200, false, 0, 0],
  ])(
    'at %i px of a %i px scroller under %i px of tools (sticking: %s), the rows show from %i for %i px',
    (top, height, above, sticks, scroll, viewport) => {
      const view = listView(top, height, above, sticks);
      expect(view).toEqual({ scroll, viewport });
      // Back to the scroller's own position, where the rows' top is not under the tools.
      if (top >= (sticks ? 0 : above)) expect(scrollerTop(view.scroll, above, sticks)).toBe(top);
    },
  );
});
