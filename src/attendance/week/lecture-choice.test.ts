/*
 * Compares the strings lectureChoice builds for pairs of lectures and rows: equal only when the
 * place, day, hours and meeting type all agree.
 */
import type { LectureGroup } from '../../core/records';
import { lectureChoice } from './lecture-choice';

/**
 * Passing undefined for the start hour keeps the 08:00 default, so the Lab row differs in its type
 * alone.
 */
const lecture = (day: string, from = `${day}T08:00:00`, type = 'Lecture'): LectureGroup =>
  ({
    Key: { Day: day, FromHour: from, ToHour: `${day}T09:30:00`, SecondatyMeetingType: type, Dayname: 'Sunday' },
    studentlist: [],
  }) as unknown as LectureGroup;

describe('the lecture a week view row stands for', () => {
  it.each([
    ['the same row after a reload of the same week', lecture('2026-12-20'), 0, lecture('2026-12-20'), 0, true],
    ['the row at the same place a week later', lecture('2026-12-20'), 0, lecture('2026-12-27'), 0, false],
    [
      'another kind of meeting on the same day and hour',
      lecture('2026-12-20'),
      0,
      lecture('2026-12-20', undefined, 'Lab'),
      0,
      false,
    ],
    ['another hour on the same day', lecture('2026-12-20'), 0, lecture('2026-12-20', '2026-12-20T10:00:00'), 0, false],
    ['two equal lectures at different places', lecture('2026-12-20'), 0, lecture('2026-12-20'), 1, false],
  ])('%s: same choice %s', (_label, a, i, b, j, same) => {
    expect(lectureChoice(a, i) === lectureChoice(b, j)).toBe(same);
  });

  // Without a Key the four lecture fields become null, leaving [2,null,null,null,null] against
  // [3,null,null,null,null]: the index alone keeps the rows apart.
  it('gives a lecture without its description a value of its own place', () => {
    expect(lectureChoice({} as LectureGroup, 2)).not.toBe(lectureChoice({} as LectureGroup, 3));
  });
});
