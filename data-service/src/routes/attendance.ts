import type { FastifyInstance } from 'fastify';

import { currentTerm, ownSection, requireSelf, callerOf, type SectionRow, type ServiceContext } from '../context.js';
import { addDays, DAY_NAMES, daysBetween, parseWireDay, sundayOf, weekdayOf, wireDateTime } from '../dates.js';
import { prepared } from '../db/statements.js';
import { HttpError, idField, requireRecord, textField } from '../input.js';
import { lectureMarksJson } from './lecture-marks-json.js';

interface MeetingRow {
  crn_secondary_id: number;
  meeting_type: string;
  week_day: number;
  from_hour: string;
  to_hour: string;
}

// The stored marks of a whole class go out as text written by lectureMarksJson.
const JSON_TYPE = 'application/json; charset=utf-8';

/** The marks stored for one lecture, by section, day and class type, in student order. */
export const LECTURE_MARKS_SQL = `SELECT m.student_id, m.attendance_type
      FROM attendance_marks m WHERE m.crn = ? AND m.attendance_date = ? AND m.class_type = ?
      ORDER BY m.student_id`;

export function attendanceRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  // The staff member's sections of the current term.
  api.post('/NewAttendance/GetStaffCRNsByCourse', async (request) => {
    const body = requireRecord(request.body);
    const employeeId = idField(body, 'EmployeeId');
    requireSelf(request, 'EmployeeId', employeeId);
    const term = currentTerm(ctx);
    return prepared(
      db,
      `SELECT s.crn AS CRN, c.course_title_eng AS CourseTitleEng,
          s.secondary_instructor AS SecondaryInstructor, c.course_code AS CourseCode,
          c.course_information_id AS CourseInformationId, t.term_id AS TermId, t.term_name AS TermName
        FROM sections s JOIN courses c ON c.course_information_id = s.course_information_id
        JOIN terms t ON t.term_id = s.term_id
        WHERE s.primary_employee_id = ? AND s.term_id = ? ORDER BY s.crn`,
    ).all(employeeId, term?.term_id ?? -1);
  });

  // The lectures of one teaching week (Sunday to Thursday) of a section.
  api.post('/NewAttendance/StudentAttendanceNew1', async (request) => {
    const body = requireRecord(request.body);
    const crn = idField(body, 'Crn');
    requireSelf(request, 'EmployeeId', idField(body, 'EmployeeId'));
    const section = ownSection(ctx, request, crn);
    let day = ctx.today();
    if (body.Date !== undefined && body.Date !== null) {
      const asked = parseWireDay(body.Date, ctx.timeZone);
      if (!asked) throw new HttpError(400, 'Date must be a date or date-time.');
      day = asked;
    }
    // The Sunday-to-Saturday week that holds the day, kept inside the teaching period.
    const firstSunday = section.start_date;
    const lastSunday = sundayOf(section.end_date);
    let sunday = sundayOf(day);
    if (sunday < firstSunday) sunday = firstSunday;
    if (sunday > lastSunday) sunday = lastSunday;
    if (sunday === section.break_start) return [];

    const meetings = prepared(
      db,
      `SELECT crn_secondary_id, meeting_type, week_day, from_hour, to_hour
        FROM meetings WHERE crn = ? AND week_day BETWEEN 1 AND 5 ORDER BY week_day, from_hour`,
    ).all(crn) as MeetingRow[];
    const students = prepared(
      db,
      `SELECT st.student_id, st.student_name FROM enrollments e
        JOIN students st ON st.student_id = e.student_id WHERE e.crn = ? ORDER BY st.student_id`,
    ).all(crn) as Array<{ student_id: number; student_name: string }>;
    const marksOf = prepared(
      db,
      `SELECT student_id, attendance_type FROM attendance_marks
        WHERE crn = ? AND attendance_date = ? AND class_type = ?`,
    );

    const week = {
      StartDate: wireDateTime(sunday),
      EndDate: wireDateTime(addDays(sunday, 4)),
      MinDate: wireDateTime(section.start_date),
      MaxDate: wireDateTime(section.end_date),
    };
    return meetings
      .map((m) => ({ m, lectureDay: addDays(sunday, m.week_day - 1) }))
      .filter(({ lectureDay }) => lectureDay >= section.start_date && lectureDay <= section.end_date)
      .map(({ m, lectureDay }) => {
        const Day = wireDateTime(lectureDay);
        const marks = new Map(
          (marksOf.all(crn, lectureDay, m.meeting_type) as Array<{ student_id: number; attendance_type: string }>).map(
            (r) => [r.student_id, r.attendance_type],
          ),
        );
        const row = {
          CRN: crn,
          Day,
          CRNSecondatyId: m.crn_secondary_id,
          SecondatyMeetingType: m.meeting_type,
          ...week,
        };
        return {
          Key: {
            Day,
            Dayname: DAY_NAMES[m.week_day - 1],
            FromHour: wireDateTime(lectureDay, m.from_hour),
            ToHour: wireDateTime(lectureDay, m.to_hour),
            SecondatyMeetingType: m.meeting_type,
          },
          // One row per enrolled student; a section without students still
          // gets one row, which carries the lecture's and the week's fields.
          studentlist:
            students.length === 0
              ? [{ ...row, StudentId: null, StudentName: null, AttendanceType: null }]
              : students.map((s) => ({
                  ...row,
                  StudentId: s.student_id,
                  StudentName: s.student_name,
                  AttendanceType: marks.get(s.student_id) ?? null,
                })),
        };
      });
  });

  api.post('/instructordashboard/GetCRNStudents', async (request) => {
    const crn = idField(requireRecord(request.body), 'Crn');
    ownSection(ctx, request, crn);
    return prepared(
      db,
      `SELECT st.student_id AS StudentId, st.student_name AS StudentName, e.crn AS CRN
        FROM enrollments e JOIN students st ON st.student_id = e.student_id
        WHERE e.crn = ? ORDER BY st.student_id`,
    ).all(crn);
  });

  api.get('/instructordashboard/GetAttendanceType', async () =>
    prepared(
      db,
      `SELECT code AS Code, attendance_type_name AS AttendanceTypeName
        FROM attendance_types ORDER BY sort_order`,
    ).all(),
  );

  // The marks stored for one lecture. Only what differs from mark to mark is
  // read: the section, day and class type of every row are the ones asked
  // for. Rows come as arrays (raw), which is far cheaper than a record each.
  const lectureMarks = db.prepare(LECTURE_MARKS_SQL).raw();
  // The same check as ownSection's, without reading the section's row: only whether it is the caller's.
  const ownsSection = db
    .prepare(
      `SELECT 1 FROM sections s JOIN terms t ON t.term_id = s.term_id
        WHERE s.crn = ? AND s.primary_employee_id = ?`,
    )
    .pluck();
  api.post('/NewAttendance/GetAttendanceForMobile', async (request, reply) => {
    const body = requireRecord(request.body);
    const crn = idField(body, 'Crn');
    const day = requiredDay(body.AttendanceDate, ctx.timeZone);
    const classType = textField(body, 'ClassType');
    if (ownsSection.get(crn, callerOf(request).employeeId) === undefined) {
      throw new HttpError(404, `No section ${crn} among the signed-in user's sections.`);
    }
    const marks = lectureMarks.all(crn, day, classType) as Array<[number, string]>;
    return reply.type(JSON_TYPE).send(lectureMarksJson(marks, crn, wireDateTime(day), classType));
  });

  // One student's mark for one lecture: stored once per (CRN, student, date,
  // class type), so saving again updates it. Without AttendanceType nothing
  // is stored and nothing is cleared.
  const upsertMark = db.prepare(`INSERT INTO attendance_marks
      (crn, student_id, attendance_date, class_type, attendance_type, crn_secondary_id,
       insert_by, amend_by, inserted_at, amended_at)
      VALUES (@crn, @student, @day, @classType, @code, @meeting, @insertBy, @amendBy, @now, @now)
      ON CONFLICT (crn, student_id, attendance_date, class_type) DO UPDATE SET
        attendance_type = excluded.attendance_type, crn_secondary_id = excluded.crn_secondary_id,
        amend_by = excluded.amend_by, amended_at = excluded.amended_at`);
  api.post('/NewAttendance/SaveNewAttendance', async (request) => {
    const body = requireRecord(request.body);
    const caller = callerOf(request);
    const crn = idField(body, 'Crn');
    const student = idField(body, 'StudentId');
    const day = requiredDay(body.AttendanceDate, ctx.timeZone);
    const classType = textField(body, 'ClassType');
    const code = textField(body, 'AttendanceType', 'optional');
    const section = ownSection(ctx, request, crn);
    if (!prepared(db, 'SELECT 1 FROM enrollments WHERE crn = ? AND student_id = ?').get(crn, student)) {
      throw new HttpError(404, `Student ${student} is not enrolled in section ${crn}.`);
    }
    const meeting = prepared(
      db,
      `SELECT crn_secondary_id FROM meetings
        WHERE crn = ? AND meeting_type = ? AND week_day = ?`,
    ).get(crn, classType, weekdayOf(day) + 1) as { crn_secondary_id: number } | undefined;
    if (!meeting || day < section.start_date || day > section.end_date) {
      throw new HttpError(400, `Section ${crn} has no class of that type on ${day}.`);
    }
    refuseClosedDay(ctx, section, day);
    const reply = { Crn: crn, StudentId: student, AttendanceDate: wireDateTime(day), ClassType: classType };
    if (code === null) return { ...reply, AttendanceType: null, Saved: false };
    if (!prepared(db, 'SELECT 1 FROM attendance_types WHERE code = ?').get(code)) {
      throw new HttpError(400, 'The attendance type is not one of those offered.');
    }
    upsertMark.run({
      crn,
      student,
      day,
      classType,
      code,
      meeting: meeting.crn_secondary_id,
      insertBy: caller.userId,
      amendBy: caller.userId,
      now: ctx.now().toISOString(),
    });
    return { ...reply, AttendanceType: code, Saved: true };
  });
}

