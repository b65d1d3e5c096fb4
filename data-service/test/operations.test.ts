/*
 * Sends one request for each row of a table to a single running service and checks the JSON that
 * comes back. A row holds a name, a path, a function that builds the request body (or null) and a
 * check on the parsed reply. The same table feeds three suites: the normal answer, the refusal
 * without a token, and the refusal of GET for operations that take a body. The rows share one
 * service, token and student, and some of them write, so the order of the table is part of the
 * test.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { firstStudent, startService, type TestService } from './helpers.js';

// Every operation after sign-in, with a request as the app sends it and the
// reply fields the app reads. The clock stands on Wednesday 15 October 2025,
// in the current term's seventh week (the term starts on 31 August).

let service: TestService;
let token: string;
/**
 * Id of the first student in section 20431. It is known only after beforeAll has run, later than
 * the moment the table below is built.
 */
let student: number;

// Runs once for the whole file, so whatever a save or delete row changes stays in place for the
// rows and suites after it.
beforeAll(async () => {
  service = await startService({}, true);
  token = await service.signIn();
  student = await firstStudent(service, token, 20431);
});

type Row = Record<string, unknown>;
/**
 * Compared with toEqual against a list, this pins the exact set of fields and also their order in
 * the JSON, which toMatchObject would let pass.
 */
const keysOf = (row: Row) => Object.keys(row);

/**
 * Bodies are functions because the table is evaluated while tests are collected, when student is
 * still undefined; calling them inside a test picks up the real id. A null body marks an operation
 * that takes no input.
 */
