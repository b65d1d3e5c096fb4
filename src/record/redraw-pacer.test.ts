/*
 * Counts how often RedrawPacer draws while a hand-moved clock decides when frames and timers run.
 * Each test builds a fresh clock and a pacer with a pause of 250 ms, reports replies through
 * changed, then moves time on. A delayed drawing needs both pass and nextFrame, since the timer
 * only asks for the frame that draws.
 */
import { RedrawPacer, type PacerClock } from './redraw-pacer';

/** A clock whose time, frames and timers move only when the test says. */
function testClock() {
  // Starting past 250 lets the first change skip the pause: with no drawing yet the wait is 0 +
  // 250 - 1000, below zero.
  let now = 1000;
  let handles = 0;
  const frames = new Map<number, () => void>();
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: PacerClock = {
    now: () => now,
    frame: (run) => (frames.set(++handles, run), handles),
    cancelFrame: (handle) => void frames.delete(handle),
    after: (ms, run) => (
      timers.set(++handles, { at: now + ms, run }),
      handles as unknown as ReturnType<typeof setTimeout>
    ),
    cancelAfter: (handle) => void timers.delete(handle as unknown as number),
  };
  const nextFrame = () => {
    // Copied and cleared before running, so a frame asked for during a drawing waits for the next
    // call.
    const due = [...frames.values()];
    frames.clear();
    due.forEach((run) => run());
  };
  const pass = (ms: number) => {
    now += ms;
    for (const [handle, timer] of [...timers]) {
      if (timer.at > now) continue;
      timers.delete(handle);
      timer.run();
    }
  };
  return { clock, nextFrame, pass, pending: () => frames.size + timers.size };
}

describe('drawing the record as replies come', () => {
  it('draws many replies of one frame once, at the frame', () => {
    const { clock, nextFrame } = testClock();
    let draws = 0;
    const pacer = new RedrawPacer(() => draws++, 250, clock);
    pacer.changed(false);
    pacer.changed(false);
    pacer.changed(false);
    expect(draws).toBe(0);
    nextFrame();
    expect(draws).toBe(1);
  });

  it('after a drawing waits out the pause before the next frame', () => {
    const { clock, nextFrame, pass } = testClock();
    let draws = 0;
    const pacer = new RedrawPacer(() => draws++, 250, clock);
    pacer.changed(false);
    nextFrame();
    pass(100);
    pacer.changed(false);
    pacer.changed(false);
    nextFrame();
    expect(draws).toBe(1);
    // Drawn at 1000, changed at 1100: the timer is due at 1250, and this reaches only 1249.
    pass(149);
    nextFrame();
    expect(draws).toBe(1);
    pass(1);
    nextFrame();
    expect(draws).toBe(2);
  });

  it('draws the last reply at once, and nothing that was still to come', () => {
    const { clock, nextFrame, pass, pending } = testClock();
    let draws = 0;
    const pacer = new RedrawPacer(() => draws++, 250, clock);
    pacer.changed(false);
    nextFrame();
    pacer.changed(false);
    // Drops the waiting timer and draws inside the call, so the second drawing needs no frame.
    pacer.changed(true);
    expect(draws).toBe(2);
    expect(pending()).toBe(0);
    pass(1000);
    nextFrame();
    expect(draws).toBe(2);
  });

  it('a screen left cancels the drawing to come', () => {
    const { clock, nextFrame, pending } = testClock();
    let draws = 0;
    const pacer = new RedrawPacer(() => draws++, 250, clock);
    pacer.changed(false);
    pacer.cancel();
    nextFrame();
    expect([draws, pending()]).toEqual([0, 0]);
    // and the next reply is drawn again
    pacer.changed(false);
    // This frame exists only because cancel also forgot the old handle; changed returns early
    // while one is held.
    nextFrame();
    expect(draws).toBe(1);
  });
});
