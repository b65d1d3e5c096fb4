/*
 * Checks the date bounds and the picked and shown dates under fixed time zones, since the results
 * depend on the device's local calendar. Zones on both sides of UTC are used because the UTC day
 * lags behind the local one in Riyadh and runs ahead of it in Los Angeles. Wire texts are compared
 * as exact UTC instants, and picker values as local days.
 */
import { inTimeZone } from '../testing/time-zone';
import { earliestDate, latestDate, pickedDate, pickerDay, shownDate } from './date-fields';

describe('date bounds', () => {
  describe('in Riyadh (UTC+3)', () => {
    inTimeZone('Asia/Riyadh');

    it('the earliest date is the creation moment as UTC text', () => {
      expect(earliestDate(new Date('2026-12-23T01:30:00+03:00'))).toBe('2026-12-22T22:30:00.000Z');
    });

    // Midnight in Riyadh is 21:00 UTC of the day before, so 23 December 2027 is sent as
    // 2027-12-22T21:00:00.000Z. For 29 February 2028 the date built is 29 February 2029, which
    // does not exist and becomes 1 March.
    it.each([
      ['an ordinary day', '2026-12-23T01:30:00+03:00', '2027-12-22T21:00:00.000Z', '2027-12-23'],
      ['29 February rolls over to 1 March', '2028-02-29T15:00:00+03:00', '2029-02-28T21:00:00.000Z', '2029-03-01'],
      ['28 February stays', '2027-02-28T15:00:00+03:00', '2028-02-27T21:00:00.000Z', '2028-02-28'],
    ])('the latest date on %s is local midnight a year later', (_case, now, latest, day) => {
      expect(latestDate(new Date(now))).toBe(latest);
      expect(pickerDay(latestDate(new Date(now)))).toBe(day);
    });

    it('the picker gets the local calendar day of the earliest date, not its UTC day', () => {
      expect(pickerDay(earliestDate(new Date('2026-12-23T01:30:00+03:00')))).toBe('2026-12-23');
    });
  });

  describe('in Los Angeles (UTC-8)', () => {
    inTimeZone('America/Los_Angeles');

    it('an evening creation keeps today selectable', () => {
      // 20:00 at UTC-8 is 04:00 UTC on the 24th. Cutting the day out of the wire text would make
      // the 24th the first selectable day.
      const now = new Date('2026-12-23T20:00:00-08:00');
      expect(earliestDate(now)).toBe('2026-12-24T04:00:00.000Z');
      expect(pickerDay(earliestDate(now))).toBe('2026-12-23');
      expect(pickerDay(latestDate(now))).toBe('2027-12-23');
    });
  });
});

describe('picked and shown dates', () => {
  inTimeZone('Asia/Riyadh');

  it.each([
    ['a day with the picker’s time', '2027-01-10T14:35:00', '2027-01-10T09:00:00.000Z'],
    ['a bare day', '2027-01-10', '2027-01-10T09:00:00.000Z'],
    ['a list of one', ['2027-01-10'], '2027-01-10T09:00:00.000Z'],
    ['nothing picked', undefined, null],
    ['not a day', 'soon', null],
  ])('%s is kept as that day’s local noon', (_case, value, kept) => {
    expect(pickedDate(value)).toBe(kept);
  });

  // Noon in Riyadh is sent as 09:00Z; without the zone it is read back as 09:00 local, still the
  // 10th. Local midnight would be sent as 21:00Z on the 9th and come back as the 9th.
  it('a picked day comes back the same day from a service in UTC that drops the zone', () => {
    // The service stores the instant as its own (UTC) local time and sends it back without a zone.
    const stored = pickedDate('2027-01-10')?.replace(/\.\d{3}Z$/, '');
    expect(shownDate(stored)).toBe('Sunday Jan 10, 2027');
    expect(pickerDay(stored)).toBe('2027-01-10');
  });

  it.each([
    ['a service date without a zone', '2027-01-10T00:00:00', 'Sunday Jan 10, 2027', '2027-01-10'],
    ['a picked date in wire form', '2027-01-10T09:00:00.000Z', 'Sunday Jan 10, 2027', '2027-01-10'],
    ['a date saved before as local midnight', '2027-01-09T21:00:00.000Z', 'Sunday Jan 10, 2027', '2027-01-10'],
    ['a single-digit day', '2027-03-01T00:00:00', 'Monday Mar 1, 2027', '2027-03-01'],
    ['no date', null, '', undefined],
  ])('%s shows as "%s"', (_case, value, text, day) => {
    expect(shownDate(value)).toBe(text);
    expect(pickerDay(value)).toBe(day);
  });
});
