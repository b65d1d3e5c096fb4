import type { AttendanceCode, StudentRecord } from '../../core/records';
import { studentKey } from '../../lectures/student-key';

/**
 * The class after a tap on a type's row of `student`'s panel: a new list in
 * which that student is a new record with the code, the others as they were.
 * The student is the record drawn; when the list has been replaced since (a
 * reply landing between the drawing and the tap), the one with the same id.
 */
export function withPickedMark(
  students: readonly StudentRecord[],
  student: StudentRecord,
  code: AttendanceCode,
): StudentRecord[] {
  let at = students.indexOf(student);
  const id = studentKey(student.StudentId);
  if (at < 0 && id !== '') at = students.findIndex((other) => studentKey(other.StudentId) === id);
  const list = [...students];
  if (at >= 0) list[at] = { ...list[at], attdtype: code };
  return list;
}
