import { looseEquals } from '../core/loose';
import type { ScheduleRow } from '../core/records';

export interface WeekdayEntry {
  LecWeekDays: number;
  name: string;
}

/** The teaching week's panels, Sunday to Thursday. */
export const TEACHING_WEEKDAYS: readonly WeekdayEntry[] = [
  { LecWeekDays: 1, name: 'Sunday' },
  { LecWeekDays: 2, name: 'Monday' },
  { LecWeekDays: 3, name: 'Tuesday' },
  { LecWeekDays: 4, name: 'Wednesday' },
  { LecWeekDays: 5, name: 'Thursday' },
];

/** The rows held on one weekday, in reply order; "3" counts as 3. */
export function rowsOfWeekday(schedule: readonly ScheduleRow[], weekday: number): ScheduleRow[] {
  return schedule.filter((row) => looseEquals(row?.WeekDays, weekday));
}
