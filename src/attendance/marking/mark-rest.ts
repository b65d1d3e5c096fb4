import type { AttendanceCode, AttendanceTypeRecord, StudentRecord } from '../../core/records';

/** Whether a student has no mark yet (stored or picked). */
export function hasNoMark(student: StudentRecord): boolean {
  return typeof student.attdtype !== 'string' || student.attdtype === '';
}

export function unmarkedCount(students: readonly StudentRecord[]): number {
  let n = 0;
  for (const student of students) if (hasNoMark(student)) n++;
  return n;
}

/**
 * Gives every student without a mark the code, unchanged; students already
 * marked keep their mark. Returns how many were marked.
 */
export function markTheRest(students: readonly StudentRecord[], code: AttendanceCode): number {
  let n = 0;
  for (const student of students) {
    if (!hasNoMark(student)) continue;
    student.attdtype = code;
    n++;
  }
  return n;
}

/** The label of a type as its radio row shows it: name, then the code between brackets. */
export function typeLabel(type: AttendanceTypeRecord): string {
  return `${type.AttendanceTypeName ?? ''}(${type.Code ?? ''})`;
}

export function markTheRestQuestion(unmarked: number, type: AttendanceTypeRecord): string {
  return `Mark the ${unmarked} ${unmarked === 1 ? 'student' : 'students'} without a mark as ${typeLabel(type)}?`;
}
