/*
 * Starts the service on a chosen clock and reads the seeded college back through its own calls, as
 * a client would see it. Most tests take the same path: startService with a given day, signIn for
 * a token, then calls for sections, a week of classes or the marks of one lecture. The expected
 * dates are worked out from that day, because the term is laid around it. The last group opens one
 * database file more than once; each opening is closed before the next, so that what is read
 * afterwards comes from the file.
 */
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { openDatabase } from '../src/db/index.js';
import { startService, tempDir, testClock, type TestService } from './helpers.js';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

async function sections(service: TestService, token: string, employeeId: number) {
  return (await service.call('NewAttendance/GetStaffCRNsByCourse', { token, body: { EmployeeId: employeeId } }))
    .json as Array<{ CRN: number }>;
}

/**
 * No Date is sent, so the service picks the week from its own clock. Each entry is one class; the
 * week's StartDate and EndDate are repeated on its student rows.
 */
async function currentWeek(service: TestService, token: string, crn: number, employeeId: number) {
  return (
    await service.call('NewAttendance/StudentAttendanceNew1', {
      token,
      body: { Crn: crn, EmployeeId: employeeId, UserType: 'Instructor' },
    })
  ).json as Array<{ Key: { Day: string }; studentlist: Array<{ StartDate: string; EndDate: string }> }>;
}

describe('the demo college', () => {
  // Months count from 0 in this constructor, so (2025, 8, 7) is 7 September. The days cover the
  // whole week, both sides of midnight, a leap day and the end of a year, where date arithmetic
  // tends to slip.
  it.each([
    ['a Sunday', new Date(2025, 8, 7, 7, 0)],
    ['a Monday just after midnight', new Date(2026, 11, 21, 0, 5)],
    ['a Tuesday', new Date(2026, 11, 22, 9, 0)],
    ['a Wednesday', new Date(2026, 11, 23, 17, 0)],
    ['a Thursday evening', new Date(2026, 0, 15, 22, 0)],
    ['a Friday', new Date(2026, 4, 22, 12, 0)],
    ['a Saturday just before midnight', new Date(2026, 6, 4, 23, 59)],
    ['29 February', new Date(2028, 1, 29, 9, 0)],
    ["New Year's Eve", new Date(2026, 11, 31, 9, 0)],
  ])(
    'has classes in the current week of every section, the first of them open for marks, when today is %s',
    async (_, today) => {
      // The clock stands still at `today`, so a slow run cannot cross midnight between two calls.
      const service = await startService({ now: () => today });
      for (const [user, employeeId] of [
        ['instructor', 20417],
        ['hod', 20388],
      ] as const) {
        const token = await service.signIn(user);
        const list = await sections(service, token, employeeId);
        expect(list.length).toBeGreaterThan(0);
        for (const { CRN } of list) {
          const week = await currentWeek(service, token, CRN, employeeId);
          expect(week.length).toBeGreaterThan(0);
          // Every section meets on Sunday, so the week's first class is never still to come.
          const first = week[0] as unknown as { Key: { Day: string; SecondatyMeetingType: string; Dayname: string } };
          expect(first.Key.Dayname).toBe('Sunday');
          const students = (await service.call('instructordashboard/GetCRNStudents', { token, body: { Crn: CRN } }))
            .json;
          // Saving a mark is the proof that the class is open. Day and class type are sent back
          // just as the week gave them, and the code is padded to four characters, like the other
          // codes here.
          const saved = await service.call('NewAttendance/SaveNewAttendance', {
            token,
            body: {
              Crn: CRN,
              StudentId: students[0].StudentId,
              AttendanceDate: first.Key.Day,
              ClassType: first.Key.SecondatyMeetingType,
              AttendanceType: 'P   ',
            },
          });
          // One test walks through many sections, so the message tells which section and day
          // failed.
          expect(saved.status, `${CRN} on ${first.Key.Day}`).toBe(200);
          // A date-time without zone reads as local time: the week's Sunday, 00:00.
          const sinceSunday = today.getTime() - new Date(week[0].studentlist[0].StartDate).getTime();
          // For Thursday 15 January 2026, 22:00, the week starts on Sunday 11 January at 00:00: 4
          // days and 22 hours, inside the range. A week chosen too late gives a negative number,
          // one too early 7 days or more.
          expect(sinceSunday).toBeGreaterThanOrEqual(0);
          expect(sinceSunday).toBeLessThan(WEEK_MS);
        }
      }
      const terms = (await service.call('TermSetup/GetCurrentandnextTerm', { token: await service.signIn() })).json;
      expect(terms).toHaveLength(2);
      expect(terms[0].TermName).not.toBe(terms[1].TermName);
    },
  );

  it('gives the instructor 3 to 5 sections of 25 to 60 students with lectures and labs on different weekdays', async () => {
    const service = await startService();
    const token = await service.signIn();
    const list = await sections(service, token, 20417);
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list.length).toBeLessThanOrEqual(5);
    const schedule = (
      await service.call('StudentSearchChecklist/GetWeeklySheduleBystudent', {
        token,
        body: { EmployeeId: 20417, UserType: 'Instructor' },
      })
    ).json as Array<{ Crn: number; WeekDays: number; SecondatyMeetingType: string }>;
    for (const { CRN } of list) {
      const students = (await service.call('instructordashboard/GetCRNStudents', { token, body: { Crn: CRN } })).json;
      expect(students.length).toBeGreaterThanOrEqual(25);
      expect(students.length).toBeLessThanOrEqual(60);
      const classes = schedule.filter((r) => r.Crn === CRN);
      const days = (type: string) => classes.filter((r) => r.SecondatyMeetingType === type).map((r) => r.WeekDays);
      expect(days('Lecture').length).toBeGreaterThan(0);
      expect(days('Lab').length).toBeGreaterThan(0);
      // No weekday may hold both a lecture and a lab of the same section.
      expect(days('Lab').some((d) => days('Lecture').includes(d))).toBe(false);
    }
    const kinds = (
      await service.call('LectureVideoMaster/GetAllVideoDetails', { token, body: { InstructorEmployeeId: 1001 } })
    ).json.map((m: { IsVideoOrDocument: number }) => m.IsVideoOrDocument);
    // Comparing sets ignores how many there are of each kind, but both must occur and no third
    // value may.
    expect(new Set(kinds)).toEqual(new Set([0, 1]));
  });
});

