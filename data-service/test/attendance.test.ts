import { beforeAll, describe, expect, it } from 'vitest';

import { firstStudent, startService, type TestService } from './helpers.js';

// The clock stands on Wednesday 15 October 2025 in Asia/Riyadh (UTC+3). The
// term runs from Sunday 31 August to Thursday 11 December; the week of
// Sunday 16 November is a break.

const WEEK = 'NewAttendance/StudentAttendanceNew1';
const SAVE = 'NewAttendance/SaveNewAttendance';
const STORED = 'NewAttendance/GetAttendanceForMobile';

/**
 * One service serves the whole first group, which only reads. A test that saves must not use it,
 * because its marks would show up in the other cases.
 */
let shared: TestService;
let sharedToken: string;
beforeAll(async () => {
  shared = await startService({}, true);
  sharedToken = await shared.signIn();
});

/**
 * An undefined date leaves the Date field out of the body, while null is sent as null, so the
 * table below can try both ways of asking for the current week.
 */
async function week(service: TestService, token: string, date?: unknown) {
  return service.call(WEEK, {
    token,
    body: { Crn: 20431, EmployeeId: 20417, UserType: 'Instructor', ...(date === undefined ? {} : { Date: date }) },
  });
}

describe('CRNDetails: the lectures of one week', () => {
  // Weeks start on Sunday, so a Saturday belongs to the Sunday six days before it: 18 October
  // gives 12 October. Days outside the term are moved to its nearest week: 1 March 2026 gives
  // Sunday 7 December, the week that holds the term's last day, Thursday 11 December.
  it.each([
    ['no Date: the current week', undefined, '2025-10-12'],
    ['a Thursday', '2025-10-16T00:00:00', '2025-10-12'],
    ['the Saturday after a week, as local time', '2025-10-18T00:00:00', '2025-10-12'],
    ['a Saturday before a week, as local time', '2025-10-11T00:00:00', '2025-10-05'],
    // The app sends local midnight as UTC: Saturday 11 October 00:00 at +3.
    ['local midnight of a Saturday sent as UTC', '2025-10-10T21:00:00.000Z', '2025-10-05'],
    ['local midnight of a Sunday sent as UTC', '2025-10-11T21:00:00.000Z', '2025-10-12'],
    ['a date-only text', '2025-09-10', '2025-09-07'],
    ['a day before the term: its first week', '2025-06-01T00:00:00', '2025-08-31'],
    ['a day after the term: its last week', '2026-03-01T00:00:00', '2025-12-07'],
    ['null: the current week', null, '2025-10-12'],
  ])('%s', async (_, date, sunday) => {
    const res = await week(shared, sharedToken, date);
    expect(res.status).toBe(200);
    // The reply is a list of groups, one per class day, and the week's bounds are repeated on the
    // student rows, so the first row is enough to read them.
    const first = res.json[0].studentlist[0];
    expect(first.StartDate).toBe(`${sunday}T00:00:00`);
    for (const group of res.json) {
      // ISO dates of one form sort as text in the order of time, so plain string comparison is
      // enough to check that a group lies within the week.
      const day = group.Key.Day.slice(0, 10);
      expect(day >= sunday && group.Key.Day <= first.EndDate).toBe(true);
      expect(group.studentlist[0].Day).toBe(group.Key.Day);
    }
    // These are the bounds of the term, not of the week, so they stay the same whichever date was
    // asked for.
    expect(first).toMatchObject({ MinDate: '2025-08-31T00:00:00', MaxDate: '2025-12-11T00:00:00' });
  });

  it('gives an empty list for a week without classes', async () => {
    // 18 November is the Tuesday of the break week. It lies inside the term, so it is not moved to
    // another week and the answer is an empty list.
    expect((await week(shared, sharedToken, '2025-11-18T00:00:00')).json).toEqual([]);
  });

  // 30 February has the right form but is no real day, and 20251015 is a number, not a text. Both
  // are refused instead of being read as some nearby date.
  it.each([['yesterday'], ['2025-02-30T00:00:00'], [20251015]])('refuses the Date %j with 400', async (date) => {
    expect((await week(shared, sharedToken, date)).status).toBe(400);
  });

  // Another's section gets the same 404 as one that does not exist. A foreign EmployeeId is 403,
  // and that answer wins even when the section is foreign too, as the last row shows.
  it.each([
    ['a section of another staff member', { Crn: 20441, EmployeeId: 20417 }, 404],
    ['an unknown section', { Crn: 99999, EmployeeId: 20417 }, 404],
    ["another staff member's EmployeeId", { Crn: 20441, EmployeeId: 20388 }, 403],
  ])('refuses %s', async (_, body, status) => {
    expect((await shared.call(WEEK, { token: sharedToken, body: { ...body, UserType: 'Instructor' } })).status).toBe(
      status,
    );
  });
});

