import { concat, defer, from, map, of, switchMap, throwError, type Observable, type OperatorFunction } from 'rxjs';

import { formatServiceDate, localNoon, parseServiceDate } from '../core/dates';
import type {
  AttendanceCode,
  Id,
  LectureGroup,
  LectureRow,
  ScheduleRow,
  StaffRecord,
  StudentRecord,
} from '../core/records';
import { firstRecord, listReply } from '../core/replies';
import { shown } from '../core/shown.pipe';
import type { TicketService } from '../core/ticket.service';

/** The five values of a lecture that marking reads and sends. */
export interface LectureRef {
  /** `studentlist[0].CRN`: the section of the students, stored marks and saves. */
  crn: Id;
  /** `studentlist[0].Day`: the date whose stored marks are loaded. */
  marksDay: string;
  /** `studentlist[0].CRNSecondatyId`, sent with every save. */
  secondaryId: Id;
  /** `Key.Day`: the date under which marks are saved. */
  saveDay: string;
  /** `Key.SecondatyMeetingType`: the class type. */
  classType: string;
}

/** The first `studentlist` row of a lecture, if it has one. */
export function firstRow(group: LectureGroup | null | undefined): LectureRow | null {
  const rows: unknown = group?.studentlist;
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const row: unknown = rows[0];
  return row !== null && typeof row === 'object' ? (row as LectureRow) : null;
}

/** The first row of the first lecture that has one: every row of a reply carries the same week fields. */
export function weekRow(groups: readonly LectureGroup[] | undefined): LectureRow | null {
  for (const group of groups ?? []) {
    const row = firstRow(group);
    if (row) return row;
  }
  return null;
}

/** Reads a lecture group's five values; null when it lacks its Key or first row. */
export function lectureRef(group: unknown): LectureRef | null {
  if (group === null || typeof group !== 'object') return null;
  const lecture = group as LectureGroup;
  const key: unknown = lecture.Key;
  const row = firstRow(lecture);
  if (key === null || typeof key !== 'object' || row === null) return null;
  const { Day, SecondatyMeetingType } = lecture.Key;
  return {
    crn: row.CRN,
    marksDay: row.Day,
    secondaryId: row.CRNSecondatyId,
    saveDay: Day,
    classType: SecondatyMeetingType,
  };
}

/** What a day without the lecture says, on the marking screen and on the Today card. */
export const NO_LECTURE_TEXT = 'No class on this day';

/**
 * The lecture of a weekly-schedule row on a picked day: the reply's group held
 * on that calendar day (in local time) with the row's class type.
 */
export function scheduledLecture(groups: unknown, day: Date, classType: unknown): LectureGroup | null {
  if (!Array.isArray(groups)) return null;
  for (const group of groups as LectureGroup[]) {
    const held = parseServiceDate(group?.Key?.Day);
    if (
      held &&
      held.getFullYear() === day.getFullYear() &&
      held.getMonth() === day.getMonth() &&
      held.getDate() === day.getDate() &&
      group.Key.SecondatyMeetingType === classType &&
      lectureRef(group)
    ) {
      return group;
    }
  }
  return null;
}

/** The line that says which lecture is being marked: its date as the week view writes it, class type and CRN. */
export function lectureLine(group: LectureGroup | null | undefined): string {
  const row = firstRow(group);
  if (!group || !row) return '';
  const parts = [
    formatServiceDate(group.Key?.Day, 'dd/MM/yyyy'),
    shown(group.Key?.SecondatyMeetingType),
    `CRN ${shown(row.CRN)}`,
  ];
  return parts.filter((part) => part !== '').join(' · ');
}

/** What loading a lecture's class asks of the data service and of the device. */
export interface ClassSource {
  service: Pick<TicketService, 'Getstaff' | 'CRNDetails' | 'Getstudents' | 'GetDatabyDate'>;
  /** The signed-in user's UserId, which the staff request names. */
  user: Id | undefined;
  /** Marks of the lecture waiting on the device to be sent, by student id. */
  waiting(lecture: LectureRef): Promise<ReadonlyMap<string, AttendanceCode>>;
}

/** A step of loading a lecture's class, in the order they come. */
export type ClassStep =
  /** The picked day holds no lecture of the schedule row. */
  | { kind: 'no-lecture' }
  /** The lecture is known; its students are asked for. */
  | { kind: 'lecture'; group: LectureGroup; lecture: LectureRef }
  /** The students, without marks; the stored marks are asked for. */
  | { kind: 'roster'; students: StudentRecord[] }
  /** The stored marks as the service sent them, and the marks waiting on the device, which are newer. */
  | { kind: 'marks'; stored: unknown; waiting: ReadonlyMap<string, AttendanceCode> };

/**
 * The lecture of a schedule row on a picked day: the staff record, then that
 * week's lectures, then the one held that day (null when none is, or when the
 * row or day is unusable, without asking). The day goes out as its local noon,
 * which a service in another zone still reads as that day.
 */
export function lectureOnDay(row: unknown, date: unknown, source: ClassSource): Observable<LectureGroup | null> {
  const schedule: Partial<ScheduleRow> = row !== null && typeof row === 'object' ? row : {};
  const day = parseServiceDate(date);
  const crn = schedule.Crn;
  if (crn === undefined || crn === null || !day) return of(null);
  return source.service.Getstaff({ ApplicationUserId: source.user }).pipe(
    switchMap((reply) => {
      const staff = firstRecord<StaffRecord>(reply);
      if (!staff) return throwError(() => new Error('The staff details came without a staff record.'));
      const week = { Crn: crn, EmployeeId: staff.EmployeeId, UserType: 'Instructor' as const, Date: localNoon(day) };
      return source.service.CRNDetails(week);
    }),
    map((groups) => scheduledLecture(groups, day, schedule.SecondatyMeetingType)),
  );
}

/**
 * A lecture (or none) to the steps of loading its class: the students, then
 * their stored marks, with the marks waiting on the device read meanwhile.
 * A later lecture replaces the loads of an earlier one.
 */
export function classOfLecture(source: ClassSource): OperatorFunction<LectureGroup | null, ClassStep> {
  return switchMap((group) => {
    const lecture = lectureRef(group);
    if (!group || !lecture) return of<ClassStep>({ kind: 'no-lecture' });
    return concat(
      of<ClassStep>({ kind: 'lecture', group, lecture }),
      defer(() => rosterAndMarks(lecture, source)),
    );
  });
}

function rosterAndMarks(lecture: LectureRef, source: ClassSource): Observable<ClassStep> {
  const waiting = source.waiting(lecture);
  return source.service
    .Getstudents({ Crn: lecture.crn })
    .pipe(
      switchMap((reply) =>
        concat(
          of<ClassStep>({ kind: 'roster', students: listReply(reply) }),
          source.service
            .GetDatabyDate({ Crn: lecture.crn, AttendanceDate: lecture.marksDay, ClassType: lecture.classType })
            .pipe(
              switchMap((stored) =>
                from(waiting).pipe(map((codes): ClassStep => ({ kind: 'marks', stored, waiting: codes }))),
              ),
            ),
        ),
      ),
    );
}
