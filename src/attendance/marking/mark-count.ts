import type { AttendanceCode, AttendanceTypeRecord, StudentRecord } from '../../core/records';
import { codeKey, markVocabulary } from '../../lectures/mark-vocabulary';

export const PRESENT = 'P   ';
export const ABSENT = 'A   ';
export const EXCUSED = 'X   ';
export const NOT_CLASS = 'NC  ';

/** One marked student as the preview lists it. */
export interface AttendanceSummaryItem {
  Name: string;
  /** The mark as it is, blanks included. */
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

/** The four codes with a line of their own in the summary, by key. */
const FOUR: ReadonlySet<string> = new Set([PRESENT, ABSENT, EXCUSED, NOT_CLASS].map(codeKey));

/**
 * Counts the marks of a class through the one vocabulary of marks: codes
 * are compared trimmed and case-insensitive, so a stored "P" counts under
 * Present and "a" under Absent. The preview lists every marked student with
 * the mark as it is; the four codes have their lines,
 * each other type (offered by the service, or only carried by a mark) a line
 * of its own, and `noattendance` counts the students without a mark.
 */
export function countMarks(students: readonly StudentRecord[], types: readonly AttendanceTypeRecord[] = []): MarkCount {
  const vocabulary = markVocabulary(
    types,
    {},
    students.map((student) => student.attdtype).filter((mark): mark is string => typeof mark === 'string'),
  );
  const mylist: AttendanceSummaryItem[] = [];
  const listed: number[] = [];
  const byKey = new Map<string, number>();
  let noattendance = 0;
  for (const [position, student] of students.entries()) {
    const mark = student.attdtype;
    const type = vocabulary.typeOf(mark);
    if (typeof mark !== 'string' || type === undefined) {
      noattendance++;
      continue;
    }
    mylist.push({ Name: student.StudentName, AttendanceType: mark });
    listed.push(position);
    byKey.set(type.key, (byKey.get(type.key) ?? 0) + 1);
  }
  const others: OtherTypeCount[] = [];
  for (const type of vocabulary.types) {
    const count = byKey.get(type.key) ?? 0;
    if (!FOUR.has(type.key) && count > 0) others.push({ name: type.name, code: type.code, count });
  }
  return {
    mylist,
    listed,
    stdlngth: byKey.get('P') ?? 0,
    absent: byKey.get('A') ?? 0,
    exabsent: byKey.get('X') ?? 0,
    NotConsider: byKey.get('NC') ?? 0,
    others,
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