describe('attendance marks', () => {
  // Tuesday 14 October, the day before the clock's today, so marks may still be saved. The object
  // serves as part of the save, as the query and as part of the expected row, so its date must
  // keep the form in which the service answers.
  const LECTURE = { Crn: 20431, AttendanceDate: '2025-10-14T00:00:00', ClassType: 'Lecture' };

  async function marking() {
    const service = await startService();
    const token = await service.signIn();
    const student = await firstStudent(service, token, 20431);
    // The given fields are spread last, so a case can replace the student, the date or the class
    // type. Without an AttendanceType among them the body has none at all, which one test below
    // relies on.
    const save = (fields: Record<string, unknown>) =>
      service.call(SAVE, {
        token,
        body: { StudentId: student, ...LECTURE, CRNSecondatyId: 7002, InsertBy: 1001, AmendBy: 1001, ...fields },
      });
    const stored = async (lecture: Record<string, unknown> = LECTURE) =>
      (await service.call(STORED, { token, body: lecture })).json;
    return { service, token, student, save, stored };
  }

  it('stores one mark per student and lecture: saving again updates it', async () => {
    const { save, stored, student } = await marking();
    // Codes are padded with blanks to four characters, and the blanks count: the trimmed "P" is
    // refused further down.
    expect((await save({ AttendanceType: 'P   ' })).status).toBe(200);
    expect((await save({ AttendanceType: 'A   ' })).status).toBe(200);
    // Comparing the whole list shows that the second save replaced the first mark and did not add
    // a second row.
    expect(await stored()).toEqual([{ StudentId: student, AttendanceType: 'A   ', ...LECTURE }]);
  });

  it('keeps marks of other lectures apart', async () => {
    const { save, stored } = await marking();
    await save({ AttendanceType: 'X   ' });
    await save({ AttendanceDate: '2025-10-12T00:00:00', AttendanceType: 'L   ' });
    await save({ AttendanceDate: '2025-10-15T00:00:00', ClassType: 'Lab', AttendanceType: 'NC  ' });
    expect((await stored()).map((m: any) => m.AttendanceType)).toEqual(['X   ']);
    expect(
      (await stored({ ...LECTURE, AttendanceDate: '2025-10-12T00:00:00' })).map((m: any) => m.AttendanceType),
    ).toEqual(['L   ']);
    expect(
      (await stored({ ...LECTURE, AttendanceDate: '2025-10-15T00:00:00', ClassType: 'Lab' })).map(
        (m: any) => m.AttendanceType,
      ),
    ).toEqual(['NC  ']);
  });

  it('reads the same lecture whatever form its date and section take, and answers in one form', async () => {
    const { save, stored, student } = await marking();
    await save({ AttendanceType: 'P   ' });
    // 21:00 UTC on 13 October is midnight of the 14th at UTC+3, so this save meets the same
    // lecture and replaces its P with ML.
    await save({ AttendanceDate: '2025-10-13T21:00:00.000Z', AttendanceType: 'ML  ' });
    for (const asked of [
      { AttendanceDate: '2025-10-14' },
      { AttendanceDate: '2025-10-13T21:00:00.000Z', Crn: '20431' },
    ]) {
      const marks = await stored({ ...LECTURE, ...asked });
      expect(marks).toEqual([{ StudentId: student, AttendanceType: 'ML  ', ...LECTURE }]);
      // toEqual ignores the order of an object's keys, so the order of the fields is checked
      // separately as a list.
      expect(Object.keys(marks[0])).toEqual(['StudentId', 'AttendanceType', 'Crn', 'AttendanceDate', 'ClassType']);
    }
  });

  it('stores nothing and clears nothing for a save without AttendanceType', async () => {
    const { save, stored, student } = await marking();
    await save({ AttendanceType: 'P   ' });
    // A save without a code succeeds with 200 but reports Saved as false. Callers must read that
    // flag, since the status alone does not tell that nothing was stored.
    const res = await save({});
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ StudentId: student, AttendanceType: null, Saved: false });
    await save({ AttendanceType: null });
    expect((await stored()).map((m: any) => m.AttendanceType)).toEqual(['P   ']);
  });

  it('takes a whole class saved at once and shows the marks in the week view', async () => {
    const { service, token, stored } = await marking();
    const students = (await service.call('instructordashboard/GetCRNStudents', { token, body: { Crn: 20431 } })).json;
    const codes = ['P   ', 'A   ', 'X   ', 'NC  ', 'L   '];
    // The saves are sent together, not one after another, so this also covers marks of one lecture
    // arriving side by side.
    const replies = await Promise.all(
      students.map((s: any, i: number) =>
        service.call(SAVE, {
          token,
          body: {
            StudentId: s.StudentId,
            ...LECTURE,
            AttendanceType: codes[i % codes.length],
            CRNSecondatyId: 7002,
            InsertBy: 1001,
            AmendBy: 1001,
          },
        }),
      ),
    );
    expect(replies.every((r) => r.status === 200)).toBe(true);
    const marks = await stored();
    expect(marks).toHaveLength(students.length);
    // NC is the fourth of five codes, so it falls on the indexes 3, 8, 13 and so on. With 12
    // students that is floor(8 / 5) + 1 = 2, the indexes 3 and 8.
    expect(marks.filter((m: any) => m.AttendanceType === 'NC  ')).toHaveLength(
      Math.floor((students.length - 4) / 5) + 1,
    );
    // No date is passed, so this is the current week, whose Tuesday is the lecture just marked.
    // The comparison below also needs the week view to list the students in the order of
    // GetCRNStudents.
    const tuesday = (await week(service, token)).json.find((g: any) => g.Key.Dayname === 'Tuesday');
    expect(tuesday.studentlist.map((r: any) => r.AttendanceType)).toEqual(
      students.map((_: unknown, i: number) => codes[i % codes.length]),
    );
  });

  // Values that cannot be right for the section get 400, while a student or section out of the
  // caller's reach gets 404. 13 October is a Monday, without a class; 13 January 2026 is a
  // Tuesday, so its weekday is not what refuses it.
  it.each([
    ['a code that is not offered', { AttendanceType: 'Q   ' }, 400],
    ['a trimmed code', { AttendanceType: 'P' }, 400],
    [
      'a date on which the section has no such class',
      { AttendanceDate: '2025-10-13T00:00:00', AttendanceType: 'P   ' },
      400,
    ],
    ['a date outside the term', { AttendanceDate: '2026-01-13T00:00:00', AttendanceType: 'P   ' }, 400],
    ['a class type the section does not have', { ClassType: 'Tutorial', AttendanceType: 'P   ' }, 400],
    ['a date that is not a date', { AttendanceDate: 'Tuesday', AttendanceType: 'P   ' }, 400],
    ['a student not in the section', { StudentId: 1, AttendanceType: 'P   ' }, 404],
    ['a section of another staff member', { Crn: 20441, AttendanceType: 'P   ' }, 404],
  ])('refuses %s and stores nothing', async (_, fields, status) => {
    const { save, stored } = await marking();
    expect((await save(fields)).status).toBe(status);
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['a section of another staff member', 20441],
    ['an unknown section', 99999],
  ])('answers the marks of %s with the same 404, marks stored or not', async (_, crn) => {
    const { service, token } = await marking();
    const reply = await service.call(STORED, { token, body: { ...LECTURE, Crn: crn } });
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ Error: `No section ${crn} among the signed-in user's sections.` });
  });
});

