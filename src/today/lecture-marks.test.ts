/*
 * Checks which requests are made to learn whether a lecture's attendance was taken, and what the
 * answers add up to. A fake service logs or answers each request, while the clock stands just
 * after midnight in Riyadh, when the UTC date is still the day before. The same lecture is then
 * asked for with the phone in distant time zones, where the day sent must not change.
 */
import { firstValueFrom, of, throwError, type Observable } from 'rxjs';

import { todaysLectures } from '../lectures/lecture-times';
import { row } from '../lectures/timetable-fixture';
import { inTimeZone } from '../testing/time-zone';
import { attendanceNotTaken, lectureMarksStatus, NO_CLASS } from './lecture-marks';

/**
 * Ids count up from 1000, so students(2) holds 1000 and 1001; the one mark returned, for 1001,
 * gives marked 1 of classSize 2.
 */
const students = (n: number) => Array.from({ length: n }, (_, i) => ({ StudentId: 1000 + i }));

/** A week's reply holding the Sunday lecture with the `Day` texts as a college service writes them. */
const week = [
  {
    Key: { Day: '2026-03-08T00:00:00', SecondatyMeetingType: 'Lab' },
    studentlist: [{ CRN: 20431, Day: '2026-03-08T08:00:00', CRNSecondatyId: 1 }],
  },
  {
    Key: { Day: '2026-03-08T00:00:00', SecondatyMeetingType: 'Lecture' },
    studentlist: [{ CRN: 20431, Day: '2026-03-08T00:00:00', CRNSecondatyId: 2 }],
  },
];

describe('asking for the marks of a lecture', () => {
  inTimeZone('Asia/Riyadh');
  // Sunday 00:10 in Riyadh, still Saturday in UTC: the marks asked for are Sunday's.
  const now = new Date('2026-03-07T21:10:00Z');

  // Each fake method logs its request before it returns a reply, so `asked` also shows which
  // requests were never made. Only the week's reply varies between tests.
  function run(weekReply: () => Observable<unknown>) {
    const asked: Array<[string, unknown]> = [];
    const service = {
      Getstudents: (record: unknown) => (asked.push(['students', record]), of(students(2))),
      CRNDetails: (record: unknown) => (asked.push(['week', record]), weekReply()),
      GetDatabyDate: (record: unknown) => (
        asked.push(['marks', record]),
        of([{ StudentId: 1001, AttendanceType: 'P   ' }])
      ),
    };
    const [lecture] = todaysLectures([row({ FromHour: '00:05' })], now, 'Asia/Riyadh');
    return { asked, status: firstValueFrom(lectureMarksStatus(service as never, lecture, 20417, 'Asia/Riyadh')) };
  }

  it("sends the lecture's own Day text, as the week's reply gives it", async () => {
    const { asked, status } = run(() => of(week));
    await expect(status).resolves.toEqual({ marked: 1, classSize: 2 });
    // 09:00 UTC is noon in Riyadh, three hours ahead, so the week is asked for by the middle of
    // the lecture's day.
    expect(asked).toContainEqual([
      'week',
      { Crn: 20431, EmployeeId: 20417, UserType: 'Instructor', Date: new Date('2026-03-08T09:00:00.000Z') },
    ]);
    // The midnight text comes from the Lecture entry; the Lab entry of the same course and day has
    // 08:00 in its list.
    expect(asked).toContainEqual([
      'marks',
      { Crn: 20431, AttendanceDate: '2026-03-08T00:00:00', ClassType: 'Lecture' },
    ]);
  });

  // week[0] is the Lab entry alone, so the week isn't empty but has no match for the lecture. A
  // failed week read must not fail the status either: both cases fall back to noon.
  it.each([
    ['holds no such lecture', () => of([week[0]])],
    ['cannot be read', () => throwError(() => new Error('offline'))],
  ])('sends the day as its local noon where the week %s', async (_label, reply) => {
    const { asked, status } = run(reply);
    await expect(status).resolves.toEqual({ marked: 1, classSize: 2 });
    expect(asked).toContainEqual([
      'marks',
      { Crn: 20431, AttendanceDate: '2026-03-08T09:00:00.000Z', ClassType: 'Lecture' },
    ]);
  });

  // Unlike a week that merely lacks this lecture, an empty one ends the work after the first
  // request.
  it('is no class in a week without any lecture (the break), and asks for neither class nor marks', async () => {
    const { asked, status } = run(() => of([]));
    await expect(status).resolves.toBe(NO_CLASS);
    expect(asked.map(([what]) => what)).toEqual(['week']);
  });

  // Due only when nobody is marked in a class that has students; a class of 0 has nobody to mark.
  it.each([
    [{ marked: 0, classSize: 30 }, true],
    [{ marked: 1, classSize: 30 }, false],
    [{ marked: 0, classSize: 0 }, false],
  ])('%j: attendance not taken is %s', (status, due) => {
    expect(attendanceNotTaken(status)).toBe(due);
  });
});

// Etc/GMT+12 is twelve hours behind UTC, as the sign in these names is reversed, and Kiritimati is
// fourteen ahead. Sunday noon by those phones would be 2026-03-09T00:00Z and 2026-03-07T22:00Z, so
// a day built from the phone's clock would show up here.
describe.each(['Asia/Riyadh', 'Pacific/Kiritimati', 'Etc/GMT+12'])(
  'the college in Riyadh, the phone in %s',
  (phone) => {
    inTimeZone(phone);

    it("sends the day as the college's noon where the week holds no such lecture", async () => {
      const asked: unknown[] = [];
      const service = {
        Getstudents: () => of(students(2)),
        CRNDetails: () => of([week[0]]),
        GetDatabyDate: (record: unknown) => (asked.push(record), of([{ StudentId: 1001, AttendanceType: 'P   ' }])),
      };
      // Sunday 00:10 in Riyadh, still Saturday in UTC: the marks asked for are Sunday's.
      const [lecture] = todaysLectures([row({ FromHour: '00:05' })], new Date('2026-03-07T21:10:00Z'), 'Asia/Riyadh');
      await expect(
        firstValueFrom(lectureMarksStatus(service as never, lecture, 20417, 'Asia/Riyadh')),
      ).resolves.toEqual({ marked: 1, classSize: 2 });
      // Compares the whole list, so a second marks request would fail the test as well.
      expect(asked).toEqual([{ Crn: 20431, AttendanceDate: '2026-03-08T09:00:00.000Z', ClassType: 'Lecture' }]);
    });
  },
);
