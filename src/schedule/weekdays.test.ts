/*
 * Checks that rows are grouped under the five teaching days by loosely equal weekday, in their
 * original order.
 */
import type { ScheduleRow } from '../core/records';
import { TEACHING_WEEKDAYS, rowsOfWeekday } from './weekdays';

const row = (WeekDays: unknown, Crn: number) => ({ WeekDays, Crn }) as unknown as ScheduleRow;

describe('schedule rows by weekday', () => {
  // CRNs 4 to 8 carry 6, 7, 0, 'x' and null, which match no panel, so they must not appear in the
  // result.
  const schedule = [
    row(3, 1),
    row('3', 2),
    row(1, 3),
    row(6, 4),
    row(7, 5),
    row(0, 6),
    row('x', 7),
    row(null, 8),
    row(3, 9),
  ];

  it('puts each row on its panel, keeping the reply order', () => {
    expect(
      TEACHING_WEEKDAYS.map((day) => [day.name, rowsOfWeekday(schedule, day.LecWeekDays).map((r) => r.Crn)]),
    ).toEqual([
      ['Sunday', [3]],
      ['Monday', []],
      ['Tuesday', [1, 2, 9]],
      ['Wednesday', []],
      ['Thursday', []],
    ]);
  });
});
