import type { AttendanceCode, StudentRecord } from '../../core/records';
import { studentKey } from '../../lectures/student-key';
import { hasNoMark } from './mark-rest';

/** Each student's mark by the student's key (`studentKey`), as the screen keys its marks. */
export type MarksById = ReadonlyMap<string, AttendanceCode | undefined>;

const idOf = (student: StudentRecord): string => studentKey(student.StudentId);

/** The marks of a class by student id; a student without a mark maps to undefined. */
export function marksOf(students: readonly StudentRecord[]): Map<string, AttendanceCode | undefined> {
  return new Map(students.map((student) => [idOf(student), hasNoMark(student) ? undefined : student.attdtype]));
}

/**
 * The picks not submitted yet: the students whose mark on screen differs from
 * the one the screen loaded (stored, or waiting on the device to be sent).
 */
export function unsubmittedPicks(students: readonly StudentRecord[], loaded: MarksById): Map<string, AttendanceCode> {
  const picks = new Map<string, AttendanceCode>();
  for (const student of students) {
    const mark = student.attdtype;
    if (!hasNoMark(student) && mark !== undefined && mark !== loaded.get(idOf(student))) picks.set(idOf(student), mark);
  }
  return picks;
}

/** Copies of the students with the picks over their marks; students without a pick are the records given. */
export function withPicks(
  students: readonly StudentRecord[],
  picks: ReadonlyMap<string, AttendanceCode | undefined>,
): StudentRecord[] {
  return students.map((student) =>
    picks.has(idOf(student)) ? { ...student, attdtype: picks.get(idOf(student)) } : student,
  );
}

/** Whether every student of a non-empty class has a mark. */
export function allHaveMarks(students: readonly StudentRecord[]): boolean {
  return students.length > 0 && students.every((student) => !hasNoMark(student));
}

export function notSubmittedLine(count: number): string {
  return count === 1 ? '1 mark not submitted yet' : `${count} marks not submitted yet`;
}

export function discardQuestion(count: number): string {
  return count === 1 ? 'Discard the 1 mark not submitted?' : `Discard the ${count} marks not submitted?`;
}

export function storedAllLine(count: number): string {
  return count === 1 ? 'The 1 student has a stored mark' : `All ${count} students have a stored mark`;
}
