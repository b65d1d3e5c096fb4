import { forkJoin, map, type Observable } from 'rxjs';

import { classIdsOf, lectureStatus, marksByStudent, type LectureStatus } from '../attendance/lecture-status';
import { instantOf } from '../core/college-time';
import { toWireDate } from '../core/dates';
import type { TicketService } from '../core/ticket.service';
import type { HeldLecture } from './lecture-times';

/**
 * The stored marks of one of today's lectures against its class:
 * `GetDatabyDate` for the lecture's day (as the college's noon of it, which the
 * service reads as that day) and `Getstudents` for the class, both at once.
 */
export function lectureMarksStatus(
  service: Pick<TicketService, 'GetDatabyDate' | 'Getstudents'>,
  lecture: HeldLecture,
  collegeZone: string,
): Observable<LectureStatus> {
  const noon = toWireDate(instantOf({ ...lecture.day, hours: 12, minutes: 0 }, collegeZone));
  return forkJoin([
    service.Getstudents({ Crn: lecture.row.Crn }),
    service.GetDatabyDate({ Crn: lecture.row.Crn, AttendanceDate: noon, ClassType: lecture.row.SecondatyMeetingType }),
  ]).pipe(map(([students, marks]) => lectureStatus(classIdsOf(students), marksByStudent(marks))));
}