describe('dates with impossible parts', () => {
  // Some of these are texts that JavaScript's own Date would take: it reads 24:00:00 as the next
  // midnight. The service must refuse them all the same.
  it.each([
    ['an hour past 23', '2025-10-14T25:00:00'],
    ['a minute past 59', '2025-10-14T10:61:00'],
    ['a second past 59', '2025-10-14T23:59:99'],
    ['31 February', '2025-02-31T00:00:00'],
    ['29 February of a common year', '2025-02-29'],
    ['month 13', '2025-13-01T00:00:00'],
    ['day 0', '2025-10-00'],
    ['an offset past 23 hours', '2025-10-14T10:00:00+25:00'],
    ['an impossible instant', '2025-10-14T24:00:00.000Z'],
    ['a day with an offset but no time', '2025-10-14Z'],
  ])('%s (%s) is 400 wherever a date is read, and nothing is stored', async (_, text) => {
    const service = await startService();
    const token = await service.signIn();
    const student = await firstStudent(service, token, 20431);
    const saved = await service.call(SAVE, {
      token,
      body: { StudentId: student, Crn: 20431, AttendanceDate: text, ClassType: 'Lecture', AttendanceType: 'P   ' },
    });
    // The local name hides the week helper within this test, so the route is called directly.
    const week = await service.call(WEEK, {
      token,
      body: { Crn: 20431, EmployeeId: 20417, UserType: 'Instructor', Date: text },
    });
    const material = await service.call('LectureVideoMaster/Save', {
      token,
      body: {
        Title: 'Dated',
        Url: 'x.pdf',
        FromTermId: 1,
        IsPrivate: false,
        IsVideoOrDocument: 0,
        InstructorEmployeeId: 1001,
        Status: '1',
        PublishDate: text,
      },
    });
    // The same text went in as AttendanceDate, Date and PublishDate, so the three routes must
    // agree on what counts as a date.
    for (const res of [saved, week, material]) {
      expect(res.status).toBe(400);
      expect(res.json).toEqual({ Error: expect.any(String) });
    }
    const list = await service.call('LectureVideoMaster/GetAllVideoDetails', {
      token,
      body: { InstructorEmployeeId: 1001 },
    });
    // Four is the number of this instructor's materials when nothing is added; a fifth would be
    // the refused one.
    expect(list.json).toHaveLength(4);
  });

  // A text without an offset is kept as local time, and one with an offset is moved to UTC+3:
  // 08:00 at +01:00 is 07:00 UTC, stored as 10:00. Fractions of a second are dropped.
  it.each([
    ['29 February of a leap year', '2028-02-29T23:59:59', '2028-02-29T23:59:59'],
    ['a time without seconds', '2025-10-14T08:05', '2025-10-14T08:05:00'],
    ['fractions of a second', '2025-10-14T08:05:07.123456', '2025-10-14T08:05:07'],
    ['an instant, read in the college zone', '2025-10-14T21:30:00.000Z', '2025-10-15T00:30:00'],
    ['an offset without a colon', '2025-10-14T08:00:00+0100', '2025-10-14T10:00:00'],
  ])('%s (%s) is stored as %s', async (_, text, stored) => {
    const service = await startService();
    const token = await service.signIn();
    const material = await service.call('LectureVideoMaster/Save', {
      token,
      body: {
        Title: 'Dated',
        Url: 'x.pdf',
        FromTermId: 1,
        IsPrivate: false,
        IsVideoOrDocument: 0,
        InstructorEmployeeId: 1001,
        Status: '1',
        PublishDate: text,
      },
    });
    expect(material.json.PublishDate).toBe(stored);
  });
});

