import { firstValueFrom, of } from 'rxjs';

import { inTimeZone } from '../testing/time-zone';
import { lectureMarksStatus } from './lecture-marks';
import { todaysLectures } from './lecture-times';
import { row } from './timetable-fixture';

const students = (n: number) => Array.from({ length: n }, (_, i) => ({ StudentId: 1000 + i }));

describe.each(['Asia/Riyadh', 'Pacific/Kiritimati', 'Etc/GMT+12'])(
  'asking for the marks of a lecture, the phone in %s',
  (phone) => {
    inTimeZone(phone);

    it("sends the lecture's day as the college's noon, its CRN and class type", async () => {
      const asked: unknown[] = [];
      const service = {
        Getstudents: (record: unknown) => (asked.push(record), of(students(2))),
        GetDatabyDate: (record: unknown) => (asked.push(record), of([{ StudentId: 1001, AttendanceType: 'P   ' }])),
      };
      // Sunday 00:10 in Riyadh, still Saturday in UTC: the marks asked for are Sunday's.
      const [lecture] = todaysLectures([row({ FromHour: '00:05' })], new Date('2026-03-07T21:10:00Z'), 'Asia/Riyadh');
      await expect(firstValueFrom(lectureMarksStatus(service as never, lecture, 'Asia/Riyadh'))).resolves.toEqual({
        marked: 1,
        classSize: 2,
      });
      expect(asked).toEqual([
        { Crn: 20431 },
        { Crn: 20431, AttendanceDate: '2026-03-08T09:00:00.000Z', ClassType: 'Lecture' },
      ]);
    });
  },
);
