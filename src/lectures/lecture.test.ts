/*
 * Checks how a lecture group of the service is reduced to the values marking needs, how the group
 * of a picked day is found, which line names it, and how its class is loaded. The loading tests
 * send a group, found by `lectureOnDay` or given directly, through `classOfLecture` against a fake
 * source. That source logs each request as it is made, so the log proves the order and that
 * nothing is asked too early, while the emitted steps show what a subscriber receives.
 */
import { NEVER, firstValueFrom, of, throwError, toArray, type Observable } from 'rxjs';

import type { LectureGroup } from '../core/records';
import { inTimeZone } from '../testing/time-zone';
import { classOfLecture, lectureLine, lectureOnDay, lectureRef, scheduledLecture, type ClassSource } from './lecture';
import { LAB_OF_501 } from './lecture-group.fixture';

describe("a lecture's values", () => {
  const group = LAB_OF_501;

  it('takes the section, both dates and the class type', () => {
    // The two dates come from different places, the first row's `Day` and `Key.Day`. The fixture
    // writes one with milliseconds and the other without, so swapping them would fail here.
    expect(lectureRef(group)).toEqual({
      crn: 501,
      marksDay: '2026-12-21T00:00:00.000',
      secondaryId: 9,
      saveDay: '2026-12-21T00:00:00',
      classType: 'Lab',
    });
  });

  it.each([
    ['no studentlist', { Key: group.Key }],
    ['an empty studentlist', { Key: group.Key, studentlist: [] }],
    ['no Key', { studentlist: group.studentlist }],
    ['a schedule row', { Crn: 501, SecondatyMeetingType: 'Lab', WeekDays: 2 }],
    ['nothing', undefined],
  ])('gives nothing for %s', (_label, crs) => {
    // Both halves are required: a group with a `Key` but no first row is as unusable as one with
    // rows but no `Key`.
    expect(lectureRef(crs)).toBeNull();
  });
});

describe('the lecture of a schedule row on a picked day', () => {
  // With `rows` at 0 the group keeps its day and type but has an empty `studentlist`, so it
  // matches the search and is still passed over, because `lectureRef` gives null for it.
  const group = (day: string, type: string, rows = 1) => ({
    Key: { Day: day, Dayname: '', FromHour: '', ToHour: '', SecondatyMeetingType: type },
    studentlist: Array.from({ length: rows }, () => ({
      CRN: 1,
      Day: day,
      CRNSecondatyId: 2,
      StartDate: '',
      EndDate: '',
      MinDate: '',
      MaxDate: '',
    })),
  });
  const week = [
    group('2026-12-20T00:00:00', 'Lecture'),
    group('2026-12-22T00:00:00', 'Lecture'),
    group('2026-12-22T00:00:00', 'Lab'),
  ];
  // Months count from 0, so 11 is December. The search compares local year, month and date, never
  // the instant.
  const tuesday = new Date(2026, 11, 22);

  it.each([
    ['the day and type', week, 'Lab', week[2]],
    ['the same day, the other type', week, 'Lecture', week[1]],
    ['no class of that type that day', week, 'Tutorial', null],
    ['a group without rows', [group('2026-12-22T00:00:00', 'Lab', 0)], 'Lab', null],
    ['a reply that is not a list', {}, 'Lab', null],
  ])('finds %s', (_label, reply, type, expected) => {
    // `toBe` asks for the very group of the reply, not an equal copy.
    expect(scheduledLecture(reply, tuesday, type)).toBe(expected);
  });
});

describe('the line naming the lecture being marked', () => {
  inTimeZone('Asia/Riyadh');
  const row = { CRN: 20431, Day: '', CRNSecondatyId: 9, StartDate: '', EndDate: '', MinDate: '', MaxDate: '' };
  const key = { Day: '2026-12-21T00:00:00', Dayname: 'Monday', FromHour: '', ToHour: '', SecondatyMeetingType: 'Lab' };

  it.each([
    [
      'date as the week view writes it, class type, CRN',
      { Key: key, studentlist: [row] },
      '21/12/2026 · Lab · CRN 20431',
    ],
    [
      'a date the service sent in UTC is the local day',
      { Key: { ...key, Day: '2026-12-20T22:00:00Z' }, studentlist: [row] },
      '21/12/2026 · Lab · CRN 20431',
    ],
    ['no date: the rest', { Key: { ...key, Day: null }, studentlist: [row] }, 'Lab · CRN 20431'],
    ['no first row: nothing', { Key: key, studentlist: [] }, ''],
  ])('%s', (_label, group, line) => {
    // A null `Day` adds no part, so the line does not start with a separator. Without a first row
    // the result is empty even though the `Key` is complete.
    expect(lectureLine(group as never)).toBe(line);
  });
});

