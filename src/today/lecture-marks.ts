import { combineLatest, map, type Observable } from 'rxjs';

import { localNoon, toWireDate } from '../core/dates';
import { looseKey } from '../core/loose';
import type { AttendanceMark } from '../core/records';
import { listReply } from '../core/replies';
import type { TicketService } from '../core/ticket.service';
import type { HeldLecture } from './lecture-times';

/** How many students of a lecture have a stored mark, of the class size. */
export interface LectureMarks {
  marked: number;
  size: number;
}

/**
 * Students of the class with at least one stored mark for the lecture (a
 * student marked twice counts once; a mark of no student of the class not at all).
 */
export function countMarked(students: unknown, marks: unknown): LectureMarks {
  const enrolled = listReply<{ StudentId?: unknown }>(students);
  const ids = new Set(enrolled.map((student) => looseKey(student?.StudentId)));
  const marked = new Set(
    listReply<AttendanceMark>(marks)
      .filter((mark) => typeof mark?.AttendanceType === 'string' && mark.AttendanceType.trim() !== '')
      .map((mark) => looseKey(mark.StudentId))
      .filter((id) => ids.has(id)),
  );
  return { marked: marked.size, size: enrolled.length };
}

/**
 * The stored marks of a lecture against its class: `GetDatabyDate` for the
 * lecture's day (as its local noon, which a service in another zone still
 * reads as that day) and `Getstudents` for the class, both at once.
 */
export function lectureMarksStatus(
  service: Pick<TicketService, 'GetDatabyDate' | 'Getstudents'>,
  lecture: HeldLecture,
): Observable<LectureMarks> {
  const { year, month, day } = lecture.day;
  const noon = toWireDate(localNoon(new Date(year, month - 1, day)));
  return combineLatest([
    service.Getstudents({ Crn: lecture.row.Crn }),
    service.GetDatabyDate({ Crn: lecture.row.Crn, AttendanceDate: noon, ClassType: lecture.row.SecondatyMeetingType }),
  ]).pipe(map(([students, marks]) => countMarked(students, marks)));
}

/** "Marked 31 of 48", or "Not marked" while no student has a stored mark. */
export function marksLine(marks: LectureMarks): string {
  return marks.marked > 0 ? `Marked ${marks.marked} of ${marks.size}` : 'Not marked';
}
