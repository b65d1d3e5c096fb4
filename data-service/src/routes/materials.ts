/*
 * Lists, saves and deletes teaching materials, and supplies the course and section lists of a
 * staff member. Listing and saving share one SELECT, whose rows pass through toWire, so both
 * replies have the same shape. A save first turns the request body into checked column values,
 * then inserts or updates, then reads the stored row back for the reply. Ownership rests on the
 * caller's user id, which is written on insert and matched in the WHERE clause of updates and
 * deletes.
 */
import type { FastifyInstance } from 'fastify';

import { callerOf, currentTerm, nextTerm, requireSelf, requireSelfUser, type ServiceContext } from '../context.js';
import { parseWireDateTime } from '../dates.js';
import { prepared } from '../db/statements.js';
import { flagField, HttpError, idField, requireRecord, textField, type Body } from '../input.js';

// A material as the wire carries it: section as Crn, owner's name joined in.
const MATERIAL_SELECT = `SELECT m.lecture_video_id AS LectureVideoId, m.title AS Title, m.url AS Url,
    m.description AS Description, m.is_video_or_document AS IsVideoOrDocument,
    m.is_private AS IsPrivate, m.status AS Status, t.term_name AS TermName,
    trim(coalesce(st.name1, '') || ' ' || coalesce(st.name2, '') || ' ' || coalesce(st.name3, '')) AS InstuctorFullName,
    u.full_name AS OwnerName,
    m.from_term_id AS FromTermId, m.course_id AS CourseId, c.course_code AS CourseCode,
    c.course_title_eng AS CourseTitleEng, m.crn AS Crn, m.publish_date AS PublishDate,
    m.expiry_date AS ExpiryDate, m.is_demonstration_confirmed AS IsDemonstrationConfirmed,
    m.instructor_user_id AS InstructorEmployeeId
  FROM materials m
  JOIN users u ON u.user_id = m.instructor_user_id
  LEFT JOIN staff st ON st.application_user_id = m.instructor_user_id
  LEFT JOIN terms t ON t.term_id = m.from_term_id
  LEFT JOIN courses c ON c.course_information_id = m.course_id`;

/**
 * Only the two name columns are typed, because toWire handles them as strings; the other columns
 * stay unknown and are passed on or compared.
 */
type MaterialRow = Record<string, unknown> & { InstuctorFullName: string; OwnerName: string };

/**
 * Turns a database row into the wire record. OwnerName is taken out and serves only as the
 * fallback name. The SELECT joins the three name parts with single spaces, so a missing middle
 * part leaves two in a row, which the replace collapses to one. An owner without a staff row gives
 * an empty string after trim, and the user's full name is used. The two stored 1/0 flags become
 * booleans, while IsVideoOrDocument and Status go out as stored.
 */
function toWire(row: MaterialRow) {
  const { OwnerName, ...rest } = row;
  return {
    ...rest,
    InstuctorFullName: row.InstuctorFullName.replace(/\s+/g, ' ') || OwnerName,
    IsPrivate: row.IsPrivate === 1,
    IsDemonstrationConfirmed: row.IsDemonstrationConfirmed === 1,
  };
}

