import { forkJoin, map, type Observable } from 'rxjs';

import { classIdsOf, lectureStatus, marksByStudent, type LectureStatus } from '../attendance/lecture-status';
import { localNoon, toWireDate } from '../core/dates';
import type { TicketService } from '../core/ticket.service';
import type { HeldLecture } from './lecture-times';

/**
 * The stored marks of one of today's lectures against its class:
 * `GetDatabyDate` for the lecture's day (as its local noon, which a service in
 * another zone still reads as that day) and `Getstudents` for the class, both at once.
 */
export function lectureMarksStatus(
  service: Pick<TicketService, 'GetDatabyDate' | 'Getstudents'>,
  lecture: HeldLecture,
): Observable<LectureStatus> {
  const { year, month, day } = lecture.day;
  const noon = toWireDate(localNoon(new Date(year, month - 1, day)));
  return forkJoin([
    service.Getstudents({ Crn: lecture.row.Crn }),
    service.GetDatabyDate({ Crn: lecture.row.Crn, AttendanceDate: noon, ClassType: lecture.row.SecondatyMeetingType }),
  ]).pipe(map(([students, marks]) => lectureStatus(classIdsOf(students), marksByStudent(marks))));
}
