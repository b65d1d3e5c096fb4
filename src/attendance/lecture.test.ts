import { lectureRef } from './lecture';

describe('a lecture\'s values', () => {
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
