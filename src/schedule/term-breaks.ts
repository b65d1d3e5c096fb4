import type { Subscription } from 'rxjs';

import type { CollegeDay } from '../core/college-time';
import { looseKey } from '../core/loose';
import type { Id, ScheduleRow } from '../core/records';
import type { TicketService } from '../core/ticket.service';
import { walkTermWeeks, type TermSection, type TermWalkEvent } from '../lectures/term-weeks';

/** The weeks in which each section of the timetable has no lecture, as the calendar file leaves them out. */
export interface TermBreaks {
  /** The Sundays of each section's weeks without lectures, by `looseKey` of its CRN. */
  sectionBreaks: ReadonlyMap<string, readonly CollegeDay[]>;
  /** Weeks (or whole sections) that could not be read: their classes stay in the file. */
  unread: number;
}

export interface WeeksRead {
  read: number;
  /** Zero until the term's length is known. */
  total: number;
}

/** "Reading the term's weeks 6 of 15", while the walk is out. */
export function weeksReadText(progress: WeeksRead): string {
  return progress.total > 0
    ? `Reading the term's weeks ${progress.read} of ${progress.total}`
    : "Reading the term's weeks";
}

export function termBreaksOf(done: Extract<TermWalkEvent, { kind: 'done' }>): TermBreaks {
  const sectionBreaks = new Map<string, CollegeDay[]>();
  let unread = 0;
  for (const [key, weeks] of done.sections) {
    if (!weeks) {
      unread++;
      continue;
    }
    sectionBreaks.set(
      key,
      weeks.filter((week) => week.held === false).map((week) => week.sunday),
    );
    unread += weeks.filter((week) => week.held === null).length;
  }
  return { sectionBreaks, unread };
}

export interface TermBreaksSource {
  service: Pick<TicketService, 'CRNDetails'>;
  employeeId: Id;
  /** The college's now (its wall clock in the local fields). */
  today: Date;
}

/**
 * Reads, for the calendar file, the term's weeks of every section of the
 * timetable, one read at a time: a read that was cancelled, or that missed a
 * week, is made again at the next export; a whole one is kept for the rows it
 * was made for.
 */
export class TermBreaksReader {
  private kept: { rows: readonly ScheduleRow[]; breaks: TermBreaks } | null = null;
  private current: { walk: Subscription; settle: (breaks: TermBreaks | null) => void } | null = null;

  /** Whether breaks for these rows are already known, so an export needs no walk. */
  known(rows: readonly ScheduleRow[]): boolean {
    return this.kept?.rows === rows;
  }

  /** The breaks, or null when the read was cancelled. */
  read(
    rows: readonly ScheduleRow[],
    source: TermBreaksSource,
    onProgress: (progress: WeeksRead) => void,
  ): Promise<TermBreaks | null> {
    if (this.kept?.rows === rows) return Promise.resolve(this.kept.breaks);
    this.cancel();
    const sections = sectionsOf(rows, source);
    return new Promise((resolve) => {
      let breaks: TermBreaks | null = null;
      let settled = false;
      const settle = (value: TermBreaks | null) => {
        if (settled) return;
        settled = true;
        this.current = null;
        if (value && value.unread === 0) this.kept = { rows, breaks: value };
        resolve(value);
      };
      const walk = walkTermWeeks(sections, source.today).subscribe({
        next: (event) => {
          if (event.kind === 'progress') onProgress({ read: event.read, total: event.total });
          else breaks = termBreaksOf(event);
        },
        complete: () => settle(breaks),
        error: () => settle({ sectionBreaks: new Map(), unread: sections.length }),
      });
      if (!settled) this.current = { walk, settle };
    });
  }

  /** Stops a read under way; its export goes on without breaks no further. */
  cancel(): void {
    const current = this.current;
    if (!current) return;
    current.walk.unsubscribe();
    current.settle(null);
  }
}

function sectionsOf(rows: readonly ScheduleRow[], source: TermBreaksSource): TermSection[] {
  const sections = new Map<string, TermSection>();
  for (const row of rows) {
    const key = looseKey(row.Crn);
    if (key === null || sections.has(key)) continue;
    sections.set(key, {
      key,
      ask: (day) =>
        source.service.CRNDetails({
          Crn: row.Crn,
          EmployeeId: source.employeeId,
          UserType: 'Instructor',
          ...(day ? { Date: day } : {}),
        }),
    });
  }
  return [...sections.values()];
}
