import type { CollegeDay } from '../core/college-time';
import { looseKey } from '../core/loose';
import type { HeldLecture } from '../lectures/lecture-times';

/** The part of a lecture with picks pending that a timetable row is matched by. */
export interface PicksOfLecture {
  crn: unknown;
  day: string;
  classType: string;
  count: number;
}

const dayText = ({ year, month, day }: CollegeDay): string =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

/**
 * How many picks are pending on one of today's lectures: those of the
 * lecture with the row's CRN and class type saved under the lecture's college
 * day (the week reply's `Key.Day` begins with that date).
 */
export function picksOnLecture(lecture: HeldLecture, pending: readonly PicksOfLecture[]): number {
  const day = dayText(lecture.day);
  const crn = looseKey(lecture.row.Crn);
  return pending
    .filter(
      (picks) =>
        crn !== null &&
        looseKey(picks.crn) === crn &&
        picks.classType === lecture.row.SecondatyMeetingType &&
        picks.day.startsWith(day),
    )
    .reduce((sum, picks) => sum + picks.count, 0);
}