const OPERATIONS: Array<[name: string, path: string, body: (() => Row) | null, check: (reply: any) => void]> = [
  [
    'GetCRN',
    'NewAttendance/GetStaffCRNsByCourse',
    () => ({ EmployeeId: 20417 }),
    (reply: Row[]) => {
      expect(reply.map((s) => s.CRN)).toEqual([20431, 20432, 20433, 20434]);
      expect(reply[0]).toMatchObject({
        CourseTitleEng: 'Introduction to Programming',
        SecondaryInstructor: 'Omar Haddad',
      });
      expect(reply[1].SecondaryInstructor).toBeNull();
    },
  ],
  [
    'CRNDetails',
    'NewAttendance/StudentAttendanceNew1',
    () => ({ Crn: 20431, EmployeeId: 20417, UserType: 'Instructor' }),
    (reply) => {
      // One group per class held in the clock's current week, in date order: with today on
      // Wednesday 15 October, that gives Sunday 12, Tuesday 14 and Wednesday 15.
      expect(reply.map((g: any) => g.Key)).toEqual([
        {
          Day: '2025-10-12T00:00:00',
          Dayname: 'Sunday',
          FromHour: '2025-10-12T08:00:00',
          ToHour: '2025-10-12T09:30:00',
          SecondatyMeetingType: 'Lecture',
        },
        {
          Day: '2025-10-14T00:00:00',
          Dayname: 'Tuesday',
          FromHour: '2025-10-14T08:00:00',
          ToHour: '2025-10-14T09:30:00',
          SecondatyMeetingType: 'Lecture',
        },
        {
          Day: '2025-10-15T00:00:00',
          Dayname: 'Wednesday',
          FromHour: '2025-10-15T10:00:00',
          ToHour: '2025-10-15T11:50:00',
          SecondatyMeetingType: 'Lab',
        },
      ]);
      // Student rows repeat the dates the app needs around a class: StartDate and EndDate bound
      // the teaching week, Sunday 12 to Thursday 16 October, while MinDate and MaxDate are the
      // same days as the current term's start and end in the GetTerms row.
      expect(reply[2].studentlist[0]).toMatchObject({
        CRN: 20431,
        Day: '2025-10-15T00:00:00',
        CRNSecondatyId: 7003,
        StartDate: '2025-10-12T00:00:00',
        EndDate: '2025-10-16T00:00:00',
        MinDate: '2025-08-31T00:00:00',
        MaxDate: '2025-12-11T00:00:00',
      });
      expect(reply[0].studentlist).toHaveLength(48);
    },
  ],
  [
    'Getstudents',
    'instructordashboard/GetCRNStudents',
    () => ({ Crn: 20431 }),
    (reply: Row[]) => {
      expect(reply).toHaveLength(48);
      expect(keysOf(reply[0])).toEqual(['StudentId', 'StudentName', 'CRN']);
      expect(reply[0].CRN).toBe(20431);
    },
  ],
  [
    'SaveAttendance',
    'NewAttendance/SaveNewAttendance',
    () => ({
      StudentId: student,
      Crn: 20431,
      AttendanceDate: '2025-10-14T00:00:00',
      AttendanceType: 'NC  ',
      ClassType: 'Lecture',
      CRNSecondatyId: 7002,
      InsertBy: 1001,
      AmendBy: 1001,
    }),
    (reply) => {
      // The code comes back with its trailing spaces. Attendance codes are four characters wide
      // everywhere in this table, so 'NC' without padding would not match.
      expect(reply).toMatchObject({ StudentId: student, AttendanceType: 'NC  ', Saved: true });
    },
  ],
  [
    'GetDatabyDate',
    'NewAttendance/GetAttendanceForMobile',
    () => ({ Crn: 20431, AttendanceDate: '2025-10-05T00:00:00', ClassType: 'Lecture' }),
    (reply: Row[]) => {
      // Reads 5 October, a different lecture from the one the save row writes to, so all 48 marks
      // come from the seeded data.
      expect(reply).toHaveLength(48);
      expect(reply[0]).toMatchObject({ StudentId: student });
      expect(reply.every((m) => typeof m.AttendanceType === 'string' && m.AttendanceType.length === 4)).toBe(true);
    },
  ],
  [
    'GetWeeklySheduleBystudent',
    'StudentSearchChecklist/GetWeeklySheduleBystudent',
    () => ({ EmployeeId: 20417, UserType: 'Instructor' }),
    (reply: Row[]) => {
      expect(reply).toHaveLength(10);
      // The default sort compares values as text, which gives the numeric order here only because
      // weekday numbers have a single digit.
      expect(reply.map((r) => r.WeekDays)).toEqual([...reply.map((r) => r.WeekDays as number)].sort());
      // WeekDays counts from Sunday as 1, so 3 is Tuesday. FromDate and ToDate are the first and
      // last Tuesday inside the term, 2 September and 9 December, not the term's own bounds.
      expect(reply.find((r) => r.Crn === 20431 && r.WeekDays === 3)).toMatchObject({
        CourseCode: 'CS101',
        CourseTitleEng: 'Introduction to Programming',
        SubjectName: 'Computing',
        FromHour: '08:00',
        ToHour: '09:30',
        Name1: 'Mariam',
        Name2: 'Khalid',
        ClassRoomName: 'B-104',
        SecondatyMeetingType: 'Lecture',
        FromDate: '2025-09-02T00:00:00',
        ToDate: '2025-12-09T00:00:00',
      });
    },
  ],
  [
    'Getsubjects',
    'SubjectLookup/GetSubjectLookup',
    null,
    (reply: Row[]) => {
      expect(reply[0]).toEqual({ SubjectId: 1, SubjectName: 'Computing' });
    },
  ],
  [
    'Getsystem',
    'instructordashboard/SystemParameters',
    null,
    (reply: Row[]) => {
      // Looks for the parameter anywhere in the list, so new parameters or another order do not
      // break the test. The value is text, not a number.
      expect(reply).toContainEqual(
        expect.objectContaining({ ParameterName: 'MaxUploadSizeBytes', ParameterValue: '100000000' }),
      );
    },
  ],
  [
    'GetAttendance',
    'instructordashboard/GetAttendanceType',
    null,
    (reply: Row[]) => {
      // Only the first four types are fixed, in this order; the check after it asks for further
      // ones without naming them.
      expect(reply.slice(0, 4)).toEqual([
        { Code: 'P   ', AttendanceTypeName: 'Present' },
        { Code: 'A   ', AttendanceTypeName: 'Absent' },
        { Code: 'X   ', AttendanceTypeName: 'Excused Absent' },
        { Code: 'NC  ', AttendanceTypeName: 'Not Class' },
      ]);
      expect(reply.length).toBeGreaterThan(4);
    },
  ],
  [
    'GetCategory',
    'Category/GetCategory',
    null,
    (reply: Row[]) => {
      expect(reply[0]).toEqual({ CategoryId: 1, CategoryName: 'Lecture Video' });
    },
  ],
  [
    'GetTerms',
    'TermSetup/GetCurrentandnextTerm',
    null,
    (reply) => {
      expect(reply).toEqual([
        { TermId: 1, TermName: 'Fall 2025', StartDate: '2025-08-31T00:00:00', EndDate: '2025-12-11T00:00:00' },
        { TermId: 2, TermName: 'Spring 2026', StartDate: '2025-12-28T00:00:00', EndDate: '2026-04-09T00:00:00' },
      ]);
    },
  ],
  [
    'Getstaff',
    'instructordashboard/GetStaffDetailsById',
    () => ({ ApplicationUserId: 1001 }),
    (reply) => {
      expect(reply).toHaveLength(1);
      expect(reply[0]).toMatchObject({
        EmployeeId: 20417,
        Name1: 'Mariam',
        Name2: 'Khalid',
        Name3: 'Al-Harthy',
        MobileNumber: '+1 555 0142',
        NationalId: '1985041201',
        ApplicationUserId: 1001,
      });
    },
  ],
  [
    'GetAllVideoDetails',
    'LectureVideoMaster/GetAllVideoDetails',
    () => ({ InstructorEmployeeId: 1001 }),
    (reply: Row[]) => {
      // Has to run before the savevideo and deletevideo rows, because it expects exactly these
      // four materials. InstructorEmployeeId carries 1001, which the Getstaff row shows to be the
      // ApplicationUserId of employee 20417, not the employee number.
      expect(reply.map((m) => m.IsVideoOrDocument)).toEqual([1, 0, 1, 0]);
      expect(reply[1]).toMatchObject({
        LectureVideoId: 2,
        Title: 'CS101 course syllabus',
        Url: 'CS101-Syllabus.txt',
        IsPrivate: false,
        Status: '1',
        TermName: 'Fall 2025',
        InstuctorFullName: 'Mariam Khalid Al-Harthy',
        FromTermId: 1,
        CourseId: 301,
        Crn: null,
        IsDemonstrationConfirmed: true,
      });
    },
  ],
  [
    'CourseListByterm',
    'LectureVideoMaster/GetCourselistbyterm',
    () => ({ EmployeeId: 20417, UserType: 'Instructor' }),
    (reply: Row[]) => {
      expect(reply.map((c) => c.CourseCode)).toEqual(['CS101', 'CS210', 'CS230', 'CS250', 'CS320']);
      expect(keysOf(reply[0])).toEqual(['CourseInformationId', 'CourseCode', 'CourseTitleEng']);
    },
  ],
  [
    'getcrnbyterm',
    'LectureVideoMaster/GetcrnDetails',
    () => ({ TermId: '2', LecPrimaryInstructorEmpId: 20417 }),
    (reply: Row[]) => {
      // TermId is sent as text and must still select the second term, whose sections have numbers
      // of their own.
      expect(reply.map((c) => c.Crn)).toEqual([30431, 30435, 30436]);
      expect(reply[1].CourseTitleEng).toBe('Operating Systems');
    },
  ],
  [
    'savevideo',
    'LectureVideoMaster/Save',
    () => ({
      Title: 'Recursion',
      Url: 'https://media.college.example.edu/cs101/recursion',
      Description: 'Worked examples',
      FromTermId: '1',
      CRN: '20431',
      PublishDate: '2025-10-15T05:00:00.000Z',
      ExpiryDate: '2025-12-31T21:00:00.000Z',
      IsPrivate: true,
      IsVideoOrDocument: 1,
      CourseId: '301',
      InstructorEmployeeId: 1001,
      Status: '1',
      IsDemonstrationConfirmed: false,
    }),
    (reply) => {
      // Ids sent as text come back as numbers. Times sent in UTC come back as local time without a
      // zone, three hours ahead: 05:00Z becomes 08:00, and 21:00Z on 31 December becomes midnight
      // on 1 January 2026.
      expect(reply).toMatchObject({
        Title: 'Recursion',
        Crn: 20431,
        IsPrivate: true,
        FromTermId: 1,
        TermName: 'Fall 2025',
        PublishDate: '2025-10-15T08:00:00',
        ExpiryDate: '2026-01-01T00:00:00',
        IsDemonstrationConfirmed: false,
      });
      expect(reply.LectureVideoId).toBeGreaterThan(5);
    },
  ],
  [
    'deletevideo',
    'LectureVideoMaster/DeleteById',
    () => ({ LectureVideoId: 3 }),
    (reply) => {
      expect(reply).toEqual({ LectureVideoId: 3, Deleted: true });
    },
  ],
];

describe('each operation', () => {
  // The body key is left out entirely for null rows instead of being sent as an empty object.
  it.each(OPERATIONS)('%s answers %s with its records', async (_, path, body, check) => {
    const res = await service.call(path, { token, ...(body ? { body: body() } : {}) });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    check(res.json);
  });

  // Sends the same valid body as above, so the missing token is the one thing that can cause the
  // refusal.
  it.each(OPERATIONS)('%s answers 401 without a token', async (_, path, body) => {
    const res = await service.call(path, body ? { body: body() } : {});
    expect(res.status).toBe(401);
  });

  // The token is included so that the 404 comes from the method and not from the sign-in check,
  // which would answer 401.
  it.each(OPERATIONS.filter(([, , body]) => body !== null))('%s is a POST only', async (_, path) => {
    expect((await service.call(path, { token, method: 'GET' })).status).toBe(404);
  });
});
