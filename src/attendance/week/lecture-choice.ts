import type { LectureGroup } from '../../core/records';

/**
 * The radio value of a lecture row in the week view: its place and its
 * lecture, so that a reload of the same week finds the row tapped again,
 * while the row at the same place in another week is another lecture.
 */
export function lectureChoice(group: LectureGroup | null | undefined, index: number): string {
  const key = group?.Key;
  return JSON.stringify([
    index,
    key?.Day ?? null,
    key?.FromHour ?? null,
    key?.ToHour ?? null,
    key?.SecondatyMeetingType ?? null,
  ]);
}