describe('loading the class of a lecture', () => {
  inTimeZone('Asia/Riyadh');
  const day = '2026-12-22T00:00:00';
  const row = { CRN: 501, Day: day, CRNSecondatyId: 9, StartDate: '', EndDate: '', MinDate: '', MaxDate: '' };
  const lab = {
    Key: { Day: day, Dayname: '', FromHour: '', ToHour: '', SecondatyMeetingType: 'Lab' },
    studentlist: [row],
  };
  // `lectureOnDay` does not read `WeekDays`; the lecture is found by calendar day and class type
  // among the groups that come back.
  const scheduleRow = { Crn: 501, SecondatyMeetingType: 'Lab', WeekDays: 3 };
  const students = [{ StudentId: 11, StudentName: 'A', CRN: 501 }];
  const stored = [{ StudentId: 11, AttendanceType: 'P   ' }];
  // Keyed by the id as text, while the students carry it as a number. The waiting mark differs
  // from the stored one, so a mix-up of the two would show.
  const waiting = new Map([['11', 'A   ']]);

  /** A service whose replies the test gives, recording what was asked, in order. */
  function world(replies: { staff?: Observable<unknown>; lectures?: Observable<unknown> } = {}) {
    const asked: string[] = [];
    // Logs when the service method is called, not when its reply is subscribed to, so a request
    // made too early appears in the log even if nobody listens to it.
    const ask = <T>(what: string, body: unknown, reply: Observable<T>) => {
      asked.push(`${what} ${JSON.stringify(body)}`);
      return reply;
    };
    const source: ClassSource = {
      service: {
        // `Observable<never>` fits whatever reply type the service declares, which lets these
        // short records stand in for full ones.
        Getstaff: (body) => ask('staff', body, (replies.staff ?? of([{ EmployeeId: 20417 }])) as Observable<never>),
        CRNDetails: (body) => ask('lectures', body, (replies.lectures ?? of([lab])) as Observable<never>),
        Getstudents: (body) => ask('students', body, of(students) as Observable<never>),
        GetDatabyDate: (body) => ask('marks', body, of(stored) as Observable<never>),
      },
      user: 1001,
      waiting: (lecture) => {
        // The promise resolves later than the synchronous replies, so the marks step arrives
        // asynchronously, after the roster.
        asked.push(`waiting ${lecture.crn}`);
        return Promise.resolve(waiting);
      },
    };
    return { asked, source };
  }

  // Resolves with all steps once the load completes and rejects if it fails. A load that never
  // ends would leave it pending, so the last test subscribes by itself.
  const stepsOf = (lecture: Observable<LectureGroup | null>, source: ClassSource) =>
    firstValueFrom(lecture.pipe(classOfLecture(source), toArray()));

  it('a schedule row and a picked day: staff, the week at local noon, the day’s students, their marks', async () => {
    const { asked, source } = world();
    const steps = await stepsOf(lectureOnDay(scheduleRow, new Date(2026, 11, 22), source), source);
    // The employee id in the second request comes from the staff reply, and noon in Riyadh is
    // written as 09:00 UTC. The waiting marks are read before the students are requested, so they
    // load alongside.
    expect(asked).toEqual([
      'staff {"ApplicationUserId":1001}',
      'lectures {"Crn":501,"EmployeeId":20417,"UserType":"Instructor","Date":"2026-12-22T09:00:00.000Z"}',
      'waiting 501',
      'students {"Crn":501}',
      'marks {"Crn":501,"AttendanceDate":"2026-12-22T00:00:00","ClassType":"Lab"}',
    ]);
    // Stored and waiting marks are handed on side by side, unmerged: student 11 is `P` in one and
    // `A` in the other.
    expect(steps).toEqual([
      { kind: 'lecture', group: lab, lecture: lectureRef(lab) },
      { kind: 'roster', students },
      { kind: 'marks', stored, waiting },
    ]);
  });

  it('a lecture of the week view asks for its students at once', async () => {
    const { asked, source } = world();
    const steps = await stepsOf(of(lab), source);
    // With the group already known, no staff or lecture request comes first.
    expect(asked[0]).toBe('waiting 501');
    expect(steps.map((step) => step.kind)).toEqual(['lecture', 'roster', 'marks']);
  });

  it.each([
    ['a day without the row’s lecture', scheduleRow, '2026-12-23T00:00:00', 2],
    ['a row without a CRN', { SecondatyMeetingType: 'Lab' }, '2026-12-22T00:00:00', 0],
    ['no picked day', scheduleRow, null, 0],
  ])('%s: no lecture, after %i requests', async (_case, schedule, day, requests) => {
    const { asked, source } = world();
    const steps = await stepsOf(lectureOnDay(schedule, day, source), source);
    expect(steps).toEqual([{ kind: 'no-lecture' }]);
    // Wednesday the 23rd costs two requests, staff and lectures, before no group matches. A
    // missing CRN or day is noticed before anything is asked.
    expect(asked).toHaveLength(requests);
  });

  it.each([
    ['a staff reply without a record', { staff: of([]) }],
    ['a failed lecture request', { lectures: throwError(() => ({ ok: false, type: 2, status: 500 })) }],
  ])('%s fails the load before any student is asked for', async (_case, replies) => {
    const { asked, source } = world(replies);
    // A failure must reach the subscriber as an error and not pass for a day without a lecture.
    await expect(stepsOf(lectureOnDay(scheduleRow, new Date(2026, 11, 22), source), source)).rejects.toBeDefined();
    expect(asked.some((line) => line.startsWith('students'))).toBe(false);
  });

  it('unsubscribed while the students are out, it asks for nothing more', () => {
    const { asked, source } = world();
    // Replaced after the source is built, which works because the method is looked up on `service`
    // at the time of the call. `NEVER` keeps the request open.
    source.service.Getstudents = (body) => {
      asked.push(`students ${JSON.stringify(body)}`);
      return NEVER;
    };
    const steps: string[] = [];
    const load = of(lab)
      .pipe(classOfLecture(source))
      .subscribe((step) => steps.push(step.kind));
    // `of(lab)` emits synchronously, so the lecture step and the student request have already
    // happened here. The marks request depends on the students' reply, which never comes.
    load.unsubscribe();
    expect(steps).toEqual(['lecture']);
    expect(asked).toEqual(['waiting 501', 'students {"Crn":501}']);
  });
});
