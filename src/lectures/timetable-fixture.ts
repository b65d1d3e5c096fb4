import type { ScheduleRow } from '../core/records';

/** A timetable row of the term of March 2026 (Sundays 1 March to 31 May). */
export function row(values: Partial<ScheduleRow>): ScheduleRow {
  return {
    WeekDays: 1,
    Crn: 20431,
    CourseCode: 'CS101',
    CourseTitleEng: 'Introduction to Programming',
    SubjectName: 'Computing',
    FromHour: '10:00',
    ToHour: '11:30',
    Name1: 'Sara',
    Name2: 'Khan',
    ClassRoomName: 'B-12',
    SecondatyMeetingType: 'Lecture',
    FromDate: '2026-03-01T00:00:00',
    ToDate: '2026-05-31T00:00:00',
    ...values,
  };
}
