import { forkJoin, map, type Observable } from 'rxjs';

import type { LectureRef } from '../attendance/lecture';
import { looseKey } from '../core/loose';
import type { AttendanceCode, AttendanceMark } from '../core/records';
import { listReply } from '../core/replies';
import type { TicketService } from '../core/ticket.service';

/** A lecture's stored marks against its class: "Marked 12 of 48". */
export interface LectureStatus {
  marked: number;
  classSize: number;
}

/**
 * The stored marks of a lecture by student (`looseKey` of the id), as the
 * service sent them: the last mark of a student wins, marks without a student
 * id or a code are left out.
 */
export function marksByStudent(reply: unknown): Map<string, AttendanceCode> {
  const marks = new Map<string, AttendanceCode>();
  for (const mark of listReply<AttendanceMark>(reply)) {
    if (mark === null || typeof mark !== 'object' || typeof mark.AttendanceType !== 'string') continue;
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

/** Asks the service for a lecture's class and stored marks, and says how many are marked. */
export function loadLectureStatus(
  service: Pick<TicketService, 'Getstudents' | 'GetDatabyDate'>,
  lecture: LectureRef,
): Observable<LectureStatus> {
  return forkJoin([
    service.Getstudents({ Crn: lecture.crn }),
    service.GetDatabyDate({ Crn: lecture.crn, AttendanceDate: lecture.marksDay, ClassType: lecture.classType }),
  ]).pipe(
    map(([students, marks]) =>
      lectureStatus(
        listReply<{ StudentId?: unknown }>(students).map((s) => s?.StudentId),
        marksByStudent(marks),
      ),
    ),
  );
}
