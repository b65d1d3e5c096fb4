/*
 * Checks the spreadsheet text of a term's record, its file name and the message shown after an
 * export. Two of the cases share five lectures, three students and their marks, which termRecord
 * turns into student lines and recordCsv into text. The expected cells are written out literally,
 * so a change in column order, wording or quoting fails here.
 */
import { markVocabulary } from '../lectures/mark-vocabulary';
import { BOM } from './csv';
import { exportedText, recordCsv, recordFileName } from './record-csv';
import {
  DEFAULT_RULES,
  needsAttention,
  termRecord,
  type LectureMarks,
  type RecordLecture,
  type RecordRules,
} from './term-record';

const TYPES = [
  { Code: 'P   ', AttendanceTypeName: 'Present' },
  { Code: 'A   ', AttendanceTypeName: 'Absent' },
];

describe('the record as CSV', () => {
  const lectures: RecordLecture[] = [
    { key: 'a', day: new Date(2026, 11, 6), classType: 'Lecture', held: true },
    { key: 'b', day: new Date(2026, 11, 8), classType: 'Lab', held: true },
    { key: 'c', day: new Date(2026, 11, 10), classType: 'Lab', held: true },
    { key: 'd', day: new Date(2026, 11, 13), classType: 'Lecture', held: true },
    { key: 'e', day: new Date(2026, 11, 15), classType: 'Lecture', held: true },
  ];
  // Student 1 is absent five times and student 2 only in the last lecture, there with an unpadded
  // code that must count like the padded one. Student 3 has no entry for lecture a, which gives an
  // empty cell and "4 of 5".
  const marks = new Map<string, LectureMarks>(
    ['a', 'b', 'c', 'd', 'e'].map((key, i) => [
      key,
      new Map([
        ['#1', 'A   '],
        ['#2', i === 4 ? 'A' : 'P   '],
        ...(i === 0 ? [] : [['#3', 'P   '] as [string, string]]),
      ]),
    ]),
  );
  const students = [
    { StudentId: 1, StudentName: '=Omar, "the first"', CRN: 1 },
    { StudentId: 2, StudentName: 'نور', CRN: 1 },
    { StudentId: 3, StudentName: 'Huda', CRN: 1 },
  ];
  const sheet = (rules: RecordRules, only = false) => {
    const lines = termRecord({ lectures, students, marks, vocabulary: markVocabulary(TYPES), rules });
    const text = recordCsv({
      courseTitle: 'Introduction to Programming',
      lectures,
      types: markVocabulary(TYPES).types,
      lines: only ? lines.filter(needsAttention) : lines,
      rules,
    });
    expect(text.startsWith(BOM)).toBe(true);
    // The BOM is one UTF-16 unit, so slice(1) removes exactly it. As every row ends in CRLF, the
    // split leaves a final empty string.
    return text.slice(1).split('\r\n');
  };

  it('writes a row per student: the course, trimmed codes, counts, marked lectures, rate, status and runs', () => {
    // Student 2 has 1 absence in 5 lectures, 20.0 percent, which is near the limit of 25; a run of
    // one is below STREAK, so both run columns stay empty. Student 1's name gains a leading
    // apostrophe against formulas, then quotes because of its comma.
    expect(sheet(DEFAULT_RULES)).toEqual([
      'Course,Student ID,Name,06/12/2026 Lecture,08/12/2026 Lab,10/12/2026 Lab,13/12/2026 Lecture,15/12/2026 Lecture,' +
        'P,A,Lectures marked,"Absence rate (%) - limit 25 %, lectures held",Status,Absences in a row,Longest run',
      `Introduction to Programming,1,"'=Omar, ""the first""",A,A,A,A,A,0,5,5 of 5,100.0,over the limit,5,5`,
      'Introduction to Programming,2,نور,P,P,P,P,A,4,1,5 of 5,20.0,near the limit,,',
      'Introduction to Programming,3,Huda,,P,P,P,P,4,0,4 of 5,0.0,,,',
      '',
    ]);
  });

  it('names the limit and the whole term in the rate header, and holds only the lines it is given', () => {
    const rows = sheet({ ...DEFAULT_RULES, limit: 20, reckonOver: 'term' }, true);
    expect(rows[0]).toContain('"Absence rate (%) - limit 20 %, all the term\'s lectures"');
    // A plain split on commas also cuts inside quoted cells, so the first name ends at its own
    // comma.
    expect(rows.slice(1, -1).map((row) => row.split(',')[2])).toEqual(['"\'=Omar', 'نور', 'Huda']);
    expect(rows[2]).toContain(',at the limit,');
  });

  it('names the file after the section, the day and the filter, with nothing of a path in it', () => {
    // At 23:30 local time the UTC date may already be the next day; the name must carry the local
    // one.
    expect(recordFileName(20431, new Date(2026, 11, 25, 23, 30))).toBe('attendance-20431-2026-12-25.csv');
    expect(recordFileName(20431, new Date(2027, 0, 4), true)).toBe('attendance-20431-2027-01-04-near-or-over.csv');
    expect(recordFileName('../x/1', new Date(2026, 0, 2))).toBe('attendance-x1-2026-01-02.csv');
  });

  it('tells where the file went', () => {
    expect(exportedText('attendance-20431-2027-01-04.csv', 'downloaded')).toBe('Saved attendance-20431-2027-01-04.csv');
    expect(exportedText('a.csv', 'cancelled')).toBe('Not exported: the share sheet was closed.');
  });
});
