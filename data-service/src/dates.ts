// Calendar days and date-times as the service sees them.
//
// The service works in the college's time zone (an IANA name such as
// Asia/Riyadh), whatever zone the machine runs in. Days are kept as
// 'YYYY-MM-DD' texts and date-times go on the wire without a zone
// ('2025-09-07T08:00:00'), which clients read as the college's local time.
// Arithmetic on days is calendar arithmetic and needs no zone; only turning
// an instant into a day or a time of day does.

const WIRE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

export const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The zone this machine runs in, as an IANA name. */
export function machineTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

const wallClocks = new Map<string, Intl.DateTimeFormat>();

function wallClockFormat(zone: string): Intl.DateTimeFormat {
  let format = wallClocks.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    wallClocks.set(zone, format);
  }
  return format;
}

/**
 * The canonical IANA name of a time zone ('utc' gives 'UTC'), or null when
 * there is no zone of that name.
 */
export function knownTimeZone(name: string): string | null {
  if (name.trim() === '') return null;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name.trim() }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

/** The calendar day and the time of day ('HH:MM:SS') of an instant in a zone. */
export function wallClock(instant: Date | number, zone: string): { day: string; time: string } {
  const parts: Record<string, string> = {};
  for (const { type, value } of wallClockFormat(zone).formatToParts(instant)) parts[type] = value;
  return {
    day: `${pad(Number(parts.year), 4)}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}:${parts.second}`,
  };
}

/** The calendar day of an instant in a zone. */
export function dayIn(instant: Date | number, zone: string): string {
  return wallClock(instant, zone).day;
}

/** Midnight UTC of a calendar day: a fixed point to count days from. */
function dayNumber(day: string): number {
  const m = DAY.exec(day);
  if (!m) throw new Error(`not a calendar day: ${day}`);
  const d = new Date(0);
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getTime();
}

function dayFromNumber(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function addDays(day: string, days: number): string {
  return dayFromNumber(dayNumber(day) + days * DAY_MS);
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekdayOf(day: string): number {
  return new Date(dayNumber(day)).getUTCDay();
}

/** The Sunday that starts the Sunday-to-Saturday week holding `day`. */
export function sundayOf(day: string): string {
  return addDays(day, -weekdayOf(day));
}

/** Whole days from `from` to `to`. */
export function daysBetween(from: string, to: string): number {
  return Math.round((dayNumber(to) - dayNumber(from)) / DAY_MS);
}

/** A day and an 'HH:MM' time as a wire date-time without zone. */
export function wireDateTime(day: string, time = '00:00'): string {
  return `${day}T${time}:00`;
}

function daysInMonth(year: number, month: number): number {
  return [
    31,
    (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28,
    31,
    30,
    31,
    30,
    31,
    31,
    30,
    31,
    30,
    31,
  ][month - 1];
}

/**
 * Reads a date or date-time sent by a client as the college's wall clock: a
 * text without zone is taken as it stands, one with 'Z' or an offset is an
 * instant and is converted to the college's zone. Impossible parts (month 13,
 * 31 February, 25:61, 23:59:99) give null, as does anything else.
 */
function readWire(value: unknown, zone: string): { day: string; time: string } | null {
  if (typeof value !== 'string') return null;
  const m = WIRE.exec(value.trim());
  if (!m) return null;
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (month < 1 || month > 12 || date < 1 || date > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const day = `${m[1]}-${m[2]}-${m[3]}`;
  const offset = m[8];
  if (!offset) return { day, time: `${pad(hour)}:${pad(minute)}:${pad(second)}` };

  let offsetMinutes = 0;
  if (offset.toUpperCase() !== 'Z') {
    const digits = offset.slice(1).replace(':', '');
    const [h, min] = [Number(digits.slice(0, 2)), Number(digits.slice(2))];
    if (h > 23 || min > 59) return null;
    offsetMinutes = (offset[0] === '-' ? -1 : 1) * (h * 60 + min);
  }
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const instant = dayNumber(day) + ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000 + millis;
  return wallClock(instant, zone);
}

/** A client's date or date-time as a calendar day in the college's zone; null when it is not one. */
export function parseWireDay(value: unknown, zone: string): string | null {
  return readWire(value, zone)?.day ?? null;
}

/** A client's date-time as a wire date-time in the college's zone; null when it is not one. */
export function parseWireDateTime(value: unknown, zone: string): string | null {
  const read = readWire(value, zone);
  return read && `${read.day}T${read.time}`;
}
