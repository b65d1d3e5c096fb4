import { localDayText } from '../core/dates';
import { inTimeZone } from '../testing/time-zone';
import { dayEnabled, disabledWeekdays, openingDay } from './weekday-filter';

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
      for (let d = new Date(2026, 8, 1); d <= new Date(2026, 9, 31); d.setDate(d.getDate() + 1)) {
        if (dayEnabled(localDayText(d), from, to, disabled)) enabled.push(localDayText(d));
      }
      expect(enabled).toEqual(['2026-09-08', '2026-09-15', '2026-09-22', '2026-09-29', '2026-10-06', '2026-10-13']);
    });
  },
);

describe('the day the calendar opens on', () => {
  // A Tuesday lecture (weekday 2 disabled all but Tuesday) from Tuesday 2026-09-08 to Tuesday 2026-10-13.
  const from = '2026-09-08';
  const to = '2026-10-13';
  const tuesdays = disabledWeekdays(3).split(',');
  it.each([
    ['a Tuesday of the term: that day', '2026-09-22', '2026-09-22'],
    ['a Thursday: the Tuesday before', '2026-09-24', '2026-09-22'],
    ['the college in a new month the phone may not be in yet: its last lecture', '2026-10-01', '2026-09-29'],
    ['before the first: the first', '2026-08-30', '2026-09-08'],
    ['the first week, its lecture still to come: that lecture', '2026-09-07', '2026-09-08'],
    ['after the last: the last', '2026-12-01', '2026-10-13'],
  ])('%s', (_, today, opens) => {
    expect(openingDay(today, from, to, tuesdays)).toBe(opens);
  });

  it('is none when no day may be picked', () => {
    expect(openingDay('2026-09-22', from, to, disabledWeekdays(0).split(','))).toBeNull();
    expect(openingDay('2026-09-22', to, from, tuesdays)).toBeNull();
  });

  it('is the first of a lecture that starts after today on a weekday more than a week on', () => {
    expect(openingDay('2026-08-01', from, to, tuesdays)).toBe('2026-09-08');
  });
});
