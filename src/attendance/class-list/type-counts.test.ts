/*
 * These tests run small made-up classes through the vocabulary and the counts together, so they
 * depend on how marks are matched to types as well as on the adding up. The helper `lines` reduces
 * a result to pairs of name and count, which lets one comparison check order, names and figures at
 * once. The last group asks which of the service's records "All present" would use.
 */
import type { AttendanceTypeRecord, StudentRecord } from '../../core/records';
import { classCounts, classVocabulary, presentType } from './type-counts';

const TYPES: AttendanceTypeRecord[] = [
  { Code: 'P   ', AttendanceTypeName: 'Present' },
  { Code: 'A   ', AttendanceTypeName: 'Absent' },
  { Code: 'NC  ', AttendanceTypeName: 'Not Class' },
  { Code: 'L   ', AttendanceTypeName: 'Late' },
];
const student = (id: number, attdtype?: string): StudentRecord => ({
  StudentId: id,
  StudentName: `S${id}`,
  CRN: 1,
  attdtype,
});
/**
 * The vocabulary must come from the same students that are counted, since a code only they carry
 * enters it through their marks.
 */
const count = (students: StudentRecord[], types = TYPES) => classCounts(students, classVocabulary(students, types));
const lines = (students: StudentRecord[], types = TYPES) =>
  count(students, types).types.map((line) => [line.type.name, line.count]);

describe('the class list counts', () => {
  it('gives every type in the service order, also those nobody carries, and adds up to the class', () => {
    const students = [student(1, 'P   '), student(2, 'A   '), student(3, 'P   '), student(4), student(5, '')];
    expect(lines(students)).toEqual([
      ['Present', 2],
      ['Absent', 1],
      ['Not Class', 0],
      ['Late', 0],
    ]);
    // With the marks above, 2 + 1 + 0 + 0, these 2 make up the five students.
    expect(count(students).unmarked).toBe(2);
  });

  it.each(['P', 'p ', 'P   '])('counts a stored %j under Present, whatever its blanks or case', (mark) => {
    expect(lines([student(1, mark), student(2, 'P   ')])[0]).toEqual(['Present', 2]);
  });

  it('counts a code the service no longer offers under its own code, never under a type nor as unmarked', () => {
    // `XX  ` and `xx` fold into one line of 2, placed after the offered types.
    const students = [student(1, 'XX  '), student(2, 'P   '), student(3, 'xx')];
    expect(lines(students)).toEqual([
      ['Present', 1],
      ['Absent', 0],
      ['Not Class', 0],
      ['Late', 0],
      ['XX', 2],
    ]);
    expect(count(students).unmarked).toBe(0);
  });

  it('counts a type offered twice once', () => {
    // The repeat has another name, so expecting "Present" below shows that the first record wins.
    const types = [...TYPES, { Code: 'P   ', AttendanceTypeName: 'Present again' }];
    expect(lines([student(1, 'P   ')], types)).toHaveLength(4);
    expect(lines([student(1, 'P   ')], types)[0]).toEqual(['Present', 1]);
  });

  it.each([
    ['the college code P', TYPES, 'P   '],
    [
      'a code of its own named so, after the first present one',
      [{ Code: 'PR  ', AttendanceTypeName: 'Late' }, ...TYPES],
      'P   ',
    ],
    ['no present type', [{ Code: 'A   ', AttendanceTypeName: 'Absent' }], null],
  ])('finds the type "All present" marks: %s', (_, types, code) => {
    // The result is the service's own record, so its code keeps its padding although the student
    // carries a bare `p`.
    expect(presentType(classVocabulary([student(1, 'p')], types), types)?.Code ?? null).toBe(code);
  });
});
