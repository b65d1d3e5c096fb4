import { catchError, forkJoin, map, of, switchMap, type Observable } from 'rxjs';

import { lectureRef, scheduledLecture } from '../attendance/lecture';
import { classIdsOf, lectureStatus, marksByStudent, type LectureStatus } from '../attendance/lecture-status';
import { localNoon, toWireDate } from '../core/dates';
import type { Id } from '../core/records';
import type { TicketService } from '../core/ticket.service';
import type { HeldLecture } from './lecture-times';

/**
 * The stored marks of one of today's lectures against its class. The marks
 * are asked for with the lecture's own `Day` text as the week's reply gives
 * it (as the marking screen asks them), so a service that matches the stored
 * date exactly answers them; only where that week holds no such lecture
 * does the day go out as its local noon. The class comes at the same time.
 */
export function lectureMarksStatus(
  service: Pick<TicketService, 'GetDatabyDate' | 'Getstudents' | 'CRNDetails'>,
  lecture: HeldLecture,
  employeeId: Id,
): Observable<LectureStatus> {
  const { year, month, day } = lecture.day;
  const noon = localNoon(new Date(year, month - 1, day));
  const classType = lecture.row.SecondatyMeetingType;
  const week = { Crn: lecture.row.Crn, EmployeeId: employeeId, UserType: 'Instructor' as const, Date: noon };
  const marksDay = service.CRNDetails(week).pipe(
    map((groups) => lectureRef(scheduledLecture(groups, noon, classType))),
    map((ref) => ({ crn: ref?.crn ?? lecture.row.Crn, day: ref?.marksDay ?? toWireDate(noon) })),
    // Without the week, the day as its noon still reads as that day in another zone.
    catchError(() => of({ crn: lecture.row.Crn, day: toWireDate(noon) })),
  );
  return forkJoin([
    service.Getstudents({ Crn: lecture.row.Crn }),
    marksDay.pipe(
      switchMap(({ crn, day: asked }) =>
        service.GetDatabyDate({ Crn: crn, AttendanceDate: asked, ClassType: classType }),
      ),
    ),
  ]).pipe(map(([students, marks]) => lectureStatus(classIdsOf(students), marksByStudent(marks))));
}

/** Whether "Attendance not taken" is due: a class with students, none of whom has a stored mark. */
export function attendanceNotTaken(status: LectureStatus): boolean {
  return status.classSize > 0 && status.marked === 0;
}
