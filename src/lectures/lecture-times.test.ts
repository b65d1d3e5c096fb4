/*
 * Checks which lectures a weekly timetable yields for a given instant, and how a wall-clock time
 * in a named zone becomes an instant. The first block passes the college's zone explicitly while
 * the phone stays in Riyadh, so taking one for the other shows up as a wrong day or start. The
 * second block covers weekday numbers, clock changes and the view over the coming days. Each `now`
 * is a fixed UTC instant, so the outcome does not depend on when the tests run.
 */
import { instantOf, timetableWeekday } from '../core/college-time';
import type { ScheduleRow } from '../core/records';
import { inTimeZone } from '../testing/time-zone';
import { hasBegun, lecturesAhead, todaysLectures } from './lecture-times';
import { row } from './timetable-fixture';

/**
 * The rows given no `WeekDays` have to fall on Sunday (1) for the cases below to hold; 2 is Monday
 * and 7 is Saturday.
 */
const late = row({ Crn: 1, FromHour: '23:30', ToHour: '23:59' });
const early = row({ Crn: 2, FromHour: '00:30', ToHour: '01:30' });
const mondayLate = row({ Crn: 3, WeekDays: 2, FromHour: '23:30', ToHour: '23:59' });
const saturdayLate = row({ Crn: 4, WeekDays: 7, FromHour: '23:30', ToHour: '23:59' });
/**
 * The 23:30 row stands before the 00:30 one, so an expected `[2, 1]` also proves the sort by
 * start.
 */
const timetable = [late, early, mondayLate, saturdayLate];

describe("today's lectures: a service in UTC, the phone in UTC+3 (the college's zone)", () => {
  inTimeZone('Asia/Riyadh');

  it.each([
    // Sunday 8 March 2026 00:10 in Riyadh is still Saturday 21:10 in UTC: the college's day is Sunday.
    ['2026-03-07T21:10:00Z', 'Asia/Riyadh', [2, 1], [false, false]],
    // Sunday 23:45 in Riyadh, Sunday 20:45 in UTC: both of Sunday's, the 23:30 one begun.
    ['2026-03-08T20:45:00Z', 'Asia/Riyadh', [2, 1], [true, true]],
    // Monday 00:40 in Riyadh is Sunday 21:40 UTC: Monday's lectures, not Sunday's.
    ['2026-03-08T21:40:00Z', 'Asia/Riyadh', [3], [false]],
    // A college in UTC (the phone abroad in Riyadh): at 00:10 Riyadh it is Saturday in the college.
    ['2026-03-07T21:10:00Z', 'UTC', [4], [false]],
    ['2026-03-08T00:40:00Z', 'UTC', [2, 1], [true, false]],
  ])('at %s with the college in %s, today holds CRNs %j (begun %j)', (now, zone, crns, begun) => {
    const today = todaysLectures(timetable, new Date(now), zone);
    expect(today.map((l) => l.row.Crn)).toEqual(crns);
    // The flags pair with the CRNs by position. In the last case it is 00:40 in the college: CRN 2
    // began at 00:30, CRN 1 waits until 23:30.
    expect(today.map((l) => hasBegun(l, new Date(now)))).toEqual(begun);
  });

  it("puts a lecture at the college's wall-clock time, whatever the phone's zone", () => {
    const [first] = todaysLectures([early], new Date('2026-03-08T00:40:00Z'), 'UTC');
    expect(first.start.toISOString()).toBe('2026-03-08T00:30:00.000Z');
    expect(first.startText).toBe('00:30');
    // The same row on the same college day, 8 March, but 00:30 at UTC+3 is 21:30 UTC on the 7th.
    const [riyadh] = todaysLectures([early], new Date('2026-03-07T21:10:00Z'), 'Asia/Riyadh');
    expect(riyadh.start.toISOString()).toBe('2026-03-07T21:30:00.000Z');
  });

  it.each([
    [{ FromDate: '2026-03-09T00:00:00' }, 'before its first day'],
    [{ ToDate: '2026-03-01T00:00:00' }, 'after its last day'],
    [{ WeekDays: '2' }, 'on another weekday (a numeric text)'],
    [{ FromHour: 'soon' }, 'without a readable time'],
  ] as Array<[Partial<ScheduleRow>, string]>)('leaves out a row %j (%s)', (values) => {
    // It is noon on Sunday in Riyadh, and each case spoils one field. Only an unreadable
    // `FromHour` drops a row; an unreadable `ToHour` would make the end equal the start.
    expect(todaysLectures([row(values)], new Date('2026-03-08T09:00:00Z'), 'Asia/Riyadh')).toEqual([]);
  });

  it.each([
    ['08:00', '08:00'],
    ['8:05:00', '08:05'],
    ['2026-03-08T14:00:00', '14:00'],
    ['2:30 PM', '14:30'],
    ['12:15 am', '00:15'],
  ])('reads the time %j as %s and sorts by it', (from, shown) => {
    // At 06:00 in Riyadh the 00:15 lecture has already begun, yet it is still returned: today's
    // list keeps lectures that have started.
    const [lecture] = todaysLectures([row({ FromHour: from })], new Date('2026-03-08T03:00:00Z'), 'Asia/Riyadh');
    expect(lecture.startText).toBe(shown);
  });

  it('orders the day by time, not by the reply', () => {
    const today = todaysLectures(
      [row({ Crn: 9, FromHour: '15:00' }), row({ Crn: 8, FromHour: '08:00' }), row({ Crn: 7, FromHour: '11:00' })],
      new Date('2026-03-08T03:00:00Z'),
      'Asia/Riyadh',
    );
    // Neither the reply's order (9, 8, 7) nor an order by CRN (7, 8, 9) would pass.
    expect(today.map((l) => l.row.Crn)).toEqual([8, 7, 9]);
  });
});

