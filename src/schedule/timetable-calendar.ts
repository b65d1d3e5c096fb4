import ical, { ICalEventRepeatingFreq } from 'ical-generator';
import { tzlib_get_ical_block } from 'timezones-ical-library';

import {
  addDays,
  clockOfText,
  compareDays,
  dayOfText,
  instantOf,
  timetableWeekday,
  type CollegeDay,
} from '../core/college-time';
import { looseKey, looseNumber } from '../core/loose';
import type { ScheduleRow } from '../core/records';
import { shown } from '../core/shown.pipe';

export const CALENDAR_FILE_NAME = 'teaching-timetable.ics';

/**
 * A stable UID for a row: the same class (CRN, weekday, start and class type)
 * gets the same UID at every export, so importing the file again replaces its
 * events instead of adding them twice.
 */
export function timetableUid(row: ScheduleRow): string {
  const clock = clockOfText(row.FromHour);
  const time = clock ? `${String(clock.hours).padStart(2, '0')}${String(clock.minutes).padStart(2, '0')}` : 'x';
  const parts = [row.Crn, looseNumber(row.WeekDays), time, row.SecondatyMeetingType].map((part) =>
    String(shown(part)).replace(/[^A-Za-z0-9]+/g, '-'),
  );
  return `${parts.join('-')}@timetable.instructor-app`;
}

/** The first day on or after `from` that falls on the row's weekday. */
function firstHeld(from: CollegeDay, weekday: number): CollegeDay {
  const shift = (weekday - timetableWeekday(from) + 7) % 7;
  return addDays(from, shift);
}

/**
 * A time of the college's clock as the writer takes it: it writes a time with
 * a zone (TZID) from the value's own digits (the date-library form it knows),
 * so the phone's zone, with its own daylight-saving gaps, plays no part; its
 * instant serves the writer's checks.
 */
function wallClockTime(day: CollegeDay, clock: { hours: number; minutes: number }, zone: string) {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const instant = instantOf({ ...day, ...clock }, zone);
  const value = {
    isValid: true,
    zone: { type: 'iana' },
    toJSDate: () => new Date(instant.getTime()),
    setZone: () => value,
    toFormat: (pattern: string) => {
      if (pattern === 'yyyyLLdd') return `${pad(day.year, 4)}${pad(day.month)}${pad(day.day)}`;
      if (pattern === 'HHmmss') return `${pad(clock.hours)}${pad(clock.minutes)}00`;
      throw new Error(`no form ${pattern}`);
    },
  };
  return value as unknown as Date;
}

/**
 * The zone's VTIMEZONE, under the very name the events use: the zone library
 * answers an alias (Asia/Muscat) with its target's block (Asia/Dubai), which a
 * calendar program, looking the events' TZID up among the blocks, would not find.
 */
export function zoneBlock(zone: string): string | null {
  const [block] = tzlib_get_ical_block(zone);
  if (!block) return null;
  return block.replace(/^TZID:.*$/m, `TZID:${zone}`).replace(/^X-LIC-LOCATION:.*$/m, `X-LIC-LOCATION:${zone}`);
}

export interface CalendarOptions {
  /** The college's time zone, an IANA name. */
  zone: string;
  /** The Sundays of break weeks, when known: a class of such a week is left out. */
  breakWeeks?: readonly CollegeDay[];
  /** The Sundays of a section's weeks without lectures, by `looseKey` of its CRN: its classes of those weeks are left out. */
  sectionBreaks?: ReadonlyMap<string, readonly CollegeDay[]>;
  /** When the file is written (its DTSTAMP). */
  now?: Date;
}

/**
 * The term's teaching as an iCalendar file: one weekly event per timetable row,
 * from its first to its last day, in the college's time zone (with its
 * VTIMEZONE), break weeks left out. Rows without a weekday, time or dates are left out.
 */
export function timetableCalendar(rows: readonly ScheduleRow[], options: CalendarOptions): string {
  const { zone, breakWeeks = [], sectionBreaks, now = new Date() } = options;
  // A zone the zone library does not know has no block to name: its times are written in UTC then.
  const block = zoneBlock(zone);
  const eventZone = block ? zone : null;
  const at = (day: CollegeDay, clock: { hours: number; minutes: number }) =>
    eventZone ? wallClockTime(day, clock, zone) : instantOf({ ...day, ...clock }, zone);
  // The zone's VTIMEZONE comes for each event's zone; the calendar names no zone of its own,
  // so that UNTIL is written in UTC, as it must be beside a DTSTART with a TZID.
  const calendar = ical({
    name: 'Teaching timetable',
    prodId: { company: 'instructor-app', product: 'timetable', language: 'EN' },
    timezone: { name: '', generator: (tz) => (tz === zone ? block : zoneBlock(tz)) },
  });
  for (const row of rows) {
    const weekday = looseNumber(row.WeekDays);
    const from = clockOfText(row.FromHour);
    const to = clockOfText(row.ToHour) ?? from;
    const first = dayOfText(row.FromDate);
    const last = dayOfText(row.ToDate);
    if (weekday === null || weekday < 1 || weekday > 7 || !from || !to || !first || !last) continue;
    const start = firstHeld(first, weekday);
    if (compareDays(start, last) > 0) continue;
    const endDay = to.hours * 60 + to.minutes < from.hours * 60 + from.minutes ? addDays(start, 1) : start;
    const breaks = [...breakWeeks, ...(sectionBreaks?.get(looseKey(row.Crn) ?? '') ?? [])];
    const excluded = breaks
      .map((sunday) => addDays(sunday, weekday - 1))
      .filter((day) => compareDays(day, start) >= 0 && compareDays(day, last) <= 0)
      .filter((day, i, days) => days.findIndex((other) => compareDays(other, day) === 0) === i)
      .map((day) => at(day, from));
    const instructor = [row.Name1, row.Name2]
      .map((part) => shown(part))
      .filter((part) => part !== '')
      .join(' ');
    const course = [shown(row.CourseCode), shown(row.SecondatyMeetingType)].filter((part) => part !== '').join(' ');
    calendar.createEvent({
      id: timetableUid(row),
      stamp: now,
      timezone: eventZone,
      start: at(start, from),
      end: at(endDay, to),
      summary: [course, shown(row.CourseTitleEng)].filter((part) => part !== '').join(': '),
      location: shown(row.ClassRoomName) || null,
      description: [
        `CRN ${shown(row.Crn)}`,
        shown(row.SubjectName) ? `Subject: ${shown(row.SubjectName)}` : '',
        instructor ? `Instructor: ${instructor}` : '',
      ]
        .filter((line) => line !== '')
        .join('\n'),
      repeating: {
        freq: ICalEventRepeatingFreq.WEEKLY,
        // The end of the last day held, in the college's zone.
        until: instantOf({ ...last, hours: 23, minutes: 59 }, zone),
        ...(excluded.length > 0 ? { exclude: excluded } : {}),
      },
    });
  }
  return calendar.toString();
}
