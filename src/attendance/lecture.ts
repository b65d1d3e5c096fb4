import { formatServiceDate, parseServiceDate } from '../core/dates';
import { shown } from '../core/shown';
import type { Id, LectureGroup, LectureRow } from '../core/records';

/** The five values of a lecture that marking reads and sends. */
export interface LectureRef {
  /** `studentlist[0].CRN`: the section of the students, stored marks and saves. */
  crn: Id;
  /** `studentlist[0].Day`: the date whose stored marks are loaded. */
  marksDay: string;
  /** `studentlist[0].CRNSecondatyId`, sent with every save. */
  secondaryId: Id;
  /** `Key.Day`: the date under which marks are saved. */
  saveDay: string;
  /** `Key.SecondatyMeetingType`: the class type. */
  classType: string;
}

/** The first `studentlist` row of a lecture, if it has one. */
export function firstRow(group: LectureGroup | null | undefined): LectureRow | null {
  const rows: unknown = group?.studentlist;
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const row: unknown = rows[0];
  return row !== null && typeof row === 'object' ? (row as LectureRow) : null;
}

/** Reads a lecture group's five values; null when it lacks its Key or first row. */
export function lectureRef(group: unknown): LectureRef | null {
  if (group === null || typeof group !== 'object') return null;
  const lecture = group as LectureGroup;
  const key: unknown = lecture.Key;
  const row = firstRow(lecture);
  if (key === null || typeof key !== 'object' || row === null) return null;
  const { Day, SecondatyMeetingType } = lecture.Key;
  return {
    crn: row.CRN,
    marksDay: row.Day,
    secondaryId: row.CRNSecondatyId,
    saveDay: Day,
    classType: SecondatyMeetingType,
  };
}

/**
 * The lecture of a weekly-schedule row on a picked day: the reply's group held
 * on that calendar day (in local time) with the row's class type.
 */
export function scheduledLecture(groups: unknown, day: Date, classType: unknown): LectureGroup | null {
  if (!Array.isArray(groups)) return null;
  for (const group of groups as LectureGroup[]) {
    const held = parseServiceDate(group?.Key?.Day);
    if (
      held &&
      held.getFullYear() === day.getFullYear() &&
      held.getMonth() === day.getMonth() &&
      held.getDate() === day.getDate() &&
      group.Key.SecondatyMeetingType === classType &&
      lectureRef(group)
    ) {
      return group;
    }
  }
  return null;
}

/** The line that says which lecture is being marked: its date as the week view writes it, class type and CRN. */
export function lectureLine(group: LectureGroup | null | undefined): string {
  const row = firstRow(group);
  if (!group || !row) return '';
  const parts = [formatServiceDate(group.Key?.Day, 'dd/MM/yyyy'), shown(group.Key?.SecondatyMeetingType), `CRN ${shown(row.CRN)}`];
  return parts.filter((part) => part !== '').join(' · ');
}
