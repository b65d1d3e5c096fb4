import {
  addDays,
  clockOfText,
  clockText,
  collegeDayAt,
  compareDays,
  dayOfText,
  instantOf,
  timetableWeekday,
  type CollegeDay,
} from '../core/college-time';
import { looseNumber } from '../core/loose';
import type { ScheduleRow } from '../core/records';

/** One lecture of the timetable on one calendar day of the college. */
export interface HeldLecture {
  row: ScheduleRow;
  day: CollegeDay;
  /** The start as the timetable writes it, "HH:mm". */
  startText: string;
  start: Date;
  end: Date;
}

/** The lecture of a row on a day, or null when the row is not held that day or its times are unreadable. */
export function heldOn(row: ScheduleRow, day: CollegeDay, zone: string): HeldLecture | null {
  if (looseNumber(row.WeekDays) !== timetableWeekday(day)) return null;
  const first = dayOfText(row.FromDate);
  const last = dayOfText(row.ToDate);
  if ((first && compareDays(day, first) < 0) || (last && compareDays(day, last) > 0)) return null;
  const from = clockOfText(row.FromHour);
  const to = clockOfText(row.ToHour);
  if (!from) return null;
  const start = instantOf({ ...day, ...from }, zone);
  const endClock = to ?? from;
  let end = instantOf({ ...day, ...endClock }, zone);
  if (end.getTime() < start.getTime()) end = instantOf({ ...addDays(day, 1), ...endClock }, zone);
  return { row, day, startText: clockText(from), start, end };
}

/** The lectures held on one day, in time order (rows of the same time keep the reply's order). */
export function lecturesOn(rows: readonly ScheduleRow[], day: CollegeDay, zone: string): HeldLecture[] {
  return rows
    .map((row) => heldOn(row, day, zone))
    .filter((lecture): lecture is HeldLecture => lecture !== null)
    .sort((a, b) => a.start.getTime() - b.start.getTime());
}

/** Today's lectures: today is the college's calendar day at `now`, whatever zone the phone is in. */
export function todaysLectures(rows: readonly ScheduleRow[], now: Date, zone: string): HeldLecture[] {
  return lecturesOn(rows, collegeDayAt(now, zone), zone);
}

/**
 * The lectures still to start from `now` to the end of the college's day `days`
 * days after today, in time order: the rest of today and `days` whole days, so
 * next week's lecture of today's weekday is among them.
 */
export function lecturesAhead(rows: readonly ScheduleRow[], now: Date, zone: string, days: number): HeldLecture[] {
  const today = collegeDayAt(now, zone);
  const found: HeldLecture[] = [];
  for (let i = 0; i <= days; i++) found.push(...lecturesOn(rows, addDays(today, i), zone));
  return found.filter((lecture) => lecture.start.getTime() > now.getTime());
}

export function hasBegun(lecture: HeldLecture, now: Date): boolean {
  return lecture.start.getTime() <= now.getTime();
}
