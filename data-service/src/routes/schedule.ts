/*
 * Builds a staff member's weekly timetable for the current term, one entry per meeting, so a
 * section that meets twice a week appears twice. The query delivers each meeting with its term's
 * start and end; the mapping step turns those into the dates of the first and last class and drops
 * the raw columns from the reply.
 */
import type { FastifyInstance } from 'fastify';

import { currentTerm, requireSelf, type ServiceContext } from '../context.js';
import { addDays, daysBetween, wireDateTime } from '../dates.js';
import { prepared } from '../db/statements.js';
import { idField, requireRecord } from '../input.js';

/**
 * One row as the query's aliases name it. start_date and end_date keep their column names because
 * they are only input for the date arithmetic.
 */
interface ScheduleRow {
  WeekDays: number;
  Crn: number;
  CourseCode: string;
  CourseTitleEng: string;
  SubjectName: string | null;
  FromHour: string;
  ToHour: string;
  Name1: string | null;
  Name2: string | null;
  ClassRoomName: string | null;
  SecondatyMeetingType: string;
  CRNSecondatyId: number;
  TermId: number;
  start_date: string;
  end_date: string;
}

export function scheduleRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  // The staff member's weekly classes in the current term, Sunday first.
  // FromDate and ToDate are the first and last day the class is held.
  api.post('/StudentSearchChecklist/GetWeeklySheduleBystudent', async (request) => {
    const body = requireRecord(request.body);
    const employeeId = idField(body, 'EmployeeId');
    requireSelf(request, 'EmployeeId', employeeId);
    const term = currentTerm(ctx);
    // Without a current term, -1 is bound as the term id.
    const rows = prepared(
      ctx.db,
      `SELECT m.week_day AS WeekDays, s.crn AS Crn, c.course_code AS CourseCode,
          c.course_title_eng AS CourseTitleEng, sub.subject_name AS SubjectName,
          m.from_hour AS FromHour, m.to_hour AS ToHour, st.name1 AS Name1, st.name2 AS Name2,
          m.class_room_name AS ClassRoomName, m.meeting_type AS SecondatyMeetingType,
          m.crn_secondary_id AS CRNSecondatyId, t.term_id AS TermId, t.start_date, t.end_date
        FROM meetings m JOIN sections s ON s.crn = m.crn
        JOIN courses c ON c.course_information_id = s.course_information_id
        LEFT JOIN subjects sub ON sub.subject_id = c.subject_id
        JOIN staff st ON st.employee_id = s.primary_employee_id
        JOIN terms t ON t.term_id = s.term_id
        WHERE s.primary_employee_id = ? AND s.term_id = ?
        ORDER BY m.week_day, m.from_hour, s.crn`,
    ).all(employeeId, term?.term_id ?? -1) as ScheduleRow[];
    return rows.map(({ start_date, end_date, ...row }) => {
      // Weekday 1 falls on the start date itself and weekday 3 two days later, so this relies on
      // terms starting on the weekday numbered 1.
      const first = addDays(start_date, row.WeekDays - 1);
      // Adds whole weeks only, so the last class keeps its weekday and stays within the term: 107
      // days to the end give 15 weeks, or 105 days. The lower bound of 0 keeps ToDate from falling
      // before FromDate when the term ends before the first class.
      const last = addDays(first, 7 * Math.max(0, Math.floor(daysBetween(first, end_date) / 7)));
      return { ...row, FromDate: wireDateTime(first), ToDate: wireDateTime(last) };
    });
  });
}
