/*
 * Checks how stored marks reach the roster: by direct merging, which writes into the given
 * records, and through `withStoredMarks`, which works on copies and lays the waiting marks over
 * the stored ones. Both match students through `studentKey`, so the cases mix numeric and text
 * ids. Results are read back as the `attdtype` values in roster order.
 */
import type { StudentRecord } from '../core/records';
import { mergeStoredMarks, withStoredMarks } from './stored-marks';
import { studentKey } from './student-key';

/**
 * Builds new records on each call, since `mergeStoredMarks` changes them in place and a shared
 * list would carry marks into the next case.
 */
const students = (): StudentRecord[] => [
  { StudentId: 11, StudentName: 'A', CRN: 1 },
  { StudentId: '12', StudentName: 'B', CRN: 1 },
  { StudentId: 13, StudentName: 'C', CRN: 1 },
];

describe('merging stored marks', () => {
  // Each case gives a label, the reply and the marks expected for students 11, 12 and 13, with
  // undefined for no mark. In the 13.0 case, parsing already yields the number 13, while "11.0"
  // stays text and needs the key to match.
  it.each([
    [
      'ids match by value, number or text',
      [
        { StudentId: '11', AttendanceType: 'P   ' },
        { StudentId: 12, AttendanceType: 'A   ' },
      ],
      ['P   ', 'A   ', undefined],
    ],
    [
      'a text id with leading zeros reaches its number',
      [
        { StudentId: '013', AttendanceType: 'P   ' },
        { StudentId: '012', AttendanceType: 'A   ' },
      ],
      [undefined, 'A   ', 'P   '],
    ],
    [
      'an id written 13.0 on the wire reaches student 13',
      JSON.parse('[{"StudentId":13.0,"AttendanceType":"X   "},{"StudentId":"11.0","AttendanceType":"A   "}]'),
      ['A   ', undefined, 'X   '],
    ],
    [
      '"012" and 12 count as one student: the later mark wins',
      [
        { StudentId: '012', AttendanceType: 'P   ' },
        { StudentId: 12, AttendanceType: 'A   ' },
      ],
      [undefined, 'A   ', undefined],
    ],
    [
      'marks without an id, and entries that are no marks, are ignored',
      [null, { AttendanceType: 'P   ' }, { StudentId: null, AttendanceType: 'A   ' }],
      [undefined, undefined, undefined],
    ],
    [
      'the later of two marks wins',
      [
        { StudentId: 13, AttendanceType: 'P   ' },
        { StudentId: 13, AttendanceType: 'X   ' },
      ],
      [undefined, undefined, 'X   '],
    ],
    [
      'marks of unknown students are ignored',
      [{ StudentId: 99, AttendanceType: 'P   ' }],
      [undefined, undefined, undefined],
    ],
    ['codes keep their blanks', [{ StudentId: 11, AttendanceType: 'NC  ' }], ['NC  ', undefined, undefined]],
    ['a reply that is not a list changes nothing', {}, [undefined, undefined, undefined]],
  ])('%s', (_label, reply, expected) => {
    const list = students();
    mergeStoredMarks(list, reply);
    expect(list.map((s) => s.attdtype)).toEqual(expected);
  });
});

describe('the class with its marks as loaded', () => {
  it('stored marks on copies of the records, the marks waiting on the device over them', () => {
    const list = students();
    const stored = [
      { StudentId: 11, AttendanceType: 'P   ' },
      { StudentId: 13, AttendanceType: 'P   ' },
    ];
    // Student 13 has both marks, so the waiting "A   " replaces the stored "P   "; 12 has only a
    // waiting mark and 11 only a stored one.
    const loaded = withStoredMarks(
      list,
      stored,
      new Map([
        [studentKey(13), 'A   '],
        [studentKey(12), 'X   '],
      ]),
    );
    expect(loaded.map((s) => s.attdtype)).toEqual(['P   ', 'X   ', 'A   ']);
    // The source records must stay unmarked.
    expect(list.map((s) => s.attdtype)).toEqual([undefined, undefined, undefined]);
  });

  it('takes a mark waiting for "012" as the mark of roster id 12', () => {
    const roster: StudentRecord[] = [{ StudentId: 12, StudentName: 'S12', CRN: 501 }];
    expect(withStoredMarks(roster, [], new Map([[studentKey('012'), 'L   ']]))[0].attdtype).toBe('L   ');
  });
});
