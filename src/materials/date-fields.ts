import { formatServiceDate, localDayText, localNoon, parseServiceDate, toWireDate } from '../core/dates';

/** "DDDD MMM D, YYYY": full weekday, short month, day without a leading zero, four-digit year. */
export const DATE_DISPLAY_PATTERN = 'EEEE MMM d, yyyy';

/** The earliest selectable date: the moment the editor was created. */
export function earliestDate(now: Date): string {
  return toWireDate(now);
}

/**
 * The latest selectable date: the local midnight that starts the same month
 * and day a year later. 29 February rolls over to 1 March.
 */
export function latestDate(now: Date): string {
  return toWireDate(new Date(now.getFullYear() + 1, now.getMonth(), now.getDate()));
}

/**
 * The picker works on the device's calendar days and ignores any zone in a
 * text, so it is given local "YYYY-MM-DD" days, never UTC texts: a UTC text
 * would shift its bounds by a day east or west of UTC.
 */
export function pickerDay(value: unknown): string | undefined {
  const date = parseServiceDate(value);
  return date ? localDayText(date) : undefined;
}

/**
 * The day picked in the picker ("YYYY-MM-DD…"), as that day's local noon in
 * wire form: a service in another zone (within 12 hours) stores the same
 * calendar day, where local midnight would be the day before east of it.
 */
export function pickedDate(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const day = parseServiceDate(text.slice(0, 10));
  return day ? toWireDate(localNoon(day)) : null;
}

export function shownDate(value: unknown): string {
  return formatServiceDate(value, DATE_DISPLAY_PATTERN);
}
