// The service's one clock. Every read of "now" (the demo college's dates, the
// refusals of a day still to come, session lifetimes, the sign-in and upload
// windows, the dates stored with marks and files) goes through the function
// made here.
//
// A set clock starts at a given instant and then runs on at the real pace, so
// timers, token lifetimes and rate windows behave as they do on the real clock:
// a demo or a test run can take place on any day of the term.

import { wallClock } from './dates.js';

export type Clock = () => Date;

/** The machine's own clock. */
export const realClock: Clock = () => new Date();

/**
 * A clock that reads `start` now and runs on from there: `real` gives the real
 * time it keeps its distance to.
 */
export function clockFrom(start: number, real: () => number = Date.now): Clock {
  const offset = start - real();
  return () => new Date(real() + offset);
}

const SET_NOW = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

const wallMs = (day: string, time: string) => Date.parse(`${day}T${time}Z`);

/**
 * The instant at which a zone's wall clock reads `day` `time` ('HH:MM:SS').
 * A time the zone skips (clocks put forward) gives the instant as many minutes
 * after the skip as the time lies after its start; a time the zone reads twice
 * (clocks put back) gives the earlier of the two.
 */
export function instantOfWallClock(day: string, time: string, zone: string): number {
  const wanted = wallMs(day, time);
  const offsetAt = (instant: number) => {
    const seen = wallClock(instant, zone);
    return wallMs(seen.day, seen.time) - instant;
  };
  // The zone's offset a day either side of the time: the only two it can have around it.
  const offsets = new Set([offsetAt(wanted - 86_400_000), offsetAt(wanted + 86_400_000)]);
  const fits = [...offsets]
    .map((offset) => wanted - offset)
    .filter((instant) => offsetAt(instant) + instant === wanted)
    .sort((a, b) => a - b);
  if (fits.length) return fits[0];
  // In the skipped hour: read it with the offset from before the skip.
  return wanted - offsetAt(wanted - 86_400_000);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads the instant a set clock starts at: a date-time on the college's wall
 * clock ('2027-01-04T10:30:00', seconds optional, a date alone meaning its
 * midnight), or an instant with 'Z' or an offset ('2027-01-04T07:30:00Z',
 * '2027-01-04T10:30:00+03:00'). Throws on anything else, impossible dates
 * and times among them.
 */
export function parseSetNow(text: string, zone: string): number {
  const m = SET_NOW.exec(text.trim());
  const bad = () => new Error(`not a date-time: "${text}" (give one such as 2027-01-04T10:30:00)`);
  if (!m) throw bad();
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (month < 1 || month > 12 || date < 1 || date > daysInMonth(year, month)) throw bad();
  if (hour > 23 || minute > 59 || second > 59) throw bad();
  const millis = m[7] ? Number(m[7].padEnd(3, '0')) : 0;
  const day = `${m[1]}-${m[2]}-${m[3]}`;
  const time = `${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}`;
  const offset = m[8];
  if (!offset) return instantOfWallClock(day, time, zone) + millis;
  let offsetMinutes = 0;
  if (offset.toUpperCase() !== 'Z') {
    const digits = offset.slice(1).replace(':', '');
    const [h, min] = [Number(digits.slice(0, 2)), Number(digits.slice(2))];
    if (h > 23 || min > 59) throw bad();
    offsetMinutes = (offset[0] === '-' ? -1 : 1) * (h * 60 + min);
  }
  return wallMs(day, time) - offsetMinutes * 60_000 + millis;
}

/** The service's clock: set to start at `setNow` when it is given, else the real one. */
export function serviceClock(setNow: string | undefined, zone: string): Clock {
  if (setNow === undefined || setNow.trim() === '') return realClock;
  return clockFrom(parseSetNow(setNow, zone));
}
