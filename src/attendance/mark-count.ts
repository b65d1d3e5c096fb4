import type { AttendanceCode, StudentRecord } from '../core/records';

export const PRESENT = 'P   ';
export const ABSENT = 'A   ';
export const EXCUSED = 'X   ';
export const NOT_CLASS = 'NC  ';

/** One marked student as the preview lists it. */
export interface AttendanceSummaryItem {
  Name: string;
  AttendanceType: AttendanceCode;
}

export interface MarkCount {
  mylist: AttendanceSummaryItem[];
  /** The class position of each listed student, item by item. */
  listed: number[];
  stdlngth: number;
  absent: number;
  exabsent: number;
  NotConsider: number;
  noattendance: number;
}

/**
 * Counts the marks of a class. The preview list takes a present mark with any
 * blanks around the P, the other three codes only in their exact form; the
 * counts take all four only in their exact four-character form, and every
 * other mark (or none) counts as no attendance.
 */
export function countMarks(students: readonly StudentRecord[]): MarkCount {
  const mylist: AttendanceSummaryItem[] = [];
  const listed: number[] = [];
  let stdlngth = 0;
  let absent = 0;
  let exabsent = 0;
  let NotConsider = 0;
  for (const [position, student] of students.entries()) {
    const mark = student.attdtype;
    if (typeof mark !== 'string' || mark === '') continue;
    if (mark === EXCUSED || mark === ABSENT || mark === NOT_CLASS || mark.trim() === 'P') {
      mylist.push({ Name: student.StudentName, AttendanceType: mark });
      listed.push(position);
    }
    if (mark === PRESENT) stdlngth++;
    else if (mark === ABSENT) absent++;
    else if (mark === EXCUSED) exabsent++;
    else if (mark === NOT_CLASS) NotConsider++;
  }
  const noattendance = students.length - (stdlngth + absent + exabsent + NotConsider);
  return { mylist, listed, stdlngth, absent, exabsent, NotConsider, noattendance };
}

/** The summary alert's five lines. */
export function summaryReport(count: MarkCount): string {
  return [
    `Present(P) : ${count.stdlngth}`,
    `Absent(A) : ${count.absent}`,
    `Excused Absent(X) : ${count.exabsent}`,
    `Not Class(NC) : ${count.NotConsider}`,
    `noattendance : ${count.noattendance}`,
  ].join('\n');
}
