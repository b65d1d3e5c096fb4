// Calendar days and date-times as the service sees them.
//
// The service works in its own local time zone (the process's zone, set with
// TZ). Days are kept as 'YYYY-MM-DD' texts; date-times go on the wire without
// a zone ('2025-09-07T08:00:00'), which clients read as local time.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;
const ZONED_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

export const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The local calendar day of an instant. */
export function dayOf(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function localMidnight(day: string): Date {
  const m = DAY.exec(day);
  if (!m) throw new Error(`not a calendar day: ${day}`);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

export function addDays(day: string, days: number): string {
  const d = localMidnight(day);
  d.setDate(d.getDate() + days);
  return dayOf(d);
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekdayOf(day: string): number {
  return localMidnight(day).getDay();
}

/** The Sunday that starts the Sunday-to-Saturday week holding `day`. */
export function sundayOf(day: string): string {
  return addDays(day, -weekdayOf(day));
}

/** Whole days from `from` to `to` (calendar days, so DST changes do not matter). */
export function daysBetween(from: string, to: string): number {
  const a = localMidnight(from);
  const b = localMidnight(to);
  return Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
    Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / 86_400_000);
}

/** A day and an 'HH:MM' time as a wire date-time without zone. */
export function wireDateTime(day: string, time = '00:00'): string {
  return `${day}T${time}:00`;
}

/**
 * Reads a date or date-time sent by a client and gives its calendar day in the
 * service's zone. A text without zone is local time; one with 'Z' or an offset
 * is an instant, converted to local time first. Anything else gives null.
 */
export function parseWireDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (DAY.test(text)) return validDay(text);
  const local = LOCAL_DATE_TIME.exec(text);
  if (local) return validDay(`${local[1]}-${local[2]}-${local[3]}`);
  if (ZONED_DATE_TIME.test(text)) {
    const ms = Date.parse(text);
    return Number.isNaN(ms) ? null : dayOf(new Date(ms));
  }
  return null;
}

/** Reads a client's date-time and writes it as a wire date-time in the service's zone. */
export function parseWireDateTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (DAY.test(text)) return validDay(text) && wireDateTime(text);
  const local = LOCAL_DATE_TIME.exec(text);
  if (local) {
    const day = validDay(`${local[1]}-${local[2]}-${local[3]}`);
    return day && `${day}T${local[4]}:${local[5]}:${local[6] ?? '00'}`;
  }
  if (ZONED_DATE_TIME.test(text)) {
    const ms = Date.parse(text);
    if (Number.isNaN(ms)) return null;
    const d = new Date(ms);
    return `${dayOf(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  }
  return null;
}

function validDay(day: string): string | null {
  // Rejects 2025-02-30 and the like, which Date would roll over.
  try {
    return dayOf(localMidnight(day)) === day ? day : null;
  } catch {
    return null;
  }
}
