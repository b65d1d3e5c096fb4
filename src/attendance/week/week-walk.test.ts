/*
 * Exercises the walk over a section's weeks: the day each step asks for, the limits that disable a
 * step, and the choice of the week a step starts from. A step is tried with next or previous,
 * which set Date and say whether a load must follow; steppedOn or steppedBack then moves the
 * counters, as a caller does when that load starts. Expected days are written as UTC instants, so
 * the device's zone decides them and the main cases run in a zone east and a zone west of UTC.
 */
import type { LectureGroup } from '../../core/records';
import { inTimeZone } from '../../testing/time-zone';
import { WeekWalk, shownWeek, type WeekBounds } from './week-walk';

/**
 * The default bounds lie well outside the weeks used here, so a step meets a limit just in the
 * tests that pass a start or end equal to its bound.
 */
const week = (start: string, end: string, min = '2019-08-04T00:00:00', max = '2019-12-26T00:00:00'): WeekBounds => ({
  StartDate: start,
  EndDate: end,
  MinDate: min,
  MaxDate: max,
});
const SHOWN = week('2019-09-01T00:00:00', '2019-09-05T00:00:00');

/**
 * Seven days on from 27 October is 3 November, when New York leaves summer time. Local noon is
 * then 17:00Z; adding 168 hours to the earlier noon would give 16:00Z, which is 11:00 there.
 */
const LATE_OCTOBER = week('2019-10-27T00:00:00', '2019-10-31T00:00:00');
/** A week whose lectures carry no rows, known by its Tuesday lecture (made in the zone under test). */
const NO_ROWS = 'no rows';
type Step = [label: string, from: WeekBounds | typeof NO_ROWS, step: 'previous' | 'next', sent: string];

// In Riyadh (UTC+3) the day before 1 September starts at 21:00Z on 30 August, and noon of 8
// September is 09:00Z. A week without rows steps from its Tuesday, 3 September, to noon of 27
// August or 10 September.
describe.each<[string, Step[]]>([
  [
    'Asia/Riyadh',
    [
      ['Previous Week', SHOWN, 'previous', '2019-08-30T21:00:00.000Z'],
      ['Next Week', SHOWN, 'next', '2019-09-08T09:00:00.000Z'],
      ['Previous Week from a week without rows', NO_ROWS, 'previous', '2019-08-27T09:00:00.000Z'],
      ['Next Week from a week without rows', NO_ROWS, 'next', '2019-09-10T09:00:00.000Z'],
    ],
  ],
  [
    'America/New_York',
    [
      ['Previous Week', SHOWN, 'previous', '2019-08-31T04:00:00.000Z'],
      ['Next Week', SHOWN, 'next', '2019-09-08T16:00:00.000Z'],
      ['Next Week into the end of summer time', LATE_OCTOBER, 'next', '2019-11-03T17:00:00.000Z'],
      ['Previous Week from a week without rows', NO_ROWS, 'previous', '2019-08-27T16:00:00.000Z'],
      ['Next Week from a week without rows', NO_ROWS, 'next', '2019-09-10T16:00:00.000Z'],
    ],
  ],
])('week walk, device in %s', (zone, steps) => {
  inTimeZone(zone);

  it.each(steps)('%s asks for %s', (_label, shown, step, sent) => {
    const walk = new WeekWalk();
    // The lecture's day is built inside the test because its local midnight depends on the zone
    // then in force, while the tables are built before the tests run. Month 8 is September.
    const from = shown === NO_ROWS ? { lectureDay: new Date(2019, 8, 3) } : shown;
    expect(step === 'next' ? walk.next(from) : walk.previous(from)).toBe(true);
    expect(JSON.stringify({ Date: walk.Date })).toBe(`{"Date":"${sent}"}`);
  });

  // No zone is set here, so the device's own applies. Noon of 8 September keeps its date in UTC
  // for zones less than 12 hours away, while local midnight falls on the day before in zones east
  // of UTC.
  it('asks for days that a service in UTC reads inside the neighbouring weeks', () => {
    const walk = new WeekWalk();
    walk.next(SHOWN);
    expect(walk.Date?.toISOString().slice(0, 10)).toBe('2019-09-08');
    walk.previous(SHOWN);
    // The Friday or the Saturday before the week: the previous week either way.
    expect(['2019-08-30', '2019-08-31']).toContain(walk.Date?.toISOString().slice(0, 10));
  });
});

describe('week walk bounds', () => {
  it('covers at most the week first shown and its two neighbours', () => {
    const walk = new WeekWalk();
    expect([walk.previousDisabled, walk.nextDisabled]).toEqual([false, false]);
    walk.previous(SHOWN);
    // The press alone leaves the counters as they are; this call takes them from 0 and 0 to -1 and
    // 1, which disables Previous. One step on restores 0 and 0, and a second gives 1 and -1, which
    // disables Next.
    walk.steppedBack();
    expect([walk.previousDisabled, walk.nextDisabled]).toEqual([true, false]);
    walk.next(week('2019-08-25T00:00:00', '2019-08-29T00:00:00'));
    walk.steppedOn();
    expect([walk.previousDisabled, walk.nextDisabled]).toEqual([false, false]);
    walk.next(SHOWN);
    walk.steppedOn();
    expect([walk.previousDisabled, walk.nextDisabled]).toEqual([false, true]);
  });

  it('stops at the first week without asking, and a press of Next there disables both', () => {
    const walk = new WeekWalk();
    const first = week('2019-08-04T00:00:00', '2019-08-08T00:00:00');
    // StartDate equals MinDate, so the press sets the first-week flag and returns before Date is
    // set. As no load follows, the counters stay at 0.
    expect(walk.previous(first)).toBe(false);
    expect(walk.Date).toBeUndefined();
    expect([walk.precount, walk.nextcount, walk.previousDisabled]).toEqual([0, 0, true]);
    expect(walk.next(first)).toBe(true);
    walk.steppedOn();
    // Previous stays disabled by its flag, which next clears just at the last week, and Next is
    // disabled by nextcount reaching -1.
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
    const walk = new WeekWalk();
    // The bounds are compared as text: ".000" names the same moment but makes the strings differ,
    // so the step goes ahead.
    expect(walk.previous(week('2019-08-04T00:00:00', '2019-08-08T00:00:00', '2019-08-04T00:00:00.000'))).toBe(true);
  });
});

describe('the week a step starts from', () => {
  const key = (Day: string) => ({ Day, Dayname: '', FromHour: '', ToHour: '', SecondatyMeetingType: 'Lecture' });
  const row = { CRN: 1, Day: '', CRNSecondatyId: 2, ...SHOWN };
  const group = (Day: string, rows: object[]) => ({ Key: key(Day), studentlist: rows }) as LectureGroup;

  it.each([
    ["the first lecture's row", [group('2019-09-01T00:00:00', [row])], SHOWN],
    [
      'the first row of a later lecture when the first has none',
      [group('2019-09-01T00:00:00', []), group('2019-09-03T00:00:00', [row])],
      SHOWN,
    ],
    [
      "the first lecture's day when no lecture has a row",
      [group('2019-09-03T00:00:00', []), group('2019-09-04T00:00:00', [])],
      { lectureDay: new Date(2019, 8, 3) },
    ],
    ['nothing in a week without lectures', [], null],
  ] as const)('is %s', (_label, groups, expected) => {
    const week = shownWeek(groups as unknown as LectureGroup[]);
    // toMatchObject ignores the row's further fields, such as CRN, and compares the week fields
    // alone; null is no object to match, so it has its own check.
    if (expected === null) expect(week).toBeNull();
    else expect(week).toMatchObject(expected);
  });
});