/**
 * Marks may be given on a lecture's day from that day on, for as many days
 * as the system parameter AttendanceEditableDays says (no limit when the
 * parameter is missing or not a whole number), and never in the break week.
 */
function refuseClosedDay(ctx: ServiceContext, section: SectionRow, day: string): void {
  const today = ctx.today();
  if (section.break_start && sundayOf(day) === section.break_start) {
    throw new HttpError(400, `${day} is in the term's break week: there are no classes to mark.`);
  }
  if (day > today)
    throw new HttpError(400, `${day} is still to come: attendance can be marked from the lecture's day on.`);
  const editable = editableDays(ctx);
  if (editable !== null && daysBetween(day, today) > editable) {
    throw new HttpError(
      400,
      `Attendance of ${day} can no longer be changed: marks may be changed for ${editable} days after a lecture.`,
    );
  }
}

function editableDays(ctx: ServiceContext): number | null {
  const row = prepared(
    ctx.db,
    `SELECT parameter_value AS value FROM system_parameters
      WHERE parameter_name = 'AttendanceEditableDays'`,
  ).get() as { value: string } | undefined;
  return row && /^\s*\d{1,5}\s*$/.test(row.value) ? Number(row.value) : null;
}

function requiredDay(value: unknown, zone: string): string {
  const day = parseWireDay(value, zone);
  if (!day) throw new HttpError(400, 'AttendanceDate must be a date or date-time.');
  return day;
}
