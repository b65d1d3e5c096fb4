import type { AttendanceTypeRecord, StudentRecord } from '../../core/records';
import { classCounts } from './type-counts';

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

describe('the class list counts', () => {
  it('gives every type in the service order, also those nobody carries, and adds up to the class', () => {
    const counts = classCounts(
      [student(1, 'P   '), student(2, 'A   '), student(3, 'P   '), student(4), student(5, '')],
      TYPES,
    );
    expect(counts.types.map((t) => [t.name, t.count])).toEqual([
      ['Present', 2],
      ['Absent', 1],
      ['Not Class', 0],
      ['Late', 0],
    ]);
    expect(counts.unmarked).toBe(2);
    expect(counts.other).toBe(0);
  });

  it.each(['P', 'p ', 'P   '])('counts a stored %j under Present, whatever its blanks or case', (mark) => {
    const counts = classCounts([student(1, mark), student(2, 'P   ')], TYPES);
    expect(counts.types[0].count).toBe(2);
    expect(counts.other).toBe(0);
  });

  it('counts a code the service no longer offers apart, never under a type', () => {
    const counts = classCounts([student(1, 'XX  '), student(2, 'P   ')], TYPES);
    expect(counts.types[0].count).toBe(1);
    expect(counts.other).toBe(1);
    expect(counts.unmarked).toBe(0);
  });

  it('counts a type offered twice once', () => {
    const counts = classCounts([student(1, 'P   ')], [...TYPES, { Code: 'P   ', AttendanceTypeName: 'Present again' }]);
    expect(counts.types).toHaveLength(4);
    expect(counts.types[0].count).toBe(1);
  });
});
