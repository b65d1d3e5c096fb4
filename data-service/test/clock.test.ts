import { describe, expect, it } from 'vitest';

import { clockFrom, instantOfWallClock, parseSetNow, serviceClock, realClock } from '../src/clock.js';

describe('the instant a set clock starts at', () => {
  it.each<[string, string, string]>([
    // A wall-clock date-time is read in the college's zone, whatever the machine's (Asia/Riyadh here).
    ['2027-01-04T10:30:00', 'UTC', '2027-01-04T10:30:00.000Z'],
    ['2027-01-04T10:30', 'America/New_York', '2027-01-04T15:30:00.000Z'],
    ['2027-07-04 10:30:15', 'America/New_York', '2027-07-04T14:30:15.000Z'],
    ['2027-01-04', 'Asia/Riyadh', '2027-01-03T21:00:00.000Z'],
    ['2027-01-04T10:30:00.25', 'UTC', '2027-01-04T10:30:00.250Z'],
    // An instant stands as it is.
    ['2027-01-04T07:30:00Z', 'America/New_York', '2027-01-04T07:30:00.000Z'],
    ['2027-01-04T10:30:00+03:00', 'UTC', '2027-01-04T07:30:00.000Z'],
    ['2027-01-04T10:30:00-0500', 'UTC', '2027-01-04T15:30:00.000Z'],
    // The turn of the year, and 29 February of a leap year.
    ['2027-12-31T23:59:59', 'America/New_York', '2028-01-01T04:59:59.000Z'],
    ['2028-02-29T12:00:00', 'UTC', '2028-02-29T12:00:00.000Z'],
  ])('%s in %s is %s', (text, zone, instant) => {
    expect(new Date(parseSetNow(text, zone)).toISOString()).toBe(instant);
  });

  it.each([
    '2027-02-29T10:00:00',
    '2027-13-01T10:00:00',
    '2027-01-04T24:00:00',
    '2027-01-04T10:60',
    'monday',
    '',
    '1735000000000',
    '2027-01-04T10:30:00+25:00',
  ])('refuses %j', (text) => {
    expect(() => parseSetNow(text, 'UTC')).toThrow(/not a date-time/);
  });

  it('reads the hours around a change of the clocks as the zone does', () => {
    // New York puts its clocks forward at 02:00 on 14 March 2027 and back at 02:00 on 7 November.
    expect(new Date(instantOfWallClock('2027-03-14', '01:59:00', 'America/New_York')).toISOString()).toBe(
      '2027-03-14T06:59:00.000Z',
    );
    expect(new Date(instantOfWallClock('2027-03-14', '03:00:00', 'America/New_York')).toISOString()).toBe(
      '2027-03-14T07:00:00.000Z',
    );
    // 02:30 never shows that day: it is taken as half an hour after the skip.
    expect(new Date(instantOfWallClock('2027-03-14', '02:30:00', 'America/New_York')).toISOString()).toBe(
      '2027-03-14T07:30:00.000Z',
    );
    // 01:30 shows twice: the first one.
    expect(new Date(instantOfWallClock('2027-11-07', '01:30:00', 'America/New_York')).toISOString()).toBe(
      '2027-11-07T05:30:00.000Z',
    );
  });
});

describe('a set clock', () => {
  it('starts at its instant and runs on at the real pace', () => {
    let real = 1_000_000;
    const clock = clockFrom(Date.parse('2027-01-04T10:30:00Z'), () => real);
    expect(clock().toISOString()).toBe('2027-01-04T10:30:00.000Z');
    real += 90_500;
    expect(clock().toISOString()).toBe('2027-01-04T10:31:30.500Z');
    // Each reading is a new Date: a caller that changes one changes no other.
    const read = clock();
    read.setUTCFullYear(1999);
    expect(clock().getUTCFullYear()).toBe(2027);
  });

  it('is the real clock when no instant is given', () => {
    expect(serviceClock(undefined, 'UTC')).toBe(realClock);
    expect(serviceClock('  ', 'UTC')).toBe(realClock);
    const set = serviceClock('2031-05-14T09:00:00', 'America/New_York');
    expect(Math.abs(set().getTime() - Date.parse('2031-05-14T13:00:00Z'))).toBeLessThan(1000);
  });
});
