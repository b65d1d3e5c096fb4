/*
 * Runs termRecord on small made-up terms and checks the figures of a student's line, the cells of
 * the strip, the sort order and the wording. The table rows go through oneStudent, which turns a
 * list of marks into lectures, stored marks and a vocabulary, so a row states only what matters to
 * it. Cases with a lecture of today or one not loaded build their input by hand, because the
 * helper stores an entry, if only an empty one, for each held lecture. Sorting and wording skip
 * the reckoning and start from partial lines.
 */
import type { StudentRecord } from '../core/records';
import { markVocabulary } from '../lectures/mark-vocabulary';
import {
  DEFAULT_RULES,
  attentionText,
  markedText,
  sortLines,
  termRecord,
  type LectureMarks,
  type RecordLecture,
  type RecordRules,
  type StudentLine,
} from './term-record';

/**
 * The order here is also the order of the first columns of counts. AU stands for a type whose name
 * leads to no category, so it stays out of the reckoning until a rule gives it one.
 */
const TYPES = [
  ['P   ', 'Present'],
  ['A   ', 'Absent'],
  ['X   ', 'Excused Absent'],
  ['NC  ', 'Not Class'],
  ['L   ', 'Late'],
  ['ML  ', 'Medical Leave'],
  ['AU  ', 'Unmarked type'],
].map(([Code, AttendanceTypeName]) => ({ Code, AttendanceTypeName }));

/** One lecture's mark of the student: a code, "none" (the lecture marked, the student not), or null (nobody marked). */
type Mark = string | null;
const NONE = 'none';

/** A term of `marks.length` held lectures (and `future` still to come) for one student, id 7, beside a classmate. */
function oneStudent(marks: Mark[], rules: Partial<RecordRules> = {}, future = 0) {
  // Lectures past the end of `marks` are not held. The index gives both key and day, so the list
  // is in date order, which the runs of absences depend on.
  const lectures: RecordLecture[] = [...marks, ...Array.from({ length: future }, () => null)].map((_, i) => ({
    key: `L${i}`,
    day: new Date(2026, 8, 1 + i),
    classType: 'Lecture',
    held: i < marks.length,
  }));
  const stored = new Map<string, LectureMarks>();
  marks.forEach((code, i) => {
    // The classmate's mark is what makes a lecture marked when the student has none. For null the
    // map stays empty but is still stored, so the lecture is loaded and its cell is not-marked,
    // not unknown.
    const lecture = new Map<string, string>(code === null ? [] : [['#8', 'P   ']]);
    if (code !== null && code !== NONE) lecture.set('#7', code);
    stored.set(`L${i}`, lecture);
  });
  // The id is '007' while the marks are stored under '#7': the line finds its marks only if
  // looseKey brings the id to that same key.
  const students: StudentRecord[] = [{ StudentId: '007', StudentName: 'Noor', CRN: 1 }];
  const full = { ...DEFAULT_RULES, ...rules };
  // Codes taken from the marks give the vocabulary a type for a code that TYPES lacks, such as 'Z
  // '. Without them such a mark would have no column of counts.
  const seen = [...stored.values()].flatMap((m) => [...m.values()]);
  const vocabulary = markVocabulary(TYPES, full.categories, seen);
  const [line] = termRecord({ lectures, students, marks: stored, vocabulary, rules: full });
  return { line, vocabulary };
}

const P = 'P   ';
const A = 'A   ';
const X = 'X   ';
const NC = 'NC  ';
const L = 'L   ';
const ML = 'ML  ';
const times = (code: Mark, n: number) => Array.from({ length: n }, () => code);

