/** What the calendar picker offers to pick. */
export interface CalendarOptions {
  /** The first and last day that can be picked. */
  from: Date;
  to: Date;
  /** Weekdays that cannot be picked, 0 = Sunday … 6 = Saturday, e.g. "0,1,3,4,5,6". */
  disableWeekdays: string;
}
