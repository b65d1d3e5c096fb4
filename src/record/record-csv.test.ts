/*
 * Checks the exported record from lectures and marks through termRecord to the finished text, and
 * the name given to the file.
 */
import { BOM } from './csv';
import { recordCsv, recordFileName } from './record-csv';
import { DEFAULT_RULES, termRecord, type LectureMarks, type RecordLecture } from './term-record';

describe('the record as CSV', () => {
  it('writes a row per student with trimmed codes, counts, rate and limit', () => {
    // Months count from 0 in a Date, so 11 is December and the header reads 06/12/2026.
    const lectures: RecordLecture[] = [
      { key: 'a', day: new Date(2026, 11, 6), classType: 'Lecture', held: true },
      { key: 'b', day: new Date(2026, 11, 8), classType: 'Lab', held: true },
    ];
    const marks = new Map<string, LectureMarks>([
      [
        'a',
        new Map([
          ['#1', 'A   '],
          ['#2', 'P   '],
        ]),
      ],
      ['b', new Map([['#1', 'A   ']])],
    ]);
    const students = [
      { StudentId: 1, StudentName: '=Omar, "the first"', CRN: 1 },
      { StudentId: 2, StudentName: 'نور', CRN: 1 },
    ];
    const lines = termRecord({ lectures, students, marks, codes: ['P   ', 'A   '], rules: DEFAULT_RULES });
    const text = recordCsv(lectures, ['P   ', 'A   '], lines);
    expect(text.startsWith(BOM)).toBe(true);
    // The slice drops the byte-order mark, and the last empty entry comes from the CRLF that ends
    // the final row. Absent in both lectures gives student 1 a rate of 100.0, yet the last column
    // stays empty because it is filled only from STREAK upwards.
    expect(text.slice(1).split('\r\n')).toEqual([
      'Student ID,Name,06/12/2026 Lecture,08/12/2026 Lab,P,A,Absence rate (%),Limit,Absences in a row',
      `1,"'=Omar, ""the first""",A,A,0,2,100.0,over the limit,`,
      '2,نور,P,,1,0,0.0,near the limit,',
      '',
    ]);
  });

  it('names the file after the section and the day, with nothing of a path in it', () => {
    expect(recordFileName(20431, new Date(2026, 11, 25, 23, 30))).toBe('attendance-20431-2026-12-25.csv');
    // Dots and slashes are removed rather than replaced, so '../x/1' becomes x1.
    expect(recordFileName('../x/1', new Date(2026, 0, 2))).toBe('attendance-x1-2026-01-02.csv');
  });
});
