/*
 * Checks which weekday numbers are disabled for a lecture, and that the days left open between two
 * dates are the same in each of four device time zones.
 */
import { localDayText } from '../core/dates';
import { inTimeZone } from '../testing/time-zone';
import { dayEnabled, disabledWeekdays } from './weekday-filter';

describe('disabled weekdays of a lecture', () => {
  it.each([
    [1, '1,2,3,4,5,6'],
    [2, '0,2,3,4,5,6'],
    [3, '0,1,3,4,5,6'],
    [4, '0,1,2,4,5,6'],
    [5, '0,1,2,3,5,6'],
    ['3', '0,1,3,4,5,6'],
    [0, '0,1,2,3,4,5,6'],
    [9, '0,1,2,3,4,5,6'],
    [null, '0,1,2,3,4,5,6'],
  ])('WeekDays %j disables %s', (weekDays, disabled) => {
    expect(disabledWeekdays(weekDays)).toBe(disabled);
  });
});

describe.each(['Asia/Riyadh', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
  'enabled days of a Tuesday lecture, device in %s',
  (zone) => {
    inTimeZone(zone);

    it('are exactly the Tuesdays between the first and last date', () => {
      const from = localDayText(new Date(2026, 8, 6));
      const to = localDayText(new Date(2026, 9, 13));
      const disabled = disabledWeekdays(3).split(',');
      const enabled: string[] = [];
      // Months count from 0, so the walk runs from 1 September to 31 October 2026, past both ends
      // of the range. 1 September is a Tuesday that the first date must drop; 13 October is the
      // last date itself and still counts.
      for (let d = new Date(2026, 8, 1); d <= new Date(2026, 9, 31); d.setDate(d.getDate() + 1)) {
        if (dayEnabled(localDayText(d), from, to, disabled)) enabled.push(localDayText(d));
      }
      expect(enabled).toEqual(['2026-09-08', '2026-09-15', '2026-09-22', '2026-09-29', '2026-10-06', '2026-10-13']);
    });
  },
);