describe("the first section's term, as the demo tells it", () => {
  type Lecture = { Key: { Day: string; SecondatyMeetingType: string }; studentlist: Array<Record<string, string>> };

  /** Every lecture of the section held by today, with its stored marks, read through the service. */
  async function heldLectures(service: TestService, token: string, today: Date) {
    // Without a date the current week is asked for; with one, the week that holds it.
    const week = (date?: string) =>
      service.call('NewAttendance/StudentAttendanceNew1', {
        token,
        body: { Crn: 20431, EmployeeId: 20417, UserType: 'Instructor', ...(date ? { Date: date } : {}) },
      });
    const current = (await week()).json as Lecture[];
    // The range to walk through is read from the first class of the current week, so `today` must
    // fall in a week with classes. In a week without any, current[0] is undefined and this throws.
    const { MinDate, MaxDate } = current[0].studentlist[0];
    const lectures: Lecture[] = [];
    // Noon keeps the calendar day when toISOString turns the time into UTC, for zones less than 12
    // hours away. At UTC+3, noon is 09:00 of the same day, but midnight would be 21:00 of the day
    // before.
    for (
      let day = new Date(`${MinDate.slice(0, 10)}T12:00:00`);
      day <= new Date(MaxDate);
      day.setDate(day.getDate() + 7)
    ) {
      lectures.push(...((await week(day.toISOString())).json as Lecture[]));
    }
    // Built from the local parts, as toISOString could give the neighbouring day. With the zeros
    // padded, comparing the texts orders them like dates. Today's classes count as held whatever
    // the hour.
    const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const held = lectures.filter((l) => l.Key.Day.slice(0, 10) <= todayText);
    const marks: Array<Map<number, string>> = [];
    for (const lecture of held) {
      const stored = (
        await service.call('NewAttendance/GetAttendanceForMobile', {
          token,
          body: { Crn: 20431, AttendanceDate: lecture.studentlist[0].Day, ClassType: lecture.Key.SecondatyMeetingType },
        })
      ).json as Array<{ StudentId: number; AttendanceType: string }>;
      // One map per held class, in the order of `held`. A class without marks gives an empty map,
      // which the test below counts.
      marks.push(new Map(stored.map((m) => [m.StudentId, m.AttendanceType])));
    }
    return { held, marks };
  }

  // The last column is the week of the term that today falls in; undefined leaves it to the
  // default.
  it.each([
    ['a Sunday', new Date(2026, 11, 20, 10, 0), undefined],
    ['a Tuesday', new Date(2026, 11, 22, 10, 0), undefined],
    ['a Friday', new Date(2026, 11, 25, 10, 0), undefined],
    // A long term: more absences than the story's first ones put a student over or near the limit.
    ['a Monday of the week after the break', new Date(2026, 11, 21, 10, 0), 13],
    ["the last week's Thursday", new Date(2026, 11, 24, 10, 0), 15],
  ])(
    'has one student over 25 %%, one near it, one absent three in a row and one past lecture unmarked on %s',
    async (_, today, demoTermWeek) => {
      const service = await startService({ now: () => today, demoTermWeek });
      const token = await service.signIn();
      const { held, marks } = await heldLectures(service, token, today);
      const students = (await service.call('instructordashboard/GetCRNStudents', { token, body: { Crn: 20431 } }))
        .json as Array<{ StudentId: number }>;
      // Seven days back, less the weekdays still ahead of today's. On Tuesday 22 December at 10:00
      // the window opens on Tuesday the 15th at 10:00; Wednesday to Saturday have higher weekday
      // numbers and drop out, which leaves Sunday to Tuesday.
      const thisWeek = held.filter(
        (l) =>
          new Date(l.Key.Day) > new Date(today.getTime() - 7 * 86400000) &&
          new Date(l.Key.Day).getDay() <= today.getDay(),
      );
      // This week's lectures are not marked yet; of the earlier ones, exactly one never was.
      expect(marks.filter((m) => m.size === 0).length).toBe(thisWeek.length + 1);

      const states = students.map(({ StudentId }) => {
        let absences = 0;
        let run = 0;
        let longest = 0;
        for (const lecture of marks) {
          const code = lecture.get(StudentId);
          // A class without a mark for this student neither adds to the run nor ends it.
          if (code === undefined) continue;
          // Codes X and ML leave the run as it stands, and any other code but A ends it. So A, X,
          // A, ML, A is a run of three.
          if (code === 'A   ') longest = Math.max(longest, ++run);
          else if (code !== 'X   ' && code !== 'ML  ') run = 0;
          if (code === 'A   ') absences += 1;
        }
        // Measured against all classes held, unmarked ones included, and in whole numbers to avoid
        // fractions. Of 12 held, 3 absences give 300 against 300, which counts as over; 2 are
        // near, because one more would reach the limit.
        const over = absences * 100 >= 25 * held.length;
        const near = !over && (absences + 1) * 100 >= 25 * held.length;
        // The first match wins: a student over or near the limit is not reported as a run, so the
        // third student needs three absences in a row while staying clear of both.
        return over ? 'over' : near ? 'near' : longest >= 3 ? 'run' : 'within';
      });
      // The stories belong to the first three students in the order the service lists them; the
      // rest must show none.
      expect(states.slice(0, 3)).toEqual(['over', 'near', 'run']);
      expect(states.slice(3).every((state) => state === 'within')).toBe(true);
    },
  );
});

