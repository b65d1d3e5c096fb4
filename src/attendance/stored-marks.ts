import type { AttendanceMark, StudentRecord } from '../core/records';

/**
 * Copies the stored marks onto the students: the last mark of a student in
 * the reply wins, marks of unknown students are ignored, a student without a
 * stored mark keeps none. Ids are compared by value: 12 and "12" match.
 */
export function mergeStoredMarks(students: StudentRecord[], marks: unknown): void {
  if (!Array.isArray(marks) || marks.length === 0) return;
  const latest = new Map<string, AttendanceMark>();
  for (const mark of marks as AttendanceMark[]) {
    if (mark === null || typeof mark !== 'object' || mark.StudentId === null || mark.StudentId === undefined) continue;
    latest.set(String(mark.StudentId), mark);
  }
  for (const student of students) {
    if (student.StudentId === null || student.StudentId === undefined) continue;
    const mark = latest.get(String(student.StudentId));
    if (mark && typeof mark.AttendanceType === 'string') student.attdtype = mark.AttendanceType;
  }
}
