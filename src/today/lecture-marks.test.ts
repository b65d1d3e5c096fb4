import { firstValueFrom, of } from 'rxjs';

import { inTimeZone } from '../testing/time-zone';
import { countMarked, lectureMarksStatus, marksLine } from './lecture-marks';
import { todaysLectures } from './lecture-times';
import { row } from './timetable-fixture';

const students = (n: number) => Array.from({ length: n }, (_, i) => ({ StudentId: 1000 + i }));

describe('lecture marks', () => {
  it.each([
    [students(48), [], { marked: 0, size: 48 }, 'Not marked'],
    [
      students(48),
      [...students(31).map((s) => ({ ...s, AttendanceType: 'P   ' }))],
      { marked: 31, size: 48 },
      'Marked 31 of 48',
    ],
    // A student marked twice counts once; ids as text match; a mark of a stranger or without a code does not count.
    [
      students(3),
      [
        { StudentId: '1000', AttendanceType: 'P   ' },
        { StudentId: 1000, AttendanceType: 'A   ' },
        { StudentId: 999, AttendanceType: 'P   ' },
        { StudentId: 1001, AttendanceType: '' },
      ],
      { marked: 1, size: 3 },
      'Marked 1 of 3',
    ],
    [null, null, { marked: 0, size: 0 }, 'Not marked'],
  ])('students %#: %j', (roster, marks, counted, line) => {
    expect(countMarked(roster, marks)).toEqual(counted);
    expect(marksLine(counted)).toBe(line);
  });
});

describe('asking for the marks of a lecture', () => {
  inTimeZone('Asia/Riyadh');

  it("sends the lecture's day as its local noon, its CRN and class type", async () => {
    const asked: unknown[] = [];
    const service = {
      Getstudents: (record: unknown) => (asked.push(record), of(students(2))),
      GetDatabyDate: (record: unknown) => (asked.push(record), of([{ StudentId: 1001, AttendanceType: 'P   ' }])),
    };
    // Sunday 00:10 in Riyadh, still Saturday in UTC: the marks asked for are Sunday's.
    const [lecture] = todaysLectures([row({ FromHour: '00:05' })], new Date('2026-03-07T21:10:00Z'), 'Asia/Riyadh');
    await expect(firstValueFrom(lectureMarksStatus(service as never, lecture))).resolves.toEqual({
      marked: 1,
      size: 2,
    });
    expect(asked).toEqual([
      { Crn: 20431 },
      { Crn: 20431, AttendanceDate: '2026-03-08T09:00:00.000Z', ClassType: 'Lecture' },
    ]);
  });
});
