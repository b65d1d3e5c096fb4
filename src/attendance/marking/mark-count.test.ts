/*
 * Checks countMarks and summaryReport where codes match by their trimmed, case-insensitive key
 * instead of their exact text. The table rows give a class's marks, the five fixed counters and
 * the lines expected for other types, with the list length worked out from the marks themselves.
 * Later tests fix the order and positions of the listed students, the full summary text, and what
 * happens when the service's types are not given.
 */
import type { AttendanceTypeRecord, StudentRecord } from '../../core/records';
import { countMarks, summaryReport } from './mark-count';

function classOf(marks: Array<string | undefined>): StudentRecord[] {
  return marks.map((attdtype, i) => ({ StudentId: i + 1, StudentName: `S${i + 1}`, CRN: 501, attdtype }));
}

/**
 * The length form of Array.from creates real entries even for undefined, so repeat(undefined, 10)
 * adds ten unmarked students when spread.
 */
const repeat = (mark: string | undefined, n: number) => Array.from({ length: n }, () => mark);

/** The service's types as the demo college offers them: the four, then two more. */
const TYPES: AttendanceTypeRecord[] = [
  { Code: 'P   ', AttendanceTypeName: 'Present' },
  { Code: 'A   ', AttendanceTypeName: 'Absent' },
  { Code: 'X   ', AttendanceTypeName: 'Excused Absent' },
  { Code: 'NC  ', AttendanceTypeName: 'Not Class' },
  { Code: 'L   ', AttendanceTypeName: 'Late' },
  { Code: 'ML  ', AttendanceTypeName: 'Medical Leave' },
];

describe('counting marks', () => {
  it.each([
    [
      'the 25-student class',
      [...repeat('P   ', 10), ...repeat('A   ', 3), 'X   ', 'NC  ', ...repeat(undefined, 10)],
      [10, 3, 1, 1, 10],
      [],
    ],
    [
      'a fully marked class with Late and Medical Leave: nobody without a mark',
      ['P   ', 'L   ', 'A   ', 'ML  ', 'L   '],
      [1, 1, 0, 0, 0],
      ['Late : 2', 'Medical Leave : 1'],
    ],
    [
      'another type, in the service order whatever the class order',
      ['ML  ', 'L   '],
      [0, 0, 0, 0, 0],
      ['Late : 1', 'Medical Leave : 1'],
    ],
    ['an other type without marks has no line', ['L   ', undefined], [0, 0, 0, 0, 1], ['Late : 1']],
    ['a "P" without blanks is Present', ['P', 'P   '], [2, 0, 0, 0, 0], []],
    ['an "A" without blanks is Absent', ['A', 'A   '], [0, 2, 0, 0, 0], []],
    ['codes in lower case are the same codes', ['p   ', 'nc', ' l'], [1, 0, 0, 1, 0], ['Late : 1']],
    ['a code the service does not offer has a line of its own', ['Q   ', undefined], [0, 0, 0, 0, 1], ['Q : 1']],
    ['no marks at all', [undefined, undefined], [0, 0, 0, 0, 2], []],
    ['an empty mark is no mark', ['', 'NC  '], [0, 0, 0, 1, 1], []],
    ['a mark of blanks only is no mark', ['    ', 'NC  '], [0, 0, 0, 1, 1], []],
  ])('%s', (_label, marks, [present, absent, excused, notClass, none], others) => {
    const count = countMarks(classOf(marks), TYPES);
    expect([count.stdlngth, count.absent, count.exabsent, count.NotConsider, count.noattendance]).toEqual([
      present,
      absent,
      excused,
      notClass,
      none,
    ]);
    // Lines follow the order of the types, not of the class: marks ML then L still give Late
    // before Medical Leave. A type with a count of zero gives no line.
    expect(count.others.map((other) => `${other.name} : ${other.count}`)).toEqual(others);
    // Undefined, the empty string and a mark of blanks only are all falsy after the optional trim,
    // so ['', 'NC  '] expects one listed student.
    expect(count.mylist).toHaveLength(marks.filter((mark) => mark?.trim()).length);
  });

  it('lists every marked student in class order with the mark unchanged, and where each sits', () => {
    // The bare 'P' checks that matching by key does not rewrite the mark: it counts as Present but
    // is listed without blanks.
    const count = countMarks(classOf(['NC  ', undefined, 'P', 'L   ', 'X   ', 'ML  ']), TYPES);
    expect(count.mylist).toEqual([
      { Name: 'S1', AttendanceType: 'NC  ' },
      { Name: 'S3', AttendanceType: 'P' },
      { Name: 'S4', AttendanceType: 'L   ' },
      { Name: 'S5', AttendanceType: 'X   ' },
      { Name: 'S6', AttendanceType: 'ML  ' },
    ]);
    // Position 1 is the student without a mark, so it is skipped. The two lists run in step:
    // listed[1] is 2, the place of S3, who is mylist[1].
    expect(count.listed).toEqual([0, 2, 3, 4, 5]);
  });

  it.each([
    [
      'the five lines alone',
      [...repeat('P   ', 10), ...repeat('A   ', 3), 'X   ', 'NC  ', ...repeat(undefined, 10)],
      'Present(P) : 10\nAbsent(A) : 3\nExcused Absent(X) : 1\nNot Class(NC) : 1\nnoattendance : 10',
    ],
    [
      'the other types after "Not Class(NC) : "',
      ['P   ', 'ML  ', 'L   ', 'A   ', undefined],
      'Present(P) : 1\nAbsent(A) : 1\nExcused Absent(X) : 0\nNot Class(NC) : 0\nLate : 1\nMedical Leave : 1\nnoattendance : 1',
    ],
  ])('writes the summary lines: %s', (_label, marks, report) => {
    // In the second row ML comes before L in the class, yet the Late line is written first, and
    // both stand between the fixed codes and the noattendance line.
    expect(summaryReport(countMarks(classOf(marks), TYPES))).toBe(report);
  });

  it('without the types, each other mark still counts on a line of its own', () => {
    const count = countMarks(classOf(['L   ', 'P   ']));
    // With no type to supply a name, the trimmed code serves as the name, while code keeps its
    // blanks.
    expect(count.others).toEqual([{ name: 'L', code: 'L   ', count: 1 }]);
    // Present is read by its key and so needs no types, and the student marked L has a mark, so
    // nobody is counted as without one.
    expect([count.stdlngth, count.noattendance]).toEqual([1, 0]);
  });
});
