import type { AttendanceCode, AttendanceTypeRecord, StudentRecord } from '../../core/records';
import { codeKey } from '../../lectures/mark-vocabulary';

/** One of the service's types with how many students carry it now. */
export interface TypeCount {
  code: AttendanceCode;
  name: string;
  count: number;
}

export interface ClassCounts {
  /** Every type the service offers, in its order, also those no student carries. */
  types: TypeCount[];
  /** Students without a mark. */
  unmarked: number;
  /** Students whose mark is none of the service's codes (a stored mark of an old code). */
  other: number;
}

/**
 * The counts above the class list: each type the service offers (a mark
 * counts under it whatever its blanks or case), the students without a mark,
 * and the marks that match no type, so that the figures always add up to the class.
 */
export function classCounts(students: readonly StudentRecord[], types: readonly AttendanceTypeRecord[]): ClassCounts {
  const counted: TypeCount[] = [];
  const at = new Map<string, number>();
  for (const type of types) {
    if (typeof type?.Code !== 'string' || at.has(codeKey(type.Code))) continue;
    at.set(codeKey(type.Code), counted.length);
    counted.push({ code: type.Code, name: type.AttendanceTypeName ?? '', count: 0 });
  }
  let unmarked = 0;
  let other = 0;
  for (const student of students) {
    const mark = codeKey(student.attdtype);
    if (mark === '') unmarked++;
    else {
      const i = at.get(mark);
      if (i === undefined) other++;
      else counted[i].count++;
    }
  }
  return { types: counted, unmarked, other };
}
