import type { AttendanceCode, Id, SavedMark } from '../../core/records';
import type { LectureRef } from '../../lectures/lecture';
import { studentKey } from '../../lectures/student-key';

/** A mark kept on the device, with the moment it was kept: a newer mark of the student replaces it. */
export interface KeptMark {
  record: SavedMark;
  keptAt: number;
}

/** The marks of one lecture that wait to be sent, for one staff member. */
export interface OutboxEntry {
  user: string;
  crn: Id;
  day: string;
  classType: string;
  /** By the student's key (`studentKey`); entries kept by an earlier release may use the id's text. */
  marks: Record<string, KeptMark>;
}

/** A mark handed to the sender, with the entry it belongs to. */
export interface WaitingMark extends KeptMark {
  key: string;
}

/** The entry's key: one per staff member and lecture (CRN, day, class type). */
export function outboxKey(user: Id, lecture: Pick<LectureRef, 'crn' | 'saveDay' | 'classType'>): string {
  return JSON.stringify([String(user), String(lecture.crn), String(lecture.saveDay), String(lecture.classType)]);
}

/**
 * Adds marks to an entry (a new one when there is none); each replaces the
 * student's older mark. Records without a code store nothing and are not kept.
 */
export function withKept(
  entry: OutboxEntry | undefined,
  user: Id,
  lecture: LectureRef,
  records: readonly SavedMark[],
  keptAt: number,
): OutboxEntry | undefined {
  const marked = records.filter((record) => typeof record.AttendanceType === 'string' && record.AttendanceType !== '');
  if (marked.length === 0) return entry;
  const next: OutboxEntry = entry
    ? { ...entry, marks: byStudentKey(entry.marks) }
    : { user: String(user), crn: lecture.crn, day: lecture.saveDay, classType: lecture.classType, marks: {} };
  for (const record of marked) next.marks[studentKey(record.StudentId)] = { record: { ...record }, keptAt };
  return next;
}

/**
 * Removes marks whose save was answered with success. A student's mark is
 * removed only when it is still the one sent (same `keptAt`): a newer mark
 * kept meanwhile stays. Undefined once the entry holds no mark.
 */
export function withoutSent(
  entry: OutboxEntry | undefined,
  sent: ReadonlyArray<{ student: Id; keptAt: number }>,
): OutboxEntry | undefined {
  if (!entry) return undefined;
  const marks = byStudentKey(entry.marks);
  for (const { student, keptAt } of sent) {
    const kept = marks[studentKey(student)];
    if (kept && kept.keptAt === keptAt) delete marks[studentKey(student)];
  }
  return Object.keys(marks).length === 0 ? undefined : { ...entry, marks };
}

export function isEntry(value: unknown): value is OutboxEntry {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as OutboxEntry).user === 'string' &&
    (value as OutboxEntry).marks !== null &&
    typeof (value as OutboxEntry).marks === 'object'
  );
}

/** The entries of one staff member, none of another. */
export function entriesOf(
  user: Id | undefined | null,
  entries: ReadonlyArray<[unknown, unknown]>,
): Array<[string, OutboxEntry]> {
  if (user === undefined || user === null) return [];
  const own: Array<[string, OutboxEntry]> = [];
  for (const [key, value] of entries) {
    if (
      typeof key === 'string' &&
      isEntry(value) &&
      value.user === String(user) &&
      Object.keys(value.marks).length > 0
    ) {
      own.push([key, value]);
    }
  }
  return own;
}

/** The waiting codes of one entry, by the student's key. */
export function waitingCodes(entry: OutboxEntry | undefined): Map<string, AttendanceCode> {
  const codes = new Map<string, AttendanceCode>();
  if (!entry) return codes;
  for (const [student, kept] of Object.entries(byStudentKey(entry.marks))) {
    if (typeof kept?.record?.AttendanceType === 'string') codes.set(student, kept.record.AttendanceType);
  }
  return codes;
}

/**
 * The marks by the student's key, read from each kept record's own id, so
 * that marks kept under another writing of the id ("12" before "012") are
 * one student's: the one kept last stays.
 */
function byStudentKey(marks: Record<string, KeptMark>): Record<string, KeptMark> {
  const keyed: Record<string, KeptMark> = {};
  for (const [key, kept] of Object.entries(marks)) {
    const student = kept?.record && 'StudentId' in kept.record ? studentKey(kept.record.StudentId) : key;
    const other = keyed[student];
    if (!other || !(other.keptAt > kept.keptAt)) keyed[student] = kept;
  }
  return keyed;
}
