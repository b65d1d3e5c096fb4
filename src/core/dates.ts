import { formatDate as angularFormatDate } from '@angular/common';

import { collegeInstant, collegeNow } from './college-time';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?$/;

/**
 * Reads a date-time of the service. A text without a zone is the device's
 * local time, a date-only text local midnight (unlike `new Date("2019-09-01")`,
 * which is UTC); a text with "Z" or an offset is that instant, or, given the
 * college's zone, the college's wall clock at that instant. Anything that is
 * not a date gives null.
 */
export function parseServiceDate(value: unknown, collegeZone?: string): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value !== 'string') return null;
  const text = value.trim();
  let match = DATE_ONLY.exec(text);
  if (match) return localDate(+match[1], +match[2], +match[3], 0, 0, 0, 0);
  match = LOCAL_DATE_TIME.exec(text);
  if (match) {
    const ms = match[7] ? +match[7].padEnd(3, '0') : 0;
    return localDate(+match[1], +match[2], +match[3], +match[4], +match[5], +(match[6] ?? 0), ms);
  }
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i.test(text)) return null;
  const instant = new Date(text);
  if (Number.isNaN(instant.getTime())) return null;
  return collegeZone === undefined ? instant : collegeNow(collegeZone, instant);
}

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date | null {
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // Reject overflowing fields such as 2019-02-31 rather than rolling them over.
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** The same local clock time, `days` calendar days later (earlier when negative). */
export function addLocalDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** "YYYY-MM-DD" of a date's local calendar day, as the date pickers take it. */
export function localDayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Noon of the local calendar day of `day`: read as the same day by a service in any zone within 12 hours. */
export function localNoon(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
}

/**
 * A date the app makes, as it travels: ISO 8601 UTC with milliseconds and "Z".
 * Given the college's zone, the date is a college wall clock (its local
 * fields) and travels as the instant at which the college's clock shows it.
 */
export function toWireDate(date: Date, collegeZone?: string): string {
  return (collegeZone === undefined ? date : collegeInstant(date, collegeZone)).toISOString();
}

/**
 * Formats a service date-time (or a Date) with an Angular date pattern, e.g.
 * "dd/MM/yyyy", "hh:mm" (12-hour clock, no marker) or "mediumDate"; empty
 * text when there is no date.
 */
export function formatServiceDate(value: unknown, pattern: string): string {
  const date = parseServiceDate(value);
  return date ? angularFormatDate(date, pattern, 'en-US') : '';
}