// The limit includes its last day: 15 October less 14 days is 1 October, which is accepted, and 30
// September is refused. Both days do have the class named, so only their age decides.
describe('the days on which marks may be saved', () => {
  // Today is Wednesday 15 October 2025; AttendanceEditableDays is 14.
  it.each([
    ['today', 20431, '2025-10-15', 'Lab', 200],
    ['yesterday', 20431, '2025-10-14', 'Lecture', 200],
    ['exactly 14 days ago', 20431, '2025-10-01', 'Lab', 200],
    ['15 days ago', 20431, '2025-09-30', 'Lecture', 400],
    ['the first lecture of the term', 20431, '2025-08-31', 'Lecture', 400],
    ['tomorrow', 20432, '2025-10-16', 'Lab', 400],
    ['next week', 20431, '2025-10-19', 'Lecture', 400],
    ['a day without that class', 20431, '2025-10-13', 'Lecture', 400],
    ["a lecture's day sent as its local noon in UTC", 20431, '2025-10-14T09:00:00.000Z', 'Lecture', 200],
  ])('%s: %i %s %s gets %i', async (_, crn, day, classType, status) => {
    const service = await startService();
    const token = await service.signIn();
    const student = await firstStudent(service, token, crn);
    // "Not Class" is a mark the demo college's past lectures never have.
    const res = await service.call(SAVE, {
      token,
      body: { StudentId: student, Crn: crn, AttendanceDate: day, ClassType: classType, AttendanceType: 'NC  ' },
    });
    expect(res.status).toBe(status);
    if (status !== 200) expect(res.json).toEqual({ Error: expect.any(String) });
    // A past lecture may hold demo marks already, so a refused save is not proved by an empty
    // list. The check looks for this student's NC, which must be there exactly when the save got
    // 200.
    const stored = await service.call(STORED, { token, body: { Crn: crn, AttendanceDate: day, ClassType: classType } });
    expect(
      stored.json.some(
        (m: { StudentId: number; AttendanceType: string }) => m.StudentId === student && m.AttendanceType === 'NC  ',
      ),
    ).toBe(status === 200);
  });

  it('refuses the break week once it has come, and takes the days around it', async () => {
    const service = await startService();
    const student = await firstStudent(service, await service.signIn(), 20431);
    // On to Wednesday 19 November, in the break week (Sunday 16 November); the session is still live.
    service.clock.advance(35 * 24 * 60 * 60 * 1000);
    const save = async (day: string) =>
      service.call(SAVE, {
        token: await service.signIn(),
        body: { StudentId: student, Crn: 20431, AttendanceDate: day, ClassType: 'Lecture', AttendanceType: 'P   ' },
      });
    // The 16th is a Sunday, a usual lecture day, and only three days back, so nothing but the
    // break can refuse it. The check of the message confirms that this was the reason.
    const refused = await save('2025-11-16');
    expect(refused.status).toBe(400);
    expect(refused.json.Error).toMatch(/break week/);
    // Tuesday 11 November is eight days back and before the break, so it is still open.
    expect((await save('2025-11-11')).status).toBe(200);
  });

  it("goes by today in the college's zone, not the machine's", async () => {
    // 22:30 UTC on Wednesday 15 October is already Thursday in Riyadh.
    const now = () => new Date('2025-10-15T22:30:00Z');
    // The date sent is noon on Thursday in Riyadh and 09:00 on Thursday in UTC, so both services
    // read the same class day. Only today differs: Thursday in Riyadh, still Wednesday in UTC,
    // where the lab is therefore tomorrow and refused.
    const lab = async (timeZone: string) => {
      const service = await startService({ now, timeZone });
      const token = await service.signIn();
      const student = await firstStudent(service, token, 20432);
      return (
        await service.call(SAVE, {
          token,
          body: {
            StudentId: student,
            Crn: 20432,
            AttendanceDate: '2025-10-16T09:00:00.000Z',
            ClassType: 'Lab',
            AttendanceType: 'P   ',
          },
        })
      ).status;
    };
    expect(await lab('Asia/Riyadh')).toBe(200);
    expect(await lab('UTC')).toBe(400);
  });
});

