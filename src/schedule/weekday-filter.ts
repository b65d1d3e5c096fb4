import { looseNumber } from '../core/loose';

/** The calendar's weekday numbers, 0 = Sunday … 6 = Saturday. */
const CALENDAR_WEEKDAYS = ['0', '1', '2', '3', '4', '5', '6'];

/**
 * The weekdays the calendar disables for a lecture held on `weekDays`
 * (1 = Sunday … 7 = Saturday): every other one, as "0,1,3,4,5,6". A value
 * outside 1 to 7 leaves every weekday disabled.
 */
export function disabledWeekdays(weekDays: unknown): string {
  const p = (looseNumber(weekDays) ?? 0) - 1;
  return CALENDAR_WEEKDAYS.filter((_, i) => i !== p).join(',');
}

/** The weekday of a calendar day given as "YYYY-MM-DD", the same in every time zone. */
export function weekdayOfCalendarDay(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  return new Date(Date.UTC(+match[1], +match[2] - 1, +match[3])).getUTCDay();
}

/** Local midnight of a calendar day given as "YYYY-MM-DD". */
export function calendarDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return match ? new Date(+match[1], +match[2] - 1, +match[3]) : null;
}

/** Whether a calendar day may be picked: inside [from, to] and not on a disabled weekday. */
export function dayEnabled(text: string, from: string, to: string, disabled: readonly string[]): boolean {
  const day = text.slice(0, 10);
  const weekday = weekdayOfCalendarDay(day);
  return weekday !== null && day >= from && day <= to && !disabled.includes(String(weekday));
}