describe('a student line of the term record', () => {
  // The default limit is 25 percent, and "near" means that one more absence, with its lecture
  // added, would reach it. Four absences in 19 are 21 percent, and 5 in 20 are exactly 25, so that
  // row is near. Three lectures without an absence are near too (1 in 4), but five are not (1 in
  // 6). Over the whole term the lecture is already in the denominator: 1 in 9 becomes 2 in 9,
  // about 22 percent, which is still within.
  it.each([
    // label, marks, rules, future lectures, absences, reckoned, state, current run, longest run
    ['all present', times(P, 8), {}, 0, 0, 8, 'within', 0, 0],
    ['the start of a term: one absence would reach the limit', times(P, 3), {}, 0, 0, 3, 'near', 0, 0],
    ['perfect attendance after a handful of lectures', times(P, 5), {}, 0, 0, 5, 'within', 0, 0],
    ['late counts as attended', [L, L, L, L, A], {}, 0, 1, 5, 'near', 1, 1],
    ['exactly at the limit', [A, P, P, P], {}, 0, 1, 4, 'at', 0, 1],
    ['above the limit', [A, A, P, P, P], {}, 0, 2, 5, 'over', 0, 2],
    ['one absence from the limit, that lecture counted too', [A, A, A, A, ...times(P, 15)], {}, 0, 4, 19, 'near', 0, 4],
    [
      'lectures nobody marked are in neither part of the rate',
      [...times(A, 6), ...times(P, 11), null, null],
      {},
      0,
      6,
      17,
      'over',
      0,
      6,
    ],
    ['a student without a mark in a marked lecture is not marked', [A, NONE, NONE, P, P], {}, 0, 1, 3, 'over', 0, 1],
    [
      '4 in 16 is at the limit, with or without 2 lectures nobody marked',
      [...times(A, 4), ...times(P, 12), null, null],
      {},
      0,
      4,
      16,
      'at',
      0,
      4,
    ],
    ['not counted leaves the reckoning', [A, NC, NC, P, P], {}, 0, 1, 3, 'over', 0, 1],
    ['excused absences are not absences by default', [X, ML, X, ...times(P, 5)], {}, 0, 0, 8, 'within', 0, 0],
    [
      'excused counted when the teacher says so',
      [X, ML, P, P, P, P, P, P],
      { countExcused: true },
      0,
      2,
      8,
      'at',
      0,
      2,
    ],
    ['a type nobody gave a meaning is not counted', ['AU  ', 'AU  ', 'AU  ', A], {}, 0, 1, 1, 'over', 1, 1],
    ['a code only marks carry is not counted', ['Z   ', P, P, P, P, P], {}, 0, 0, 5, 'within', 0, 0],
    [
      'a type the teacher calls an absence',
      ['AU  ', 'AU  ', P, P],
      { categories: { AU: 'absent' } },
      0,
      2,
      4,
      'over',
      0,
      2,
    ],
    ['"A" is "A   "', ['A', 'a ', ...times(P, 10)], {}, 0, 2, 12, 'within', 0, 2],
    ['"P" is "P   "', ['P', 'P', 'P', 'P'], {}, 0, 0, 4, 'within', 0, 0],
    [
      'the current run is not the longest',
      [A, A, A, A, P, A, A, A, ...times(P, 12), A, A, A],
      {},
      0,
      10,
      23,
      'over',
      3,
      4,
    ],
    ['no mark neither breaks nor adds to a run', [A, NONE, A, A, ...times(P, 12)], {}, 0, 3, 15, 'near', 0, 3],
    ['lectures to come are not reckoned by default', [A, P], {}, 6, 1, 2, 'over', 0, 1],
    [
      'the whole term reckons every lecture, marked or not',
      [A, P, null],
      { reckonOver: 'term' },
      6,
      1,
      9,
      'within',
      0,
      1,
    ],
  ] as const)('%s', (_label, marks, rules, future, absences, reckoned, state, current, longest) => {
    const { line } = oneStudent([...marks], rules, future);
    expect([line.absences, line.reckoned, line.limitState, line.currentStreak, line.longestStreak]).toEqual([
      absences,
      reckoned,
      state,
      current,
      longest,
    ]);
    // The exact comparison holds because both sides do the same division. Each row reckons at
    // least one lecture; with none the rate would be null, while 0 / 0 is NaN.
    expect(line.rate).toBe(absences / reckoned);
  });

  it('says where the student has fewer marked lectures than were held', () => {
    // The null lecture and the NONE lecture are both held, so they count among the 5 but not among
    // the 3.
    expect(markedText(oneStudent([A, P, null, NONE, P]).line)).toBe('3 of 5 lectures marked');
    // A mark that is not counted is still a mark, so all three lectures are marked and nothing is
    // said.
    expect(markedText(oneStudent([A, NC, P]).line)).toBe('');
  });

  it('counts each type once, whatever blanks or case a mark has, codes only marks carry last', () => {
    const { line, vocabulary } = oneStudent([P, 'p', A, 'Z   ', 'A', NC]);
    expect(vocabulary.types.map((t) => t.code)).toEqual([...TYPES.map((t) => t.Code), 'Z   ']);
    // 'P   ' and 'p' share the first column, 'A   ' and 'A' the second; NC has one in the fourth,
    // and Z one in the column added at the end.
    expect(line.counts).toEqual([2, 2, 0, 1, 0, 0, 0, 1]);
  });

  it("counts today's lecture only once it has marks", () => {
    const lectures: RecordLecture[] = ['a', 'b', 'c'].map((key, i) => ({
      key,
      day: new Date(2026, 8, i + 1),
      classType: 'Lab',
      held: true,
      today: i === 2,
    }));
    const students = [{ StudentId: 7, StudentName: 'Noor', CRN: 1 }];
    // Only the marks of the third lecture, today's, change from run to run.
    const run = (today: LectureMarks) => {
      const marks = new Map<string, LectureMarks>([
        ['a', new Map([['#7', A]])],
        ['b', new Map([['#7', P]])],
        ['c', today],
      ]);
      return termRecord({ lectures, students, marks, vocabulary: markVocabulary(TYPES), rules: DEFAULT_RULES })[0];
    };
    // An empty map means that nobody has marked today's lecture, so it leaves the held count as
    // well as the reckoned one.
    expect(run(new Map())).toMatchObject({ reckoned: 2, held: 2 });
    expect(run(new Map()).cells[2]).toEqual({ kind: 'to-come' });
    expect(run(new Map([['#7', P]]))).toMatchObject({ reckoned: 3, held: 3 });
  });

  it('draws a cell per lecture: its mark, no mark, unknown while not loaded, or still to come', () => {
    const lectures: RecordLecture[] = ['a', 'b', 'c', 'd'].map((key, i) => ({
      key,
      day: new Date(2026, 8, i + 1),
      classType: 'Lab',
      held: i < 3,
    }));
    // 'b' has an empty map and is loaded without marks; 'c' is held but has no entry at all. That
    // difference separates not-marked from unknown.
    const marks = new Map<string, LectureMarks>([
      ['a', new Map([['#7', A]])],
      ['b', new Map()],
    ]);
    const students = [{ StudentId: 7, StudentName: 'Noor', CRN: 1 }];
    const vocabulary = markVocabulary(TYPES);
    const [line] = termRecord({ lectures, students, marks, vocabulary, rules: DEFAULT_RULES });
    expect(line.cells).toEqual([
      { kind: 'mark', code: A, type: vocabulary.typeOf(A), category: 'absent' },
      { kind: 'not-marked' },
      { kind: 'unknown' },
      { kind: 'to-come' },
    ]);
    // Only the lecture with the student's mark is reckoned; "1 of 3 lectures marked".
    expect([line.reckoned, line.marked, line.held]).toEqual([1, 1, 3]);
  });
});

