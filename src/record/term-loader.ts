import { catchError, concat, defer, from, map, merge, mergeMap, of, type Observable } from 'rxjs';

import { addLocalDays, localDayText, localNoon, parseServiceDate } from '../core/dates';
import type { AttendanceTypeRecord, Id, LectureGroup, StudentRecord } from '../core/records';
import { listReply } from '../core/replies';
import type { TicketService } from '../core/ticket.service';
import { lectureRef, weekRow, type LectureRef } from '../lectures/lecture';
import { marksByStudent } from '../lectures/lecture-status';
import type { RequestPool } from '../lectures/request-pool';
import { termWeeks } from '../lectures/term-weeks';
import type { LectureMarks, RecordLecture } from './term-record';

/** A lecture of the term, with what asking for its marks and opening its marking take. */
export interface TermLecture extends RecordLecture {
  ref: LectureRef;
  group: LectureGroup;
}

/** A piece of the record that may fail on its own, and be asked for again. */
export type RecordPart =
  { what: 'week'; day: Date } | { what: 'lecture'; lecture: TermLecture } | { what: 'students' } | { what: 'types' };

export type RecordEvent =
  /** How many weeks the term has, once the current week has told. */
  | { kind: 'term'; weeks: number }
  /** No week around today holds a lecture: the term cannot be found. */
  | { kind: 'no-term' }
  /** A week has answered, with its lectures not seen before (some may still be to come); their marks are asked for next. */
  | { kind: 'week'; lectures: TermLecture[] }
  | { kind: 'students'; students: StudentRecord[] }
  | { kind: 'types'; types: AttendanceTypeRecord[] }
  | { kind: 'marks'; key: string; marks: LectureMarks }
  | { kind: 'failed'; part: RecordPart };

export interface TermSource {
  service: Pick<TicketService, 'CRNDetails' | 'Getstudents' | 'GetDatabyDate' | 'GetAttendance'>;
  pool: RequestPool;
  crn: Id;
  employeeId: Id;
  /** Now: lectures of a later day are still to come. */
  today: Date;
}

/**
 * The whole record of a section: the current week first (its bounds give the
 * teaching period), then every other week, the students and the attendance
 * types, and the stored marks of each lecture held by today, all through the
 * pool. Each failure is an event of its own and ends nothing else. `found`
 * gathers the keys of the lectures seen, for a later retry of a week.
 */
export function loadTerm(source: TermSource, found: Set<string> = new Set()): Observable<RecordEvent> {
  return firstWeek(source).pipe(
    mergeMap((groups) => {
      const row = weekRow(groups);
      const min = parseServiceDate(row?.MinDate);
      const max = parseServiceDate(row?.MaxDate);
      if (!row || !min || !max) return of<RecordEvent>({ kind: 'no-term' });
      const shown = { from: localDayText(parseServiceDate(row.StartDate) ?? min), to: dayOf(row.EndDate) };
      const others = termWeeks(min, max).filter((day) => {
        const text = localDayText(day);
        return text < shown.from || text > shown.to;
      });
      return concat(
        of<RecordEvent>({ kind: 'term', weeks: others.length + 1 }),
        merge(
          weekLectures(source, groups, found),
          loadParts(source, [{ what: 'students' }, { what: 'types' }], found),
          loadParts(
            source,
            others.map((day) => ({ what: 'week', day })),
            found,
          ),
        ),
      );
    }),
  );
}

/**
 * Asks again for parts that failed (or asks for the first time). `found`
 * holds the keys of the lectures already known, so a week asked again adds
 * only lectures not seen before.
 */
export function loadParts(
  source: TermSource,
  parts: readonly RecordPart[],
  found: Set<string> = new Set(),
): Observable<RecordEvent> {
  return from(parts).pipe(mergeMap((part) => loadPart(source, part, found)));
}

