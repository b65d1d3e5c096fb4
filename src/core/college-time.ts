export { COLLEGE_TIME_ZONE, phoneTimeZone } from './college-zone';

/** A calendar day of the college: year, month (1-12), day of month. */
export interface CollegeDay {
  year: number;
  month: number;
  day: number;
}

/** A wall-clock time of the college: the day and hours and minutes. */
export interface WallClock extends CollegeDay {
  hours: number;
  minutes: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(zone: string): Intl.DateTimeFormat {
  let found = formats.get(zone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, found);
  }
  return found;
}

/** The college's wall clock at an instant. */
export function wallClockAt(instant: Date | number, zone: string): WallClock & { seconds: number } {
  const parts: Record<string, number> = {};
  for (const { type, value } of format(zone).formatToParts(instant)) parts[type] = Number(value);
  return {
    year: parts['year'],
    month: parts['month'],
    day: parts['day'],
    hours: parts['hour'] % 24,
    minutes: parts['minute'],
    seconds: parts['second'],
  };
}

/** The college's calendar day at an instant. */
export function collegeDayAt(instant: Date | number, zone: string): CollegeDay {
  const { year, month, day } = wallClockAt(instant, zone);
  return { year, month, day };
}

/** Weekday of a calendar day as the timetable counts it: 1 = Sunday … 7 = Saturday. */
export function timetableWeekday(day: CollegeDay): number {
  return new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay() + 1;
}

/** The calendar day `days` later (earlier when negative). */
export function addDays(day: CollegeDay, days: number): CollegeDay {
  const moved = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** Orders two days: negative, zero or positive. */
export function compareDays(a: CollegeDay, b: CollegeDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** "YYYY-MM-DD" of a calendar day. */
export function dayText(day: CollegeDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(day.year).padStart(4, '0')}-${pad(day.month)}-${pad(day.day)}`;
}

/**
 * The instant at which the college's clock shows a wall-clock time. A time that
 * the clock skips (a spring-forward gap) is taken at the same offset as just
 * before it, so it lands after the gap, as a phone's calendar does.
 */
export function instantOf(clock: WallClock, zone: string): Date {
  const asUtc = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hours, clock.minutes);
  let guess = asUtc;
  // Two corrections settle any zone: the offset at the guess, then at the corrected guess.
  for (let i = 0; i < 2; i++) {
    const seen = wallClockAt(guess, zone);
    const seenAsUtc = Date.UTC(seen.year, seen.month - 1, seen.day, seen.hours, seen.minutes, seen.seconds);
    guess = asUtc - (seenAsUtc - guess);
  }
  const landed = wallClockAt(guess, zone);
  if (landed.hours === clock.hours && landed.minutes === clock.minutes) return new Date(guess);
  // In a gap: the offset of an hour before, applied to the asked clock.
  const before = asUtc - 3_600_000;
  const seen = wallClockAt(before, zone);
  const offset = Date.UTC(seen.year, seen.month - 1, seen.day, seen.hours, seen.minutes, seen.seconds) - before;
  return new Date(asUtc - offset);
}

/** The day a timetable date-time text names, read from its digits ("2026-03-08T00:00:00" is 8 March). */
export function dayOfText(value: unknown): CollegeDay | null {
  if (typeof value !== 'string') return null;
  const match = /^\s*(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  const day = { year: +match[1], month: +match[2], day: +match[3] };
  const check = addDays(day, 0);
  return compareDays(check, day) === 0 ? day : null;
}

/**
 * Hours and minutes of a timetable time as the service sends it: "08:00",
 * "8:00:00", "2026-03-08T08:00:00" or "8:00 PM". Null when it names none.
 */
export function clockOfText(value: unknown): { hours: number; minutes: number } | null {
  if (typeof value !== 'string') return null;
  const match = /(?:^|[T\s])(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?\s*([AaPp][Mm])?\s*$/.exec(value.trim());
  if (!match) return null;
  let hours = +match[1];
  const minutes = +match[2];
  const half = match[3]?.toUpperCase();
  if (half) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (half === 'PM' ? 12 : 0);
  }
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

/** "HH:mm" of a clock. */
export function clockText(clock: { hours: number; minutes: number }): string {
  return `${String(clock.hours).padStart(2, '0')}:${String(clock.minutes).padStart(2, '0')}`;
}

/*
 * The app holds the college's days and times as Dates whose local fields are
 * the college's wall clock: the service's date-times carry no zone and are read
 * so, and the screens compare, step and show them by their local fields. Two
 * crossings join that clock to real instants: the college's now, read from the
 * phone's clock, and a date the app sends, which names the instant at which
 * the college's clock shows it.
 */

/** A Date whose local fields show the college's wall clock at `now`. */
export function collegeNow(zone: string, now: Date = new Date()): Date {
  const wall = wallClockAt(now, zone);
  const local = new Date(now.getTime());
  if (sameLocalFields(local, wall)) return local;
  const ms = now.getTime() - Math.floor(now.getTime() / 1000) * 1000;
  return new Date(wall.year, wall.month - 1, wall.day, wall.hours, wall.minutes, wall.seconds, ms);
}

/**
 * The instant at which the college's clock shows a Date's local fields. Where
 * the phone keeps the college's time, that is the Date itself.
 */
export function collegeInstant(wall: Date, zone: string): Date {
  if (sameLocalFields(wall, wallClockAt(wall, zone))) return new Date(wall.getTime());
  const clock = {
    year: wall.getFullYear(),
    month: wall.getMonth() + 1,
    day: wall.getDate(),
    hours: wall.getHours(),
    minutes: wall.getMinutes(),
  };
  return new Date(instantOf(clock, zone).getTime() + wall.getSeconds() * 1000 + wall.getMilliseconds());
}

function sameLocalFields(date: Date, wall: WallClock & { seconds: number }): boolean {
  return (
    date.getFullYear() === wall.year &&
    date.getMonth() + 1 === wall.month &&
    date.getDate() === wall.day &&
    date.getHours() === wall.hours &&
    date.getMinutes() === wall.minutes &&
    date.getSeconds() === wall.seconds
  );
}
