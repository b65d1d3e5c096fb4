import { EMPTY, catchError, from, map, mergeMap, type Observable } from 'rxjs';

import { looseKey } from '../core/loose';
import type { AttendanceCode, AttendanceMark } from '../core/records';
import { listReply } from '../core/replies';
import type { TicketService } from '../core/ticket.service';
import type { LectureRef } from './lecture';
import { codeKey } from './mark-vocabulary';
import { REQUESTS_AT_ONCE } from './request-pool';

/** A lecture's stored marks against its class: "Marked 12 of 48". */
export interface LectureStatus {
  marked: number;
  classSize: number;
}

/**
 * The stored marks of a lecture by student (`looseKey` of the id), as the
 * service sent them: the last mark of a student wins, marks without a student
 * id or a code (or with a blank one) are left out.
 */
export function marksByStudent(reply: unknown): Map<string, AttendanceCode> {
  const marks = new Map<string, AttendanceCode>();
  for (const mark of listReply<AttendanceMark>(reply)) {
    if (mark === null || typeof mark !== 'object' || typeof mark.AttendanceType !== 'string') continue;
    if (codeKey(mark.AttendanceType) === '') continue;
    const id = looseKey(mark.StudentId);
    if (id !== null) marks.set(id, mark.AttendanceType);
  }
  return marks;
}

/** How many of the class hold a stored mark; marks of students not in the class are not counted. */
export function lectureStatus(classIds: Iterable<unknown>, marks: ReadonlyMap<string, AttendanceCode>): LectureStatus {
  let marked = 0;
  let classSize = 0;
  const seen = new Set<string>();
  for (const id of classIds) {
    const key = looseKey(id);
    if (key === null || seen.has(key)) continue;
    seen.add(key);
    classSize += 1;
    if (marks.has(key)) marked += 1;
  }
  return { marked, classSize };
}

/** The ids of a `Getstudents` reply, in class order. */
export function classIdsOf(reply: unknown): unknown[] {
  return listReply<{ StudentId?: unknown }>(reply).map((student) => student?.StudentId);
}

/** "Marked 31 of 48", or "Not marked" while no student of the class has a stored mark. */
export function lectureStatusText(status: LectureStatus): string {
  return status.marked === 0 ? 'Not marked' : `Marked ${status.marked} of ${status.classSize}`;
}

/**
 * The status of each lecture of one section, given its class: the stored marks
 * of each are asked for (at most six at once), and each status comes as soon
 * as its reply is in, with the lecture's position. A lecture whose marks could
 * not be read gives nothing.
 */
export function sectionStatuses<T>(
  service: Pick<TicketService, 'GetDatabyDate'>,
  classIds: readonly unknown[],
  lectures: ReadonlyArray<{ key: T; ref: LectureRef }>,
): Observable<{ key: T; status: LectureStatus }> {
  return from(lectures).pipe(
    mergeMap(
      ({ key, ref }) =>
        service.GetDatabyDate({ Crn: ref.crn, AttendanceDate: ref.marksDay, ClassType: ref.classType }).pipe(
          map((reply) => ({ key, status: lectureStatus(classIds, marksByStudent(reply)) })),
          catchError(() => EMPTY),
        ),
      REQUESTS_AT_ONCE,
    ),
  );
}
