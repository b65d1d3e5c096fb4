import type { LectureGroup } from '../core/records';

/** A week view's lab of section 501 on Monday 2026-12-21, as the service sends a lecture. */
export const LAB_OF_501: LectureGroup = {
  Key: { Day: '2026-12-21T00:00:00', Dayname: 'Monday', FromHour: '', ToHour: '', SecondatyMeetingType: 'Lab' },
  studentlist: [
    {
      CRN: 501,
      Day: '2026-12-21T00:00:00.000',
      CRNSecondatyId: 9,
      StartDate: '',
      EndDate: '',
      MinDate: '',
      MaxDate: '',
    },
  ],
} as LectureGroup;