describe('the week of the term a new demo college places today in', () => {
  // Monday 4 January 2027, 10:00 on the machine's clock.
  const monday = new Date(2027, 0, 4, 10, 0);
  // The week of 4 January 2027 starts on Sunday the 3rd, and the term starts one week less than
  // the given number before that. For week 7 it is 42 days back, 22 November; for week 12 it is 77
  // days, 18 October.
  it.each([
    ['the first', 1, '2027-01-03', false],
    ['the seventh, when none is given', undefined, '2026-11-22', false],
    ['the break', 12, '2026-10-18', true],
    ['the last', 15, '2026-09-27', false],
  ])('%s week', async (_, week, termStart, inBreak) => {
    const service = await startService({ now: () => monday, demoTermWeek: week });
    const token = await service.signIn();
    const terms = (await service.call('TermSetup/GetCurrentandnextTerm', { token })).json as Array<{
      StartDate: string;
      EndDate: string;
    }>;
    expect(terms[0].StartDate).toBe(`${termStart}T00:00:00`);
    // The break week has no classes; a teaching week has this week's.
    const week0 = await currentWeek(service, token, 20431, 20417);
    // The prefix covers 1 to 9 January, and this week runs from the 3rd to the 9th. An empty list
    // passes the check for the break as well.
    if (inBreak) expect(week0.every((l) => !l.Key.Day.startsWith('2027-01-0'))).toBe(true);
    else expect(week0.some((l) => l.Key.Day.startsWith('2027-01-0'))).toBe(true);
    // No lecture still to come holds a mark.
    const marked = (
      await service.call('NewAttendance/GetAttendanceForMobile', {
        token,
        body: { Crn: 20431, AttendanceDate: '2027-01-05T00:00:00', ClassType: 'Lecture' },
      })
    ).json as unknown[];
    // 5 January is the day after the clock's Monday, so a mark found there would be for a class
    // not yet held.
    expect(marked).toEqual([]);
  });
});