export function materialRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // Prepared once at registration and used by both branches of Save to read the written row back
  // with its joined names.
  const materialById = db.prepare(`${MATERIAL_SELECT} WHERE m.lecture_video_id = ?`);

  api.post('/LectureVideoMaster/GetAllVideoDetails', async (request) => {
    const userId = idField(requireRecord(request.body), 'InstructorEmployeeId');
    requireSelfUser(request, 'InstructorEmployeeId', userId);
    return (
      prepared(db, `${MATERIAL_SELECT} WHERE m.instructor_user_id = ? ORDER BY m.lecture_video_id`).all(
        userId,
      ) as MaterialRow[]
    ).map(toWire);
  });

  // Courses the staff member teaches in the current or the next term.
  api.post('/LectureVideoMaster/GetCourselistbyterm', async (request) => {
    const employeeId = idField(requireRecord(request.body), 'EmployeeId');
    requireSelf(request, 'EmployeeId', employeeId);
    const current = currentTerm(ctx);
    // The query has two term placeholders, so a missing term is filled with -1 to keep the number
    // of bound values fixed. DISTINCT then lists a course once even if it has several sections or
    // runs in both terms.
    const terms = [current?.term_id ?? -1, (current && nextTerm(ctx, current))?.term_id ?? -1];
    return prepared(
      db,
      `SELECT DISTINCT c.course_information_id AS CourseInformationId,
          c.course_code AS CourseCode, c.course_title_eng AS CourseTitleEng
        FROM sections s JOIN courses c ON c.course_information_id = s.course_information_id
        WHERE s.primary_employee_id = ? AND s.term_id IN (?, ?) ORDER BY c.course_code`,
    ).all(employeeId, ...terms);
  });

  // The staff member's sections in one term.
  api.post('/LectureVideoMaster/GetcrnDetails', async (request) => {
    const body = requireRecord(request.body);
    const termId = idField(body, 'TermId');
    const employeeId = idField(body, 'LecPrimaryInstructorEmpId');
    requireSelf(request, 'LecPrimaryInstructorEmpId', employeeId);
    return prepared(
      db,
      `SELECT s.crn AS Crn, c.course_title_eng AS CourseTitleEng, c.course_code AS CourseCode,
          c.course_information_id AS CourseInformationId, s.term_id AS TermId
        FROM sections s JOIN courses c ON c.course_information_id = s.course_information_id
        WHERE s.term_id = ? AND s.primary_employee_id = ? ORDER BY s.crn`,
    ).all(termId, employeeId);
  });

  // Adds a material (no LectureVideoId) or updates the caller's own one.
  api.post('/LectureVideoMaster/Save', async (request) => {
    const body = requireRecord(request.body);
    // The owner written below comes from the returned caller, not from the body.
    const caller = requireSelfUser(request, 'InstructorEmployeeId', idField(body, 'InstructorEmployeeId'));
    const id = idField(body, 'LectureVideoId', 'optional');
    // Checked before either branch, so a rejected field throws before anything is written. Insert
    // and update take the same set of values, which means an update replaces all of these columns
    // rather than merging: a date left out of the body, for instance, is stored as null.
    const values = materialValues(ctx, caller.employeeId, body);
    const now = ctx.now().toISOString();
    if (id === null) {
      const result = prepared(
        db,
        `INSERT INTO materials
          (title, url, description, is_video_or_document, is_private, status, from_term_id, course_id, crn,
           publish_date, expiry_date, is_demonstration_confirmed, instructor_user_id, created_at, updated_at)
          VALUES (@title, @url, @description, @isVideo, @isPrivate, @status, @termId, @courseId, @crn,
           @publishDate, @expiryDate, @confirmed, @owner, @now, @now)`,
      ).run({ ...values, owner: caller.userId, now });
      // Read back instead of echoing the request, because the term, course and owner names exist
      // only through the joins.
      return toWire(materialById.get(result.lastInsertRowid) as MaterialRow);
    }
    // The owner is part of the WHERE clause, so the ownership check and the write are one
    // statement. The owner and created_at columns are left as they were.
    const result = prepared(
      db,
      `UPDATE materials SET title = @title, url = @url, description = @description,
          is_video_or_document = @isVideo, is_private = @isPrivate, status = @status, from_term_id = @termId,
          course_id = @courseId, crn = @crn, publish_date = @publishDate, expiry_date = @expiryDate,
          is_demonstration_confirmed = @confirmed, updated_at = @now
        WHERE lecture_video_id = @id AND instructor_user_id = @owner`,
    ).run({ ...values, id, owner: caller.userId, now });
    // No changed row means that the id does not exist or belongs to someone else; the reply is the
    // same for both.
    if (result.changes === 0) throw new HttpError(404, `No material ${id} among the signed-in user's materials.`);
    return toWire(materialById.get(id) as MaterialRow);
  });

  // The body names only the material, so there is no user id to compare. The owner comes from
  // callerOf and limits the DELETE to the caller's own rows; deleting the same id twice gives 404
  // the second time.
  api.post('/LectureVideoMaster/DeleteById', async (request) => {
    const id = idField(requireRecord(request.body), 'LectureVideoId');
    const caller = callerOf(request);
    const result = prepared(db, 'DELETE FROM materials WHERE lecture_video_id = ? AND instructor_user_id = ?').run(
      id,
      caller.userId,
    );
    if (result.changes === 0) throw new HttpError(404, `No material ${id} among the signed-in user's materials.`);
    return { LectureVideoId: id, Deleted: true };
  });
}

/**
 * Checks the body and returns the values under the names that the @ parameters in Save use;
 * renaming a key here means renaming it in both statements. Term, course and section are looked up
 * first, so that an unknown one gets a 400 with its id in the message.
 */
function materialValues(ctx: ServiceContext, employeeId: number | null, body: Body) {
  const { db } = ctx;
  const title = textField(body, 'Title');
  // Trimming is only for this test; the title is stored with its spaces as sent.
  if (title.trim() === '') throw new HttpError(400, 'Title must not be empty.');
  const isVideo = idField(body, 'IsVideoOrDocument');
  if (isVideo !== 0 && isVideo !== 1) throw new HttpError(400, 'IsVideoOrDocument must be 1 (video) or 0 (document).');
  const termId = idField(body, 'FromTermId');
  if (!prepared(db, 'SELECT 1 FROM terms WHERE term_id = ?').get(termId))
    throw new HttpError(400, `Unknown term ${termId}.`);
  const courseId = idField(body, 'CourseId', 'optional');
  if (courseId !== null && !prepared(db, 'SELECT 1 FROM courses WHERE course_information_id = ?').get(courseId)) {
    throw new HttpError(400, `Unknown course ${courseId}.`);
  }
  const crn = idField(body, 'CRN', 'optional');
  // The section must belong to the caller, not merely exist. For a caller without an employee id
  // the comparison with NULL matches no row, so such a user can save a material only without a
  // CRN.
  if (
    crn !== null &&
    !prepared(db, 'SELECT 1 FROM sections WHERE crn = ? AND primary_employee_id = ?').get(crn, employeeId)
  ) {
    throw new HttpError(400, `No section ${crn} among the signed-in user's sections.`);
  }
  // The flags are stored as the numbers 1 and 0, which toWire compares against, but Status is
  // stored as the text '1' or '0'.
  return {
    title,
    url: textField(body, 'Url'),
    description: textField(body, 'Description', 'optional'),
    isVideo,
    isPrivate: flagField(body, 'IsPrivate') ? 1 : 0,
    status: flagField(body, 'Status') ? '1' : '0',
    termId,
    courseId,
    crn,
    publishDate: dateTimeField(ctx, body, 'PublishDate'),
    expiryDate: dateTimeField(ctx, body, 'ExpiryDate'),
    confirmed: flagField(body, 'IsDemonstrationConfirmed', false) ? 1 : 0,
  };
}

/**
 * An absent field and an explicit null both give null, meaning no date. Anything else must parse,
 * with the service's time zone passed to the parser, or the request fails with a 400 naming the
 * field.
 */
function dateTimeField(ctx: ServiceContext, body: Body, name: string): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  const parsed = parseWireDateTime(value, ctx.timeZone);
  if (!parsed) throw new HttpError(400, `${name} must be a date-time.`);
  return parsed;
}
