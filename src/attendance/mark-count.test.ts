/*
 * Turns short lists of marks into classes and checks what countMarks makes of them: five counters,
 * the list of marked students, and the text summaryReport builds from the result. Each row of the
 * table gives the marks, the five expected counters in one fixed order, and the expected length of
 * the list. countMarks gets no types here, so its others list stays empty.
 */
import type { StudentRecord } from '../core/records';
import { countMarks, summaryReport } from './mark-count';

/**
 * A mark's index fixes the student: index 2 becomes StudentId 3, named S3. An undefined entry
 * still makes a student, one without a mark.
 */
function classOf(marks: Array<string | undefined>): StudentRecord[] {
  return marks.map((attdtype, i) => ({ StudentId: i + 1, StudentName: `S${i + 1}`, CRN: 501, attdtype }));
}

const repeat = (mark: string | undefined, n: number) => Array.from({ length: n }, () => mark);

describe('counting marks', () => {
  it.each([
    [
      'the 25-student class',
      [...repeat('P   ', 10), ...repeat('A   ', 3), 'X   ', 'NC  ', ...repeat(undefined, 10)],
      [10, 3, 1, 1, 10],
      15,
    ],
    ['a "P" without blanks: listed, not counted', ['P', 'P   '], [1, 0, 0, 0, 1], 2],
    ['a present mark with other blanks', [' P  ', 'P '], [0, 0, 0, 0, 2], 2],
    ['an "A" without blanks: neither listed nor counted', ['A', 'A   '], [0, 1, 0, 0, 1], 1],
    ['another service code', ['L   ', 'P   '], [1, 0, 0, 0, 1], 1],
    ['no marks at all', [undefined, undefined], [0, 0, 0, 0, 2], 0],
    ['lower-case codes are other codes', ['p   ', 'nc  '], [0, 0, 0, 0, 2], 0],
  ])('%s', (_label, marks, [present, absent, excused, notClass, none], listed) => {
    const count = countMarks(classOf(marks));
    // The array must follow the order of the destructured tuple: present, absent, excused, not
    // class, none.
    expect([count.stdlngth, count.absent, count.exabsent, count.NotConsider, count.noattendance]).toEqual([
      present,
      absent,
      excused,
      notClass,
      none,
    ]);
    expect(count.mylist).toHaveLength(listed);
  });

  it('lists marked students in class order with their marks unchanged', () => {
    const count = countMarks(classOf(['NC  ', undefined, 'P', 'L   ', 'X   ']));
    expect(count.mylist).toEqual([
      { Name: 'S1', AttendanceType: 'NC  ' },
      { Name: 'S3', AttendanceType: 'P' },
      { Name: 'S5', AttendanceType: 'X   ' },
    ]);
  });

  it('writes the five summary lines', () => {
    // 10 + 3 + 1 + 1 marked students and 10 without a mark make a class of 25.
    const count = countMarks(
      classOf([...repeat('P   ', 10), ...repeat('A   ', 3), 'X   ', 'NC  ', ...repeat(undefined, 10)]),
    );
    // With no types given, nothing comes between the "Not Class(NC)" and "noattendance" lines, and
    // the exact comparison also rules out a trailing line break.
    expect(summaryReport(count)).toBe(
      'Present(P) : 10\nAbsent(A) : 3\nExcused Absent(X) : 1\nNot Class(NC) : 1\nnoattendance : 10',
    );
  });
});
