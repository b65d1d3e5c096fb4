import type { AttendanceCode, AttendanceTypeRecord, StudentRecord } from '../core/records';

export const PRESENT = 'P   ';
export const ABSENT = 'A   ';
export const EXCUSED = 'X   ';
export const NOT_CLASS = 'NC  ';

/** One marked student as the preview lists it. */
export interface AttendanceSummaryItem {
  Name: string;
  AttendanceType: AttendanceCode;
}

/** The count of one of the service's other types (beyond the four), as the summary gives it. */
export interface OtherTypeCount {
  name: string;
  code: AttendanceCode;
  count: number;
}

export interface MarkCount {
  mylist: AttendanceSummaryItem[];
  /** The class position of each listed student, item by item. */
  listed: number[];
  stdlngth: number;
  absent: number;
  exabsent: number;
  NotConsider: number;
  /** The service's other types that have at least one mark, in the service's order. */
  others: OtherTypeCount[];
  /** Students without a mark. */
  noattendance: number;
}

const FOUR: ReadonlySet<string> = new Set([PRESENT, ABSENT, EXCUSED, NOT_CLASS]);

/**
 * Counts the marks of a class. The preview lists every marked student with
 * the mark as it is; the four codes are counted in their exact
 * four-character form, each other type the service offers (`types`) on a
 * line of its own, and `noattendance` counts the students without a mark. A
 * mark of a code that the service does not offer (a stored "P" without
 * blanks) is listed but counted on no line.
 */
export function countMarks(students: readonly StudentRecord[], types: readonly AttendanceTypeRecord[] = []): MarkCount {
  const mylist: AttendanceSummaryItem[] = [];
  const listed: number[] = [];
  const others: OtherTypeCount[] = [];
  const otherAt = new Map<string, number>();
  for (const type of types) {
    if (typeof type?.Code !== 'string' || FOUR.has(type.Code) || otherAt.has(type.Code)) continue;
    otherAt.set(type.Code, others.length);
    others.push({ name: type.AttendanceTypeName ?? '', code: type.Code, count: 0 });
  }
  let stdlngth = 0;
  let absent = 0;
  let exabsent = 0;
  let NotConsider = 0;
  let noattendance = 0;
  for (const [position, student] of students.entries()) {
    const mark = student.attdtype;
    if (typeof mark !== 'string' || mark === '') {
      noattendance++;
      continue;
    }
    mylist.push({ Name: student.StudentName, AttendanceType: mark });
    listed.push(position);
    if (mark === PRESENT) stdlngth++;
    else if (mark === ABSENT) absent++;
    else if (mark === EXCUSED) exabsent++;
    else if (mark === NOT_CLASS) NotConsider++;
    else {
      const at = otherAt.get(mark);
      if (at !== undefined) others[at].count++;
    }
  }
  return {
    mylist,
    listed,
    stdlngth,
    absent,
    exabsent,
    NotConsider,
    others: others.filter((other) => other.count > 0),
    noattendance,
  };
}

/** The summary alert's lines: the four codes, the other types marked, then the students without a mark. */
export function summaryReport(count: MarkCount): string {
  return [
    `Present(P) : ${count.stdlngth}`,
    `Absent(A) : ${count.absent}`,
    `Excused Absent(X) : ${count.exabsent}`,
    `Not Class(NC) : ${count.NotConsider}`,
    ...count.others.map((other) => `${other.name} : ${other.count}`),
    `noattendance : ${count.noattendance}`,
  ].join('\n');
}