function loadPart(source: TermSource, part: RecordPart, found: Set<string>): Observable<RecordEvent> {
  const { service, pool } = source;
  const failed = catchError<RecordEvent, Observable<RecordEvent>>(() => of({ kind: 'failed', part }));
  switch (part.what) {
    case 'students':
      return pool.run(service.Getstudents({ Crn: source.crn })).pipe(
        map((reply): RecordEvent => ({ kind: 'students', students: listReply<StudentRecord>(reply) })),
        failed,
      );
    case 'types':
      return pool.run(service.GetAttendance()).pipe(
        map((reply): RecordEvent => ({ kind: 'types', types: listReply<AttendanceTypeRecord>(reply) })),
        failed,
      );
    case 'week':
      return pool.run(service.CRNDetails(weekRequest(source, part.day))).pipe(
        mergeMap((groups) => weekLectures(source, listReply<LectureGroup>(groups), found)),
        failed,
      );
    case 'lecture': {
      const { ref, key } = part.lecture;
      return pool
        .run(service.GetDatabyDate({ Crn: ref.crn, AttendanceDate: ref.marksDay, ClassType: ref.classType }))
        .pipe(
          map((reply): RecordEvent => ({ kind: 'marks', key, marks: marksByStudent(reply) })),
          failed,
        );
    }
  }
}

/** A week's lectures not seen before, then the marks of those held by today. */
function weekLectures(source: TermSource, groups: LectureGroup[], found: Set<string>): Observable<RecordEvent> {
  const lectures = termLectures(groups, source.today).filter((lecture) => {
    if (found.has(lecture.key)) return false;
    found.add(lecture.key);
    return true;
  });
  return concat(
    of<RecordEvent>({ kind: 'week', lectures }),
    loadParts(
      source,
      lectures.filter((lecture) => lecture.held).map((lecture) => ({ what: 'lecture', lecture })),
      found,
    ),
  );
}

/**
 * The current week; when it holds no lecture (a break), the week before and
 * then the week after, so the teaching period is still found.
 */
function firstWeek(source: TermSource): Observable<LectureGroup[]> {
  const ask = (day: Date | undefined) =>
    defer(() =>
      source.pool.run(source.service.CRNDetails(weekRequest(source, day))).pipe(map((r) => listReply<LectureGroup>(r))),
    );
  const orNext = (next: Observable<LectureGroup[]>) =>
    mergeMap((groups: LectureGroup[]) => (weekRow(groups) ? of(groups) : next));
  return ask(undefined).pipe(
    orNext(ask(localNoon(addLocalDays(source.today, -7))).pipe(orNext(ask(localNoon(addLocalDays(source.today, 7)))))),
  );
}

function weekRequest(source: TermSource, day: Date | undefined) {
  return {
    Crn: source.crn,
    EmployeeId: source.employeeId,
    UserType: 'Instructor' as const,
    ...(day ? { Date: day } : {}),
  };
}

/** The lectures of a week's reply that can be asked for, with the day each is held. */
export function termLectures(groups: readonly LectureGroup[], today: Date): TermLecture[] {
  const todayText = localDayText(today);
  const lectures: TermLecture[] = [];
  for (const group of groups) {
    const ref = lectureRef(group);
    const day = parseServiceDate(group?.Key?.Day) ?? parseServiceDate(ref?.marksDay);
    if (!ref || !day) continue;
    const dayText = localDayText(day);
    lectures.push({
      key: `${String(ref.crn)}|${dayText}|${ref.classType}`,
      day,
      classType: typeof ref.classType === 'string' ? ref.classType : '',
      held: dayText <= todayText,
      today: dayText === todayText,
      ref,
      group,
    });
  }
  return lectures;
}

/** Lectures in date order, then by hour, then by class type. */
export function byDate(a: TermLecture, b: TermLecture): number {
  const hour = (l: TermLecture) => parseServiceDate(l.group.Key?.FromHour)?.getTime() ?? l.day.getTime();
  return a.day.getTime() - b.day.getTime() || hour(a) - hour(b) || a.classType.localeCompare(b.classType);
}

function dayOf(value: unknown): string {
  const date = parseServiceDate(value);
  return date ? localDayText(date) : '';
}