// Kiritimati is at UTC+14, so 09:00 UTC on Saturday is 23:00 there and 10:00 UTC is already
// Sunday, which moves the answer on by a week. A date without a time names the same day in every
// zone.
describe('the college time zone', () => {
  // A service whose clock stands on Wednesday 16 December 2026, noon UTC.
  it.each([
    ['UTC', '2026-12-19T09:00:00.000Z', '2026-12-13'],
    ['America/New_York', '2026-12-19T09:00:00.000Z', '2026-12-13'],
    ['Asia/Riyadh', '2026-12-19T09:00:00.000Z', '2026-12-13'],
    // Local midnight of Sunday 20 December in Riyadh: Saturday 19th in UTC and New York.
    ['UTC', '2026-12-19T21:00:00.000Z', '2026-12-13'],
    ['America/New_York', '2026-12-19T21:00:00.000Z', '2026-12-13'],
    ['Asia/Riyadh', '2026-12-19T21:00:00.000Z', '2026-12-20'],
    ['Pacific/Kiritimati', '2026-12-19T09:00:00.000Z', '2026-12-13'],
    ['Pacific/Kiritimati', '2026-12-19T10:00:00.000Z', '2026-12-20'],
    ['America/New_York', '2026-12-20', '2026-12-20'],
  ])('in %s reads %s in the week of %s', async (timeZone, date, sunday) => {
    const service = await startService({ timeZone, now: () => new Date('2026-12-16T12:00:00Z') });
    const token = await service.signIn();
    const res = await week(service, token, date);
    expect(res.status).toBe(200);
    // The week of 20 December can only come back if the term of this clock reaches that far;
    // otherwise the date would be moved to the term's last week.
    expect(res.json[0].studentlist[0].StartDate).toBe(`${sunday}T00:00:00`);
  });

  it("places the demo term and today by the college's day", async () => {
    // Saturday 23:30 in New York is already Sunday in UTC: the current week differs.
    const now = () => new Date('2026-12-20T04:30:00Z');
    // No date is sent, so the week follows from the service's own idea of today, which the zone
    // alone changes here.
    const current = async (timeZone: string) => {
      const service = await startService({ timeZone, now });
      return (await week(service, await service.signIn())).json[0].studentlist[0].StartDate;
    };
    expect(await current('America/New_York')).toBe('2026-12-13T00:00:00');
    expect(await current('UTC')).toBe('2026-12-20T00:00:00');
  });

  it('refuses a zone it does not know', async () => {
    // A wrong zone stops the start itself, with no quiet fallback to another one. The await is
    // needed, or the test would end before the rejection is checked.
    await expect(startService({ timeZone: 'Mars/Olympus_Mons' })).rejects.toThrow(/unknown time zone/);
  });
});
