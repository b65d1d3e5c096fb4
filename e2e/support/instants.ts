// The instants the journeys that read dates run at besides the run's own, and the
// journeys that read them. Each instant gets a service of its own: the demo college
// is built around the day it starts on.

/** The journeys whose outcome hangs on the day or the hour: the Today card, the weeks, the record, the schedule. */
export const DATE_JOURNEYS =
  /\/(today|week-status|record|schedule|attendance|attendance-rows|attendance-unsubmitted|dashboard|calendar-file|shell)\.test\.ts$/;

export interface FixedInstant {
  /** What the instant stands for: a project's name. */
  name: string;
  /** On the college's wall clock. */
  now: string;
  /** The teaching week (1 to 15) the demo term places that day in; the seventh when absent. */
  termWeek?: number;
}

// The run's own instant (a teaching Monday with a lecture under way) covers a teaching day.
export const FIXED_INSTANTS: FixedInstant[] = [
  // Weeks are taught from Sunday to Thursday.
  { name: 'a day without lectures', now: '2027-01-08T11:00:00' },
  // Its first teaching day, its first lectures under way.
  { name: "the term's first week", now: '2027-01-03T08:45:00', termWeek: 1 },
  // Its last teaching day, a lab under way.
  { name: "the term's last week", now: '2027-01-07T13:30:00', termWeek: 15 },
  { name: "the term's break week", now: '2027-01-05T10:00:00', termWeek: 12 },
];
