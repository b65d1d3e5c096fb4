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
import { looseNumber } from '../core/loose';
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
 * A Date whose local fields are a wall-clock time: the writer takes a time
 * with a zone (TZID) from a Date's local fields, whatever the phone's zone.
 */
function wallClockDate(day: CollegeDay, clock: { hours: number; minutes: number }): Date {
  return new Date(day.year, day.month - 1, day.day, clock.hours, clock.minutes);
}

export interface CalendarOptions {
  /** The college's time zone, an IANA name. */
  zone: string;
  /** The Sundays of break weeks, when known: a class of such a week is left out. */
  breakWeeks?: readonly CollegeDay[];
  /** When the file is written (its DTSTAMP). */
  now?: Date;
}

/**
 * The term's teaching as an iCalendar file: one weekly event per timetable row,
 * from its first to its last day, in the college's time zone (with its
 * VTIMEZONE), break weeks left out. Rows without a weekday, time or dates are left out.
 */
export function timetableCalendar(rows: readonly ScheduleRow[], options: CalendarOptions): string {
  const { zone, breakWeeks = [], now = new Date() } = options;
  // The zone's VTIMEZONE comes for each event's zone; the calendar names no zone of its own,
  // so that UNTIL is written in UTC, as it must be beside a DTSTART with a TZID.
  const calendar = ical({
    name: 'Teaching timetable',
    prodId: { company: 'instructor-app', product: 'timetable', language: 'EN' },
    timezone: { name: '', generator: (tz) => tzlib_get_ical_block(tz)[0] || null },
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
    const excluded = breakWeeks
      .map((sunday) => addDays(sunday, weekday - 1))
      .filter((day) => compareDays(day, start) >= 0 && compareDays(day, last) <= 0)
      .map((day) => wallClockDate(day, from));
    const instructor = [row.Name1, row.Name2]
      .map((part) => shown(part))
      .filter((part) => part !== '')
      .join(' ');
    const course = [shown(row.CourseCode), shown(row.SecondatyMeetingType)].filter((part) => part !== '').join(' ');
    calendar.createEvent({
      id: timetableUid(row),
      stamp: now,
      timezone: zone,
      start: wallClockDate(start, from),
      end: wallClockDate(endDay, to),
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
