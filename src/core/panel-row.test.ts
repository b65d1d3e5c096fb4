/*
 * Exercises PanelRow as plain state, without a component or DOM: each test sets the count, drives
 * the row and reads its signals back. Gesture tests send down, move and up in that order, because
 * pointerUp judges the travel that pointerMove recorded. Timer tests run advanceFrom on a fake
 * clock and tie the row to a disposable injector, so that leaving a screen can be played out.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PanelRow } from './panel-row';

/**
 * Carries the fields the row reads. The id defaults to 1 for the whole gesture, since the row
 * ignores moves and ups from a pointer other than the one that went down.
 */
const pointer = (x: number, y = 0, pointerId = 1) =>
  ({ clientX: x, clientY: y, pointerId, pointerType: 'touch', button: 0 }) as PointerEvent;

describe('row of panels', () => {
  // Neighbours outside 0 to count - 1 are dropped: at 499 of 500, panel 500 is filtered out and
  // two remain.
  it.each([
    [1, 0, [0]],
    [25, 0, [0, 1]],
    [500, 250, [249, 250, 251]],
    [500, 499, [498, 499]],
  ])('with %i panels at %i draws only %j', (count, index, drawn) => {
    const row = new PanelRow();
    row.setCount(count);
    row.index.set(index);
    expect(row.drawn()).toEqual(drawn);
  });

  it('stops at both ends', () => {
    const row = new PanelRow();
    row.setCount(2);
    row.slidePrev();
    expect(row.index()).toBe(0);
    row.slideNext();
    row.slideNext();
    expect(row.index()).toBe(1);
  });

  // At width 400 a swipe needs 0.18 * 400 = 72 pixels: 100 moves one panel, while 20 is a share of
  // 0.05 and stays.
  it.each([
    ['a long swipe left moves on', 300, 200, 2],
    ['a long swipe right moves back', 300, 400, 0],
    ['a short swipe stays', 300, 280, 1],
  ])('%s', (_label, from, to, expected) => {
    const row = new PanelRow();
    row.setCount(3);
    row.index.set(1);
    row.pointerDown(pointer(from), 400);
    row.pointerMove(pointer(to));
    row.pointerUp(pointer(to));
    expect(row.index()).toBe(expected);
    expect(row.drag()).toBe(0);
  });

  // With dx -60 and dy 200 the gesture is settled as vertical, so drag stays 0 and pointerUp sees
  // no travel.
  it('leaves a vertical scroll alone', () => {
    const row = new PanelRow();
    row.setCount(3);
    row.pointerDown(pointer(100, 100), 400);
    row.pointerMove(pointer(40, 300));
    row.pointerUp(pointer(40, 300));
    expect(row.index()).toBe(0);
  });
});

describe('a swipe and the click that ends it', () => {
  // The tap's 2 pixels are under the 8 needed to settle a direction, so it never counts as a
  // swipe.
  it.each([
    ['a swipe', 300, 100, true],
    ['a tap', 300, 302, false],
  ])('after %s, swallowing the click: %s', (_label, from, to, swallowed) => {
    const row = new PanelRow();
    row.setCount(3);
    row.pointerDown(pointer(from), 400);
    row.pointerMove(pointer(to));
    row.pointerUp(pointer(to));
    expect(row.consumeSwipe()).toBe(swallowed);
    // Reading the flag clears it, so one swipe swallows at most one click.
    expect(row.consumeSwipe()).toBe(false);
  });
});

describe("the row's timers", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The child injector plays the screen: destroying it fires the DestroyRef callback that stops
  // the row, and leaves the TestBed injector alive.
  function screenRow(): { row: PanelRow; leave: () => void } {
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const row = new PanelRow(screen.get(DestroyRef));
    row.setCount(5);
    return { row, leave: () => screen.destroy() };
  }

  // The pick at 600 replaces the timer set at 0, so the move is due at 1600: still panel 0 at
  // 1599.
  it('a second pick on a panel within the wait moves on once, a second after the later pick', () => {
    const { row } = screenRow();
    row.advanceFrom(0, 1000);
    vi.advanceTimersByTime(600);
    row.advanceFrom(0, 1000);
    vi.advanceTimersByTime(999);
    expect(row.index()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(row.index()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(row.index()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('picks on two panels move on from each', () => {
    const { row } = screenRow();
    row.advanceFrom(0, 1000);
    vi.advanceTimersByTime(1000);
    expect(row.index()).toBe(1);
    row.advanceFrom(1, 1000);
    vi.advanceTimersByTime(1000);
    expect(row.index()).toBe(2);
  });

  it.each([
    ['moved on past it', 3, 3],
    ['gone back before it', 0, 0],
  ])('an advance does nothing once the row has %s', (_case, shownMeanwhile, expected) => {
    const { row } = screenRow();
    row.show(1);
    row.advanceFrom(1, 1000);
    row.show(shownMeanwhile);
    vi.advanceTimersByTime(1000);
    expect(row.index()).toBe(expected);
  });

  // Both timers stay pending, one per panel. Panel 0's fires at 1000 and finds the row on 1, so it
  // does nothing; panel 1's fires at 1300 and moves to 2.
  it('a pick on a panel after swiping on from another moves on once, from the later panel', () => {
    const { row } = screenRow();
    row.advanceFrom(0, 1000);
    vi.advanceTimersByTime(300);
    row.slideNext();
    row.advanceFrom(1, 1000);
    vi.advanceTimersByTime(5000);
    expect(row.index()).toBe(2);
  });

  it('the last panel stays', () => {
    const { row } = screenRow();
    row.show(4);
    row.advanceFrom(4, 1000);
    vi.advanceTimersByTime(1000);
    expect(row.index()).toBe(4);
  });

  // Two panels have timers pending, so stopping must clear the whole map; the later call is
  // refused by the stopped flag.
  it.each([
    ['the screen is destroyed', (row: PanelRow, leave: () => void) => leave()],
    ['the row is stopped', (row: PanelRow) => row.stop()],
  ])('none outlives the row once %s, and none starts after', (_case, end) => {
    const { row, leave } = screenRow();
    row.advanceFrom(0, 1000);
    row.advanceFrom(1, 400);
    end(row, leave);
    expect(vi.getTimerCount()).toBe(0);
    row.advanceFrom(0, 1000);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(row.index()).toBe(0);
  });
});
