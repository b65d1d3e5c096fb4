/*
 * Checks reading, stepping, formatting and sending service dates. The first suite runs in whatever
 * zone the machine has, so it reads results back through local getters or uses inputs that carry a
 * zone. The later suites call `inTimeZone` first and compare with fixed UTC instants, which only
 * hold in the zone each row names.
 */
import { inTimeZone } from '../testing/time-zone';
import { addLocalDays, formatServiceDate, localNoon, parseServiceDate, toWireDate } from './dates';

/** A service date that must parse. */
function parsed(text: string): Date {
  const date = parseServiceDate(text);
  if (!date) throw new Error(`${text} does not parse`);
  return date;
}

describe('service dates', () => {
  // Months are zero-based here as in Date, so 8 is September. The fraction in "09.5" is accepted,
  // but its milliseconds are not compared.
  it.each([
    ['2019-09-01T00:00:00', [2019, 8, 1, 0, 0, 0]],
    ['2019-09-01T13:30:00', [2019, 8, 1, 13, 30, 0]],
    ['2019-09-01T13:30', [2019, 8, 1, 13, 30, 0]],
    ['2019-09-01 08:05:09.5', [2019, 8, 1, 8, 5, 9]],
    ['2019-09-01', [2019, 8, 1, 0, 0, 0]],
  ])('reads %s as local time', (text, [y, mo, d, h, mi, s]) => {
    const date = parseServiceDate(text);
    expect(
      date && [
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
      ],
    ).toEqual([y, mo, d, h, mi, s]);
  });

  it.each([
    ['2019-09-01T00:00:00Z', '2019-09-01T00:00:00.000Z'],
    ['2019-09-01T03:00:00+03:00', '2019-09-01T00:00:00.000Z'],
    ['2019-08-31T21:00:00.000Z', '2019-08-31T21:00:00.000Z'],
  ])('reads %s with its zone', (text, iso) => {
    expect(parseServiceDate(text)?.toISOString()).toBe(iso);
  });

  // "2019-02-31" has the right shape but rolls over to 3 March, so the month check rejects it;
  // month 13 lands in the next year and fails likewise. The number 20190901 is refused for not
  // being a string.
  it.each([null, undefined, '', 'soon', '2019-02-31', '2019-13-01T00:00:00', 20190901, {}])(
    'reads %j as no date',
    (value) => {
      expect(parseServiceDate(value)).toBeNull();
    },
  );

  it.each([
    ['2019-09-01T13:30:00', 'hh:mm', '01:30'],
    ['2019-09-01T08:00:00', 'hh:mm', '08:00'],
    ['2019-09-01T00:00:00', 'dd/MM/yyyy', '01/09/2019'],
    ['2018-09-03T00:00:00', 'mediumDate', 'Sep 3, 2018'],
    [null, 'dd/MM/yyyy', ''],
  ])('formats %j with %s as %s', (value, pattern, text) => {
    expect(formatServiceDate(value, pattern)).toBe(text);
  });

  it('steps calendar days in local time and writes ISO UTC text', () => {
    const start = parsed('2019-09-01T00:00:00');
    // Day 1 minus 1 is day 0, which `setDate` turns into 31 August; the hour stays 0.
    const back = addLocalDays(start, -1);
    expect([back.getDate(), back.getHours()]).toEqual([31, 0]);
    expect(toWireDate(new Date(Date.UTC(2019, 7, 30, 21)))).toBe('2019-08-30T21:00:00.000Z');
  });
});

// Riyadh is at UTC+3, so its midnight falls at 21:00 UTC on the day before; New York is at UTC-4
// in September, giving 04:00 UTC.
describe.each([
  ['Asia/Riyadh', '2019-08-31T21:00:00.000Z', '2019-08-30T21:00:00.000Z'],
  ['America/New_York', '2019-09-01T04:00:00.000Z', '2019-08-31T04:00:00.000Z'],
])('with the device in %s', (zone, midnight, dayBefore) => {
  inTimeZone(zone);

  it("local midnight of a service date travels as that zone's UTC instant", () => {
    const start = parsed('2019-09-01T00:00:00');
    expect(toWireDate(start)).toBe(midnight);
    expect(toWireDate(addLocalDays(start, -1))).toBe(dayBefore);
  });
});

// New York is at UTC-5 in December, so noon there is 17:00 UTC.
describe.each([
  ['Asia/Riyadh', '2026-12-20T09:00:00.000Z'],
  ['America/New_York', '2026-12-20T17:00:00.000Z'],
])('a day for the service with the device in %s', (zone, noon) => {
  inTimeZone(zone);

  // Both ends of the day must give the same noon, since the clock time is dropped.
  it.each(['2026-12-20T00:00:00', '2026-12-20T23:59:00'])('goes out as the local noon of that day, from %s', (time) => {
    expect(toWireDate(localNoon(parsed(time)))).toBe(noon);
  });
});
