/*
 * Checks how a tapped record finds its place in the class, by identity, then by id, or not at all,
 * and that the input list survives each case.
 */
import type { StudentRecord } from '../../core/records';
import { withPickedMark } from './picked-mark';

const students = (): StudentRecord[] => [
  { StudentId: 11, StudentName: 'A', CRN: 1, attdtype: 'P   ' },
  { StudentId: 12, StudentName: 'B', CRN: 1 },
];

describe('a picked mark', () => {
  it.each<[string, (list: StudentRecord[]) => StudentRecord, (string | undefined)[]]>([
    ['the record drawn', (list) => list[1], ['P   ', 'A   ']],
    [
      'a record of a list replaced since, by its id',
      () => ({ StudentId: '12', StudentName: 'B', CRN: 1 }),
      ['P   ', 'A   '],
    ],
    ['a student no longer in the class', () => ({ StudentId: 99, StudentName: 'Z', CRN: 1 }), ['P   ', undefined]],
  ])('for %s gives a new list, the records held before unchanged', (_case, tapped, marks) => {
    const list = students();
    const picked = withPickedMark(list, tapped(list), 'A   ');
    expect(picked.map((s) => s.attdtype)).toEqual(marks);
    // A new array is returned even when no student matched, as with id 99.
    expect(picked).not.toBe(list);
    expect(list.map((s) => s.attdtype)).toEqual(['P   ', undefined]);
    // Same object, not an equal copy: only the picked student's record is replaced.
    expect(picked[0]).toBe(list[0]);
  });
});
