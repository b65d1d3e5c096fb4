import type { AttendanceCode, AttendanceMark, StudentRecord } from '../core/records';
import { studentKey } from './student-key';

/**
 * Copies the stored marks onto the students: the last mark of a student in
 * the reply wins, marks of unknown students are ignored, a student without a
 * stored mark keeps none. Ids are compared by value: 12, 12.0, "12" and "012"
 * are one student.
 */
export function mergeStoredMarks(students: StudentRecord[], marks: unknown): void {
  if (!Array.isArray(marks) || marks.length === 0) return;
  const latest = new Map<string, AttendanceMark>();
  for (const mark of marks as AttendanceMark[]) {
    if (mark === null || typeof mark !== 'object') continue;
    const id = studentKey(mark.StudentId);
    if (id !== '') latest.set(id, mark);
  }
  for (const student of students) {
    const id = studentKey(student.StudentId);
    const mark = id === '' ? undefined : latest.get(id);
    if (mark && typeof mark.AttendanceType === 'string') student.attdtype = mark.AttendanceType;
  }
}

/**
 * The students with their marks as loaded: copies of the records, with the
 * stored marks and, over them, the marks waiting on the device (newer than
 * what the service holds). The records given are left as they were.
 */
export function withStoredMarks(
  students: readonly StudentRecord[],
  stored: unknown,
  waiting: ReadonlyMap<string, AttendanceCode>,
): StudentRecord[] {
  const list = students.map((student) => ({ ...student }));
  mergeStoredMarks(list, stored);
  for (const student of list) {
    const code = waiting.get(studentKey(student.StudentId));
    if (code !== undefined) student.attdtype = code;
  }
  return list;
}