describe('a stored database', () => {
  it('is kept on the next start, and follows today when today has left its term', async () => {
    const db = join(tempDir(), 'college.sqlite');
    const uploadDir = tempDir();
    // Both starts share this clock, the database file and the upload folder, so time is the one
    // thing that differs between them.
    const clock = testClock();
    const first = await startService({ db, uploadDir, now: clock.now });
    let token = await first.signIn();
    const material = (
      await first.call('LectureVideoMaster/Save', {
        token,
        body: {
          Title: 'Kept',
          Url: 'kept.pdf',
          Description: '',
          FromTermId: 1,
          IsPrivate: false,
          IsVideoOrDocument: 0,
          InstructorEmployeeId: 1001,
          Status: '1',
        },
      })
    ).json.LectureVideoId;
    const students = (await first.call('instructordashboard/GetCRNStudents', { token, body: { Crn: 20431 } })).json;
    const mark = {
      Crn: 20431,
      StudentId: students[0].StudentId,
      AttendanceDate: '2025-10-14T00:00:00',
      ClassType: 'Lecture',
      AttendanceType: 'X   ',
    };
    // Checked here, so that a missing mark later on points to the move and not to the save.
    expect((await first.call('NewAttendance/SaveNewAttendance', { token, body: mark })).status).toBe(200);
    // Closed before the second start opens the same file.
    await first.app.close();

    // Thirty weeks on, the term has moved by thirty weeks with its marks and materials.
    clock.advance(30 * WEEK_MS);
    const later = await startService({ db, uploadDir, now: clock.now });
    token = await later.signIn();
    const list = (
      await later.call('LectureVideoMaster/GetAllVideoDetails', { token, body: { InstructorEmployeeId: 1001 } })
    ).json;
    // Looked up by the id from the first start: a college seeded afresh would not hold this title.
    expect(list.find((m: { LectureVideoId: number }) => m.LectureVideoId === material)).toMatchObject({
      Title: 'Kept',
    });
    const week = await currentWeek(later, token, 20431, 20417);
    // Thirty weeks are 210 days: Sunday 12 October 2025 becomes 10 May 2026, and the mark of
    // Tuesday 14 October moves to 12 May. Whole weeks keep every class on its weekday.
    expect(week[0].studentlist[0].StartDate).toBe('2026-05-10T00:00:00');
    const moved = (
      await later.call('NewAttendance/GetAttendanceForMobile', {
        token,
        body: { Crn: 20431, AttendanceDate: '2026-05-12T00:00:00', ClassType: 'Lecture' },
      })
    ).json;
    // The whole list is compared, so the lecture must hold this one mark and no other.
    expect(moved).toEqual([expect.objectContaining({ StudentId: students[0].StudentId, AttendanceType: 'X   ' })]);
  });

  it.each([
    ["no index on a lecture's marks", 'DROP INDEX attendance_marks_lecture_marks'],
    [
      'the older index without the mark itself',
      `DROP INDEX attendance_marks_lecture_marks;
       CREATE INDEX attendance_marks_lecture ON attendance_marks (crn, attendance_date, class_type, student_id)`,
    ],
  ])("made with %s reads a lecture's marks from the index alone once it is opened", async (_, change) => {
    const file = join(tempDir(), 'college.sqlite');
    const seed = { demoPassword: 'demo1234', today: '2025-10-15' };
    // The first opening just creates the file. The index is then changed through a plain
    // connection, so that the next openDatabase meets a file in the older state.
    openDatabase(file, seed).close();
    const old = new BetterSqlite3(file);
    old.exec(change);
    old.close();

    const db = openDatabase(file, seed);
    try {
      // The plan is read, not the rows, so it does not matter whether this lecture has marks. The
      // index must hold attendance_type too, or SQLite would go to the table for each mark; a sort
      // of its own would show as a second step.
      const plan = db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT m.student_id, m.attendance_type
          FROM attendance_marks m WHERE m.crn = ? AND m.attendance_date = ? AND m.class_type = ?
          ORDER BY m.student_id`,
        )
        .all(20431, '2025-10-12', 'Lecture') as Array<{ detail: string }>;
      // Found through the index, already in student order, no row of the table read: no sort of its own.
      expect(plan.map((step) => step.detail)).toEqual([
        expect.stringContaining('USING COVERING INDEX attendance_marks_lecture_marks'),
      ]);
      // Indexes that SQLite makes itself for key and unique constraints have no sql text and are
      // left out. pluck() gives the bare names instead of row objects.
      const indexes = db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'attendance_marks' AND sql IS NOT NULL",
        )
        .pluck()
        .all();
      // In the second case this also shows that the older index has been dropped, not kept beside
      // the new one.
      expect(indexes).toEqual(['attendance_marks_lecture_marks']);
    } finally {
      // Runs even when an expectation above throws, so the file does not stay open.
      db.close();
    }
  });
});
