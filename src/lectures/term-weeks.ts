import { catchError, concat, defer, forkJoin, from, map, mergeMap, of, type Observable } from 'rxjs';

import { addDays, timetableWeekday, type CollegeDay } from '../core/college-time';
import { addLocalDays, localDayText, localNoon, parseServiceDate } from '../core/dates';

/** A day in each week of the teaching period, at local noon, as the week walk asks for a week. */
export function termWeeks(min: Date, max: Date): Date[] {
  const days: Date[] = [];
  const last = localDayText(max);
  for (let day = localNoon(min); localDayText(day) <= last && days.length < 200; day = addLocalDays(day, 7)) {
    days.push(day);
  }
  return days;
}

/** The first and last day of the teaching period, as a week's reply of a section names them. */
export function termBounds(reply: unknown): { min: Date; max: Date } | null {
  if (!Array.isArray(reply)) return null;
  for (const group of reply as unknown[]) {
    const rows: unknown = (group as { studentlist?: unknown } | null)?.studentlist;
    const row: unknown = Array.isArray(rows) ? rows[0] : undefined;
    if (row === null || typeof row !== 'object') continue;
    const min = parseServiceDate((row as Record<string, unknown>)['MinDate']);
    const max = parseServiceDate((row as Record<string, unknown>)['MaxDate']);
    if (min && max) return { min, max };
  }
  return null;
}

/** The Sunday that starts the teaching week of a day (a Date whose local fields are the college's day). */
export function weekSunday(day: Date): CollegeDay {
  const college = { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() };
  return addDays(college, 1 - timetableWeekday(college));
}

/** One section whose weeks are walked: `ask` is its week request (no day: the current week). */
export interface TermSection {
  key: string;
  ask: (day: Date | undefined) => Observable<unknown>;
}

/** A week of a section: whether it holds lectures, or null when its reply could not be had or read. */
export interface SectionWeek {
  sunday: CollegeDay;
  held: boolean | null;
}

export type TermWalkEvent =
  /** Weeks whose every section has answered, of all the term's weeks. */
  | { kind: 'progress'; read: number; total: number }
  /** Each section's weeks, by key; null for a section whose teaching period could not be found. */
  | { kind: 'done'; sections: ReadonlyMap<string, readonly SectionWeek[] | null> };

/** A week's reply: lectures or none; anything but a list (an empty body, a record) tells nothing. */
function heldIn(reply: unknown): boolean | null {
  return Array.isArray(reply) ? reply.length > 0 : null;
}

/**
 * The teaching period of a section: the current week's bounds, or, in a week
 * without lectures, those of the week before, then of the week after.
 */
function periodOf(section: TermSection, today: Date): Observable<{ min: Date; max: Date } | null> {
  const ask = (day: Date | undefined) =>
    defer(() => section.ask(day)).pipe(
      map(termBounds),
      catchError(() => of(null)),
    );
  const orElse = (next: Observable<{ min: Date; max: Date } | null>) =>
    mergeMap((found: { min: Date; max: Date } | null) => (found ? of(found) : next));
  return ask(undefined).pipe(
    orElse(ask(localNoon(addLocalDays(today, -7))).pipe(orElse(ask(localNoon(addLocalDays(today, 7)))))),
  );
}

/**
 * Walks the term's weeks of each section, a week's request for each day of
 * `termWeeks` from the period's first to its last day, a few at a time.
 * Progress counts the weeks of the term (a week shared by sections once); a
 * failed week is kept as unknown and ends nothing else. Unsubscribing stops
 * the requests still out.
 */
export function walkTermWeeks(
  sections: readonly TermSection[],
  today: Date,
  concurrency = 4,
): Observable<TermWalkEvent> {
  if (sections.length === 0) return of({ kind: 'done', sections: new Map() });
  return forkJoin(sections.map((section) => periodOf(section, today))).pipe(
    mergeMap((periods) => {
      const found = new Map<string, SectionWeek[] | null>();
      const jobs: Array<{ section: TermSection; weeks: SectionWeek[]; day: Date; sunday: CollegeDay; week: string }> =
        [];
      const waiting = new Map<string, number>();
      sections.forEach((section, i) => {
        const period = periods[i];
        if (!period) {
          found.set(section.key, null);
          return;
        }
        const weeks: SectionWeek[] = [];
        found.set(section.key, weeks);
        for (const day of termWeeks(period.min, period.max)) {
          const sunday = weekSunday(day);
          const week = `${sunday.year}-${sunday.month}-${sunday.day}`;
          jobs.push({ section, weeks, day, sunday, week });
          waiting.set(week, (waiting.get(week) ?? 0) + 1);
        }
      });
      const total = waiting.size;
      let read = 0;
      // Week by week across the sections, so that the weeks read grow steadily.
      const order = (day: CollegeDay) => day.year * 10_000 + day.month * 100 + day.day;
      jobs.sort((x, y) => order(x.sunday) - order(y.sunday));
      const asks = from(jobs).pipe(
        mergeMap(
          (job) =>
            defer(() => job.section.ask(job.day)).pipe(
              map(heldIn),
              catchError(() => of(null)),
              map((held): TermWalkEvent => {
                job.weeks.push({ sunday: job.sunday, held });
                const left = (waiting.get(job.week) ?? 1) - 1;
                waiting.set(job.week, left);
                if (left === 0) read++;
                return { kind: 'progress', read, total };
              }),
            ),
          concurrency,
        ),
      );
      return concat(
        of<TermWalkEvent>({ kind: 'progress', read: 0, total }),
        asks,
        defer(() => of<TermWalkEvent>({ kind: 'done', sections: sortedWeeks(found) })),
      );
    }),
  );
}

function sortedWeeks(
  found: ReadonlyMap<string, SectionWeek[] | null>,
): ReadonlyMap<string, readonly SectionWeek[] | null> {
  const order = (w: SectionWeek) => w.sunday.year * 10_000 + w.sunday.month * 100 + w.sunday.day;
  return new Map([...found].map(([key, weeks]) => [key, weeks && [...weeks].sort((a, b) => order(a) - order(b))]));
}
