import { addLocalDays, localNoon, parseServiceDate } from '../../core/dates';
import type { LectureGroup, LectureRow } from '../../core/records';
import { weekRow } from '../../lectures/lecture';

export type WeekBounds = Pick<LectureRow, 'StartDate' | 'EndDate' | 'MinDate' | 'MaxDate'>;

/**
 * The week on screen as the walk steps from it: the week fields of a
 * lecture's first row, or, when no lecture of the reply carries a row, the
 * day of its first lecture.
 */
export type ShownWeek = WeekBounds | { lectureDay: Date };

/** What a step starts from in a reply; null when it has no lecture (a week without classes offers no step). */
export function shownWeek(groups: readonly LectureGroup[] | undefined): ShownWeek | null {
  const row = weekRow(groups);
  if (row) return row;
  const lectureDay = parseServiceDate(groups?.[0]?.Key?.Day);
  return lectureDay ? { lectureDay } : null;
}

/**
 * The walk over a section's weeks: at most one week before and one after the
 * week first shown (the counters), and never past the teaching period's first
 * or last week (the flags, set when a step is tried there).
 *
 * A day asked for travels as an instant. "Previous Week" asks for local
 * midnight of the day before the week's first day, which is inside the
 * previous week for a service in any zone; "Next Week" asks for local noon of
 * a day in the next week, which a service up to 12 hours away reads as that
 * same day.
 */
export class WeekWalk {
  /** The day to ask for next; unset for the current week. */
  Date: Date | undefined = undefined;
  precount = 0;
  nextcount = 0;
  prevobutton = false;
  nextbutton = false;

  get previousDisabled(): boolean {
    return this.precount === -1 || this.prevobutton;
  }

  get nextDisabled(): boolean {
    return this.nextcount === -1 || this.nextbutton;
  }

  /**
   * A "Previous Week" press in the shown week: true when a load must follow
   * (with `Date` set to the day before the week's first day, or, for a week
   * known only by a lecture's day, to that day a week earlier).
   */
  previous(week: ShownWeek): boolean {
    if ('lectureDay' in week) {
      this.Date = localNoon(addLocalDays(week.lectureDay, -7));
      return true;
    }
    if (week.StartDate === week.MinDate) {
      this.prevobutton = true;
      this.nextbutton = false;
      return false;
    }
    const start = parseServiceDate(week.StartDate);
    if (!start) return false;
    this.Date = addLocalDays(start, -1);
    return true;
  }

  /**
   * A "Next Week" press: true when a load must follow, with `Date` set to the
   * shown week's first day (or lecture's day) plus seven days, a day inside
   * the next week.
   */
  next(week: ShownWeek): boolean {
    if ('lectureDay' in week) {
      this.Date = localNoon(addLocalDays(week.lectureDay, 7));
      return true;
    }
    if (week.EndDate === week.MaxDate) {
      this.prevobutton = false;
      this.nextbutton = true;
      return false;
    }
    const start = parseServiceDate(week.StartDate);
    if (!start) return false;
    this.Date = localNoon(addLocalDays(start, 7));
    return true;
  }

  /** The counters move when a step's load starts, before its reply. */
  steppedBack(): void {
    this.precount -= 1;
    this.nextcount += 1;
  }

  steppedOn(): void {
    this.precount += 1;
    this.nextcount -= 1;
  }
}
