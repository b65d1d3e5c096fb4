import { catchError, forkJoin, map, of, switchMap, type Observable } from 'rxjs';

import { instantOf } from '../core/college-time';
import { localNoon, toWireDate } from '../core/dates';
import type { Id } from '../core/records';
import type { TicketService } from '../core/ticket.service';
import { lectureRef, scheduledLecture } from '../lectures/lecture';
import { classIdsOf, lectureStatus, marksByStudent, type LectureStatus } from '../lectures/lecture-status';
import type { HeldLecture } from '../lectures/lecture-times';

/**
 * What the card says of a lecture the timetable lists today in a week the
 * service holds no lecture of at all (the term's break): there is nothing to mark.
 */
export const NO_CLASS = 'no-class' as const;
export type TodayMarks = LectureStatus | typeof NO_CLASS;

/**
 * The stored marks of one of today's lectures against its class. The marks
 * are asked for with the lecture's own `Day` text as the week's reply gives
 * it (as the marking screen asks them), so a service that matches the stored
 * date exactly answers them; only where that week holds no such lecture
 * does the day go out as the college's noon of it. The class comes at the same time.
 * A week without any lecture (the term's break) is no class: nothing more is asked.
 */
export function lectureMarksStatus(
  service: Pick<TicketService, 'GetDatabyDate' | 'Getstudents' | 'CRNDetails'>,
  lecture: HeldLecture,
  employeeId: Id,
  collegeZone: string,
): Observable<TodayMarks> {
  const { year, month, day } = lecture.day;
  // The college's day as the app holds one (its local fields show the college's clock); the
  // client sends it as the instant of the college's noon.
  const noon = localNoon(new Date(year, month - 1, day));
  const noonText = toWireDate(instantOf({ ...lecture.day, hours: 12, minutes: 0 }, collegeZone));
  const classType = lecture.row.SecondatyMeetingType;
  const week = { Crn: lecture.row.Crn, EmployeeId: employeeId, UserType: 'Instructor' as const, Date: noon };
  const marksDay = service.CRNDetails(week).pipe(
    map((groups) => {
      if (Array.isArray(groups) && groups.length === 0) return NO_CLASS;
      const ref = lectureRef(scheduledLecture(groups, noon, classType));
      return { crn: ref?.crn ?? lecture.row.Crn, day: ref?.marksDay ?? noonText };
    }),
    // Without the week, the day as the college's noon still reads as that day.
    catchError(() => of({ crn: lecture.row.Crn, day: noonText })),
  );
  return marksDay.pipe(
    switchMap((asked): Observable<TodayMarks> =>
      asked === NO_CLASS ? of(NO_CLASS) : statusOn(service, lecture, asked.crn, asked.day),
    ),
  );
}

function statusOn(
  service: Pick<TicketService, 'GetDatabyDate' | 'Getstudents'>,
  lecture: HeldLecture,
  crn: Id,
  asked: string,
): Observable<LectureStatus> {
  const classType = lecture.row.SecondatyMeetingType;
  return forkJoin([
    service.Getstudents({ Crn: lecture.row.Crn }),
    service.GetDatabyDate({ Crn: crn, AttendanceDate: asked, ClassType: classType }),
  ]).pipe(map(([students, marks]) => lectureStatus(classIdsOf(students), marksByStudent(marks))));
}

/** Whether "Attendance not taken" is due: a class with students, none of whom has a stored mark. */
export function attendanceNotTaken(status: LectureStatus): boolean {
  return status.classSize > 0 && status.marked === 0;
}