describe('lectures ahead and the clock of a zone with daylight saving', () => {
  inTimeZone('Asia/Riyadh');

  it('counts the weekday of a calendar day, not of an instant', () => {
    expect(timetableWeekday({ year: 2026, month: 3, day: 8 })).toBe(1);
    expect(timetableWeekday({ year: 2026, month: 3, day: 14 })).toBe(7);
  });

  it.each([
    // New York: 8 March 2026 02:00 jumps to 03:00; 1 November 01:00-02:00 comes twice.
    [{ year: 2026, month: 3, day: 7, hours: 10, minutes: 0 }, '2026-03-07T15:00:00.000Z'],
    [{ year: 2026, month: 3, day: 9, hours: 10, minutes: 0 }, '2026-03-09T14:00:00.000Z'],
    [{ year: 2026, month: 3, day: 8, hours: 2, minutes: 30 }, '2026-03-08T07:30:00.000Z'],
    [{ year: 2026, month: 11, day: 1, hours: 1, minutes: 30 }, '2026-11-01T05:30:00.000Z'],
  ])('the New York wall clock %j is the instant %s', (clock, instant) => {
    // Winter time is UTC-5 and summer time UTC-4, so 10:00 moves from 15:00 to 14:00 UTC. The
    // skipped 02:30 is taken at the offset before the jump (07:30 UTC), and the repeated 01:30 is
    // its first occurrence (05:30 UTC).
    expect(instantOf(clock, 'America/New_York').toISOString()).toBe(instant);
  });

  it('takes the next seven days, leaving out lectures begun', () => {
    const rows = [row({ WeekDays: 1, FromHour: '10:00' }), row({ WeekDays: 3, FromHour: '08:00' })];
    // A count of 7 walks eight calendar days, offsets 0 to 7, so the Sunday row is found twice and
    // only today's is filtered out.
    const ahead = lecturesAhead(rows, new Date('2026-03-08T08:00:00Z'), 'Asia/Riyadh', 7);
    // Sunday 8 March 10:00 Riyadh (07:00 UTC) has begun; Tuesday 10th and Sunday 15th follow.
    expect(ahead.map((l) => l.start.toISOString())).toEqual(['2026-03-10T05:00:00.000Z', '2026-03-15T07:00:00.000Z']);
  });
});
