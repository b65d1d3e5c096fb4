/*
 * Checks that pending picks are summed for a lecture by loosely compared CRN, exact class type and
 * the date their saved day begins with.
 */
import type { HeldLecture } from '../lectures/lecture-times';
import { row } from '../lectures/timetable-fixture';
import { picksOnLecture } from './lecture-picks';

const lecture = (crn: unknown, type = 'Lecture'): HeldLecture =>
  ({
    row: { ...row({}), Crn: crn, SecondatyMeetingType: type },
    day: { year: 2027, month: 1, day: 4 },
    startText: '08:00',
    start: new Date(0),
    end: new Date(0),
  }) as HeldLecture;

describe("picks on one of today's lectures", () => {
  // The counts differ so that a wrong match shows in the sum: a 'Lecture' of 20434 on 4 January
  // gives 2, not 9 with the next week's 7.
  const pending = [
    { crn: '20434', day: '2027-01-04T00:00:00', classType: 'Lecture', count: 2 },
    { crn: 20434, day: '2027-01-04T00:00:00', classType: 'Lab', count: 5 },
    { crn: 20434, day: '2027-01-11T00:00:00', classType: 'Lecture', count: 7 },
  ];
  it.each([
    ['the same CRN written as a number, type and day', lecture(20434), 2],
    ['another class type of the section', lecture(20434, 'Lab'), 5],
    ['another section', lecture(20435), 0],
  ])('%s', (_, held, count) => expect(picksOnLecture(held, pending)).toBe(count));
});
