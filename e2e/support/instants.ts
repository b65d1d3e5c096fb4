// The instants the journeys that read dates run at besides the run's own, and the
// journeys that read them. Each instant gets a service of its own: the demo college
// is built around the day it starts on.

/** The journeys whose outcome hangs on the day or the hour: the Today card, the weeks, the record, the schedule. */
export const DATE_JOURNEY_FILES = [
  'today',
  'week-status',
  'record',
  'schedule',
  'attendance',
  'attendance-rows',
  'attendance-unsubmitted',
  'dashboard',
  'calendar-file',
  'shell',
].map((name) => `${name}.test.ts`);

export const DATE_JOURNEYS = new RegExp(`/(${DATE_JOURNEY_FILES.map((f) => f.replace(/\./g, '\\.')).join('|')})$`);

export interface FixedInstant {
  /** What the instant stands for: a project's name. */
  name: string;
  /** On the college's wall clock. */
  now: string;
  /** The teaching week (1 to 15) the demo term places that day in; the seventh when absent. */
  termWeek?: number;
  /** Why the instant is kept out of the default run (it runs with E2E_INSTANTS=all). */
  heldBack?: string;
  /** Date journeys (of DATE_JOURNEY_FILES) that have nothing to act on that day, and why. */
  leaveOut?: { files: string[]; why: string };
}

/** The journeys that open a lecture of the week on show: none in a week without classes. */
const WEEK_VIEW_JOURNEYS = ['attendance', 'attendance-rows', 'attendance-unsubmitted', 'week-status'].map(
  (name) => `${name}.test.ts`,
);

/** A project's files left out at an instant, as a pattern over their paths. */
export function leftOut(instant: FixedInstant): RegExp | undefined {
  const files = instant.leaveOut?.files;
  if (!files?.length) return undefined;
  return new RegExp(`/(${files.map((f) => f.replace(/\./g, '\\.')).join('|')})$`);
}

// The run's own instant (a teaching Monday with a lecture under way) covers a teaching day.
export const FIXED_INSTANTS: FixedInstant[] = [
  // Weeks are taught from Sunday to Thursday.
  { name: 'a day without lectures', now: '2027-01-08T11:00:00' },
  // Its first teaching day, its first lectures under way.
  {
    name: "the term's first week",
    now: '2027-01-03T08:45:00',
    termWeek: 1,
    leaveOut: {
      files: ['record.test.ts'],
      why: 'no lecture was held before this week: the term record has no story yet',
    },
  },
  // Its last teaching day, a lab under way.
  { name: "the term's last week", now: '2027-01-07T13:30:00', termWeek: 15 },
  {
    name: "the term's break week",
    now: '2027-01-05T10:00:00',
    termWeek: 12,
    leaveOut: {
      files: [...WEEK_VIEW_JOURNEYS, 'today.test.ts'],
      why: "the break has no classes: the week view shows none to open, the Today card's lectures none to mark",
    },
  },
];

/**
 * The calendar sweep's instants: each day of one demo week, morning and evening, and the
 * turns of a month and of a year as the college's evening, when the phone (three hours
 * ahead) is in the new month or year already.
 */
export function sweepInstants(): Array<{ name: string; now: string }> {
  const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  const week = days.flatMap((day, i) => {
    const date = `2027-01-${String(3 + i).padStart(2, '0')}`;
    return [
      { name: `${day} ${date} morning`, now: `${date}T08:45:00` },
      { name: `${day} ${date} evening`, now: `${date}T20:30:00` },
    ];
  });
  return [
    ...week,
    { name: 'the turn of a month, Sunday 2027-01-31 evening', now: '2027-01-31T22:30:00' },
    { name: 'the turn of a year, Thursday 2026-12-31 evening', now: '2026-12-31T22:30:00' },
  ];
}
