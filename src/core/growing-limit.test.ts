/*
 * Drives the growing limit with fake timers, so each event-loop turn can be stepped by hand and a
 * leftover timer shows up in the timer count.
 */
import { TestBed } from '@angular/core/testing';

import { DRAW_STEP, GrowingLimit } from './growing-limit';

/**
 * The constructor calls `inject`, which throws outside an injection context.
 */
const growing = () => TestBed.runInInjectionContext(() => new GrowingLimit());

describe('growing limit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws a step at once, a step more on each turn, and stops at the total', () => {
    const drawing = growing();
    // For 121 entries the limit goes 60, 120, 180: it moves in whole steps and may pass the total.
    drawing.restart(DRAW_STEP * 2 + 1);
    expect(drawing.limit()).toBe(DRAW_STEP);
    vi.advanceTimersToNextTimer();
    expect(drawing.limit()).toBe(DRAW_STEP * 2);
    vi.runAllTimers();
    expect(drawing.limit()).toBe(DRAW_STEP * 3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts over for a new list and leaves no timer behind for a short one', () => {
    const drawing = growing();
    drawing.restart(DRAW_STEP * 10);
    vi.advanceTimersToNextTimer();
    drawing.restart(3);
    expect(drawing.limit()).toBe(DRAW_STEP);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when its screen is destroyed', () => {
    const drawing = growing();
    drawing.restart(DRAW_STEP * 10);
    // Resetting the module destroys its injector, which runs the `onDestroy` callback that clears
    // the timer.
    TestBed.resetTestingModule();
    expect(vi.getTimerCount()).toBe(0);
  });
});
