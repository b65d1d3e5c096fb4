/*
 * Lecture groups shaped like the service's replies are read in three ways: into the values marking
 * needs, by searching a week for a picked day and class type, and as the line naming the lecture.
 * Incomplete groups matter throughout, because a group without a first student row gives no
 * values, is not found by the search and has no line.
 */
import { inTimeZone } from '../testing/time-zone';
import { lectureLine, lectureRef, scheduledLecture } from './lecture';

describe('a lecture\'s values', () => {
  // The two dates name the same day but are written differently, so the test would notice if the
  // loading date and the saving date were swapped.
  const group = {
    Key: { Day: '2026-12-21T00:00:00', Dayname: 'Monday', FromHour: '', ToHour: '', SecondatyMeetingType: 'Lab' },
    studentlist: [{ CRN: 501, Day: '2026-12-21T00:00:00.000', CRNSecondatyId: 9, StartDate: '', EndDate: '', MinDate: '', MaxDate: '' }],
  };

  it('takes the section, both dates and the class type', () => {
    expect(lectureRef(group)).toEqual({
      crn: 501,
      marksDay: '2026-12-21T00:00:00.000',
      secondaryId: 9,
      saveDay: '2026-12-21T00:00:00',
      classType: 'Lab',
    });
  });

  // A schedule row has neither `Key` nor `studentlist`, which is how it is told apart from a
  // lecture group.
  it.each([
    ['no studentlist', { Key: group.Key }],
    ['an empty studentlist', { Key: group.Key, studentlist: [] }],
    ['no Key', { studentlist: group.studentlist }],
    ['a schedule row', { Crn: 501, SecondatyMeetingType: 'Lab', WeekDays: 2 }],
    ['nothing', undefined],
  ])('gives nothing for %s', (_label, crs) => {
    expect(lectureRef(crs)).toBeNull();
  });
});

describe('the lecture of a schedule row on a picked day', () => {
  const group = (day: string, type: string, rows = 1) => ({
    Key: { Day: day, Dayname: '', FromHour: '', ToHour: '', SecondatyMeetingType: type },
    studentlist: Array.from({ length: rows }, () => ({ CRN: 1, Day: day, CRNSecondatyId: 2, StartDate: '', EndDate: '', MinDate: '', MaxDate: '' })),
  });
  const week = [group('2026-12-20T00:00:00', 'Lecture'), group('2026-12-22T00:00:00', 'Lecture'), group('2026-12-22T00:00:00', 'Lab')];
  // Months count from zero in `Date`, so 11 is December.
  const tuesday = new Date(2026, 11, 22);

  it.each([
    ['the day and type', week, 'Lab', week[2]],
    ['the same day, the other type', week, 'Lecture', week[1]],
    ['no class of that type that day', week, 'Tutorial', null],
    ['a group without rows', [group('2026-12-22T00:00:00', 'Lab', 0)], 'Lab', null],
    ['a reply that is not a list', {}, 'Lab', null],
  ])('finds %s', (_label, reply, type, expected) => {
    // `toBe` compares identity: the search returns the group from the reply itself, not a copy.
    expect(scheduledLecture(reply, tuesday, type)).toBe(expected);
  });
});

describe('the line naming the lecture being marked', () => {
  // The expected dates depend on this zone, three hours ahead of UTC: 22:00Z on the 20th is 01:00
  // on the 21st there.
  inTimeZone('Asia/Riyadh');
  const row = { CRN: 20431, Day: '', CRNSecondatyId: 9, StartDate: '', EndDate: '', MinDate: '', MaxDate: '' };
  const key = { Day: '2026-12-21T00:00:00', Dayname: 'Monday', FromHour: '', ToHour: '', SecondatyMeetingType: 'Lab' };

  it.each([
    ['date as the week view writes it, class type, CRN', { Key: key, studentlist: [row] }, '21/12/2026 · Lab · CRN 20431'],
    ['a date the service sent in UTC is the local day', { Key: { ...key, Day: '2026-12-20T22:00:00Z' }, studentlist: [row] }, '21/12/2026 · Lab · CRN 20431'],
    ['no date: the rest', { Key: { ...key, Day: null }, studentlist: [row] }, 'Lab · CRN 20431'],
    ['no first row: nothing', { Key: key, studentlist: [] }, ''],
  ])('%s', (_label, group, line) => {
    // Parts that come out empty are dropped before joining, so a missing date leaves no stray
    // separator in front.
    expect(lectureLine(group as never)).toBe(line);
  });
});
