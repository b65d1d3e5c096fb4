/*
 * Checks the reminders worked out from timetable rows: when each comes, what it says and which id
 * it carries. Rows go in with a fixed now, zone and lead, and the results are compared as UTC
 * instants, so a slip in zone or clock-change handling shows as a shifted time. The attendance
 * cases go through todaysLectures first, because notTakenNotifications takes dated lectures and
 * not weekly rows.
 */
import { todaysLectures } from '../lectures/lecture-times';
import { row } from '../lectures/timetable-fixture';
import { inTimeZone } from '../testing/time-zone';
import {
  beforeLectureNotifications,
  beforeLectureText,
  lectureNotificationId,
  notTakenNotifications,
  notTakenText,
} from './timetable-notifications';

const SOUND = 'file://assets/sounds/Rooster.caf';
const sunday10 = row({ WeekDays: 1, FromHour: '10:00', ToHour: '11:30' });
const tuesday8 = row({ Crn: 20433, CourseCode: 'CS230', WeekDays: 3, FromHour: '08:00', ToHour: '09:30' });

describe('reminders before lectures, the college in Riyadh', () => {
  inTimeZone('Asia/Riyadh');

  it.each([
    // Sunday 8 March 2026 06:00 UTC is 09:00 in Riyadh: Sunday's 10:00 is an hour away.
    [5, ['2026-03-08T06:55:00.000Z', '2026-03-10T04:55:00.000Z', '2026-03-15T06:55:00.000Z']],
    [30, ['2026-03-08T06:30:00.000Z', '2026-03-10T04:30:00.000Z', '2026-03-15T06:30:00.000Z']],
    [0, []],
  ])('with a lead of %i minutes come at %j', (lead, times) => {
    // Sunday 10:00 in Riyadh is 07:00 UTC, so a lead of 5 gives 06:55 UTC. The seven days ahead
    // reach the same weekday again, which is why 15 March follows Tuesday the 10th. A lead of 0
    // returns an empty list before the rows are looked at.
    const set = beforeLectureNotifications(
      [sunday10, tuesday8],
      new Date('2026-03-08T06:00:00Z'),
      'Asia/Riyadh',
      lead,
      SOUND,
    );
    expect(set.map((n) => n.at.toISOString())).toEqual(times);
  });

  it('sets none for a lecture begun, or whose reminder time has passed', () => {
    // 09:50 Riyadh: the 10:00 lecture is within a 15-minute lead; at 10:05 it has begun.
    for (const now of ['2026-03-08T06:50:00Z', '2026-03-08T07:05:00Z']) {
      // The reminder for 8 March was due at 06:45 UTC, before both times tried, so only next
      // Sunday's remains.
      const set = beforeLectureNotifications([sunday10], new Date(now), 'Asia/Riyadh', 15, SOUND);
      expect(set.map((n) => n.at.toISOString())).toEqual(['2026-03-15T06:45:00.000Z']);
    }
  });

  it('says the course, class type, time and room, and carries the lecture for its tap', () => {
    const [first] = beforeLectureNotifications([sunday10], new Date('2026-03-08T06:00:00Z'), 'Asia/Riyadh', 10, SOUND);
    expect(first).toMatchObject({
      title: 'CS101 Lecture at 10:00 in Room B-12',
      text: 'In 10 minutes',
      sound: SOUND,
      extra: { kind: 'before-lecture', lecture: { day: '2026-03-08', row: { Crn: 20431 } } },
    });
    expect(
      beforeLectureText(
        todaysLectures([row({ ClassRoomName: '' })], new Date('2026-03-08T06:00:00Z'), 'Asia/Riyadh')[0],
      ),
    ).toBe('CS101 Lecture at 10:00');
  });

  it('gives a lecture the same id at every refresh, and another lecture, day or kind another id', () => {
    const at = (now: string) =>
      beforeLectureNotifications([sunday10, tuesday8], new Date(now), 'Asia/Riyadh', 10, SOUND).map((n) => n.id);
    const first = at('2026-03-08T06:00:00Z');
    // At 06:30 UTC the first reminder, due at 06:50, is still ahead, so both lists cover the same
    // three lectures and can be compared whole.
    expect(at('2026-03-08T06:30:00Z')).toEqual(first);
    expect(new Set(first).size).toBe(3);
    const [lecture] = todaysLectures([sunday10], new Date('2026-03-08T06:00:00Z'), 'Asia/Riyadh');
    expect(lectureNotificationId('not-taken', lecture)).not.toBe(first[0]);
    for (const id of first) expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true);
  });
});

describe('reminders before lectures across a change of clocks (New York, 8 March 2026)', () => {
  inTimeZone('America/New_York');

  it('keep the wall-clock time: 09:50 on both sides of the change', () => {
    const saturday = row({ WeekDays: 7, FromHour: '10:00' });
    const sunday = row({ WeekDays: 1, FromHour: '10:00' });
    const set = beforeLectureNotifications(
      [saturday, sunday],
      new Date('2026-03-07T05:00:00Z'),
      'America/New_York',
      10,
      SOUND,
    );
    // 10:00 is 15:00 UTC on Saturday but 14:00 UTC on Sunday, after the clocks go forward, so
    // these two reminders are 23 hours apart and not 24.
    expect(set.slice(0, 2).map((n) => n.at.toISOString())).toEqual([
      '2026-03-07T14:50:00.000Z',
      '2026-03-08T13:50:00.000Z',
    ]);
    expect(new Set(set.map((n) => `${n.at.getHours()}:${n.at.getMinutes()}`))).toEqual(new Set(['9:50']));
  });
});

describe('"attendance not taken"', () => {
  inTimeZone('Asia/Riyadh');

  it('comes ten minutes after the end of each unmarked lecture still to end', () => {
    const now = new Date('2026-03-08T08:00:00Z'); // 11:00 Riyadh: the 10:00-11:30 lecture is under way
    const today = todaysLectures([sunday10, row({ Crn: 5, FromHour: '07:00', ToHour: '08:00' })], now, 'Asia/Riyadh');
    // The 07:00 lecture ended at 05:00 UTC, so its reminder time of 05:10 has passed and it is
    // dropped; the other ends at 08:30 and is due at 08:40.
    const set = notTakenNotifications(today, now, SOUND);
    expect(set).toHaveLength(1);
    expect(set[0]).toMatchObject({
      title: 'Attendance not taken',
      text: 'Attendance for CS101 at 10:00 has not been taken',
      at: new Date('2026-03-08T08:40:00.000Z'),
      extra: { kind: 'not-taken', lecture: { day: '2026-03-08' } },
    });
    // The 10:00 lecture was given first yet sits at index 1, as todaysLectures orders by start
    // time.
    expect(notTakenText(today[1])).toBe('Attendance for CS101 at 10:00 has not been taken');
  });
});