describe('sorting and wording', () => {
  // The cast lets a line carry only the fields that sorting and wording read; the counts and cells
  // are absent.
  const line = (name: string, id: number, rate: number | null) =>
    ({ name, id, rate, limitState: 'within', currentStreak: 0, longestStreak: 0 }) as StudentLine;
  // Omar and Ali share a rate, so the name decides between them, and Aisha's null rate sorts below
  // any real one. The ids compare as numbers: as text, 200 would come before 30.
  const lines = [line('Omar', 30, 0.1), line('Aisha', 4, null), line('Huda', 200, 0.3), line('Ali', 5, 0.1)];

  it.each([
    ['rate', ['Huda', 'Ali', 'Omar', 'Aisha']],
    ['name', ['Aisha', 'Ali', 'Huda', 'Omar']],
    ['id', ['Aisha', 'Ali', 'Omar', 'Huda']],
  ] as const)('by %s', (by, names) => {
    expect(sortLines(lines, by).map((l) => l.name)).toEqual(names);
  });

  it.each([
    ['over', 3, 3, 'over the limit · 3 absences in a row'],
    ['at', 3, 4, 'at the limit · 3 absences in a row · longest run 4'],
    ['near', 0, 4, 'near the limit · longest run 4'],
    ['within', 1, 2, ''],
  ] as const)('words a line %s, in a run of %i, longest %i', (state, current, longest, words) => {
    // A run is named from three absences on, and the longest run only when it differs from the
    // current one. That is why 3 and 3 give one phrase, 3 and 4 give two, and 1 and 2 give none.
    expect(attentionText({ ...lines[0], limitState: state, currentStreak: current, longestStreak: longest })).toBe(
      words,
    );
  });
});
