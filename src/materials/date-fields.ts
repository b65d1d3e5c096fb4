import { collegeNow } from '../core/college-time';
import { formatServiceDate, localDayText, localNoon, parseServiceDate, toWireDate } from '../core/dates';

/** "DDDD MMM D, YYYY": full weekday, short month, day without a leading zero, four-digit year. */
export const DATE_DISPLAY_PATTERN = 'EEEE MMM d, yyyy';

/** The earliest selectable date: the moment the editor was created. */
export function earliestDate(now: Date): string {
  return toWireDate(now);
}

/**
 * The latest selectable date: the midnight (the college's, given its zone)
 * that starts the same month and day a year later. 29 February rolls over to 1 March.
 */
export function latestDate(now: Date, collegeZone?: string): string {
  const today = collegeZone === undefined ? now : collegeNow(collegeZone, now);
  return toWireDate(new Date(today.getFullYear() + 1, today.getMonth(), today.getDate()), collegeZone);
}

/**
 * The picker works on calendar days and ignores any zone in a text, so it is
 * given the college's "YYYY-MM-DD" days, never UTC texts: a UTC text would
 * shift its bounds by a day east or west of UTC.
 */
export function pickerDay(value: unknown, collegeZone?: string): string | undefined {
  const date = parseServiceDate(value, collegeZone);
  return date ? localDayText(date) : undefined;
}

/**
 * The day picked in the picker ("YYYY-MM-DD…"), a day of the college, as the
 * college's noon of it in wire form: the service stores that calendar day,
 * where midnight would be the day before for a service east of the zone.
 */
export function pickedDate(value: unknown, collegeZone?: string): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const day = parseServiceDate(text.slice(0, 10));
  return day ? toWireDate(localNoon(day), collegeZone) : null;
}

/** A date as the college's day (a text with a zone is read on the college's clock). */
export function shownDate(value: unknown, collegeZone?: string): string {
  const date = parseServiceDate(value, collegeZone);
  return date ? formatServiceDate(date, DATE_DISPLAY_PATTERN) : '';
}
