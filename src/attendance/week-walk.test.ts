/*
 * Checks which day the walk asks for and when its two buttons go disabled, using plain week bounds
 * and no service. The walk leaves its counters to the caller, so a case that goes on walking calls
 * steppedBack or steppedOn itself after a step.
 */
import { inTimeZone } from '../testing/time-zone';
import { WeekWalk, type WeekBounds } from './week-walk';

const week = (start: string, end: string, min = '2019-08-04T00:00:00', max = '2019-12-26T00:00:00'): WeekBounds => ({
  StartDate: start,
  EndDate: end,
  MinDate: min,
  MaxDate: max,
});
const SHOWN = week('2019-09-01T00:00:00', '2019-09-05T00:00:00');

describe('week walk, device three hours east of UTC', () => {
  inTimeZone('Asia/Riyadh');

  // Local midnight in Riyadh is 21:00 UTC of the day before: 1 September less one day is 31
  // August, sent as 30 August 21:00Z.
  it.each([
    ['Previous Week', (w: WeekWalk) => w.previous(SHOWN), '2019-08-30T21:00:00.000Z'],
    ['Next Week', (w: WeekWalk) => w.next(SHOWN), '2019-09-07T21:00:00.000Z'],
  ])('%s asks for %s', (_label, step, sent) => {
    const walk = new WeekWalk();
    expect(step(walk)).toBe(true);
    expect(JSON.stringify({ Date: walk.Date })).toBe(`{"Date":"${sent}"}`);
  });
});

describe('week walk bounds', () => {
  it('covers at most the week first shown and its two neighbours', () => {
    const walk = new WeekWalk();
    expect([walk.previousDisabled, walk.nextDisabled]).toEqual([false, false]);
    walk.previous(SHOWN);
    walk.steppedBack();
    expect([walk.previousDisabled, walk.nextDisabled]).toEqual([true, false]);
    walk.next(week('2019-08-25T00:00:00', '2019-08-29T00:00:00'));
    walk.steppedOn();
    // One step back made the counters -1 and 1; the step on returns both to 0, so both buttons
    // work again.
    expect([walk.previousDisabled, walk.nextDisabled]).toEqual([false, false]);
    walk.next(SHOWN);
    walk.steppedOn();
    expect([walk.previousDisabled, walk.nextDisabled]).toEqual([false, true]);
  });

  it('stops at the first week without asking, and a press of Next there disables both', () => {
    const walk = new WeekWalk();
    const first = week('2019-08-04T00:00:00', '2019-08-08T00:00:00');
    expect(walk.previous(first)).toBe(false);
    expect(walk.Date).toBeUndefined();
    expect([walk.precount, walk.nextcount, walk.previousDisabled]).toEqual([0, 0, true]);
    // A step that succeeds leaves prevobutton set, and steppedOn takes nextcount to -1, so each
    // button is held by a different cause.
    expect(walk.next(first)).toBe(true);
    walk.steppedOn();
    expect([walk.previousDisabled, walk.nextDisabled]).toEqual([true, true]);
  });

  it('stops at the last week and clears the first-week flag', () => {
    const walk = new WeekWalk();
    walk.prevobutton = true;
    const last = week('2019-12-22T00:00:00', '2019-12-26T00:00:00');
    expect(walk.next(last)).toBe(false);
    expect([walk.prevobutton, walk.nextbutton]).toEqual([false, true]);
  });

  it('compares the bounds as the service sent them', () => {
    // The bounds are compared as text: the added ".000" makes the same instant unequal, so the
    // step goes ahead.
    const walk = new WeekWalk();
    expect(walk.previous(week('2019-08-04T00:00:00', '2019-08-08T00:00:00', '2019-08-04T00:00:00.000'))).toBe(true);
  });
});
