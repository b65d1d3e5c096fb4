import { addLocalDays, parseServiceDate } from '../core/dates';
import type { LectureRow } from '../core/records';

export type WeekBounds = Pick<LectureRow, 'StartDate' | 'EndDate' | 'MinDate' | 'MaxDate'>;

/**
 * The walk over a section's weeks: at most one week before and one after the
 * week first shown (the counters), and never past the teaching period's first
 * or last week (the flags, set when a step is tried there).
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
   * (with `Date` set to the day before the week's first day).
   */
  previous(week: WeekBounds): boolean {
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
   * shown week's first day plus seven days, a day inside the next week.
   */
  next(week: WeekBounds): boolean {
    if (week.EndDate === week.MaxDate) {
      this.prevobutton = false;
      this.nextbutton = true;
      return false;
    }
    const start = parseServiceDate(week.StartDate);
    if (!start) return false;
    this.Date = addLocalDays(start, 7);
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
