/*
 * Checks the reckoning of a student's absences, from stored mark codes to counts, cells, rate,
 * limit state and longest run, and then the sorting and wording of the lines. Most reckoning cases
 * go through one helper that turns a plain list of codes into lectures and loaded marks for a
 * single student. The limit is also tested alone, at its exact boundaries.
 */
import type { StudentRecord } from '../core/records';
import {
  DEFAULT_RULES,
  attentionText,
  limitState,
  rateText,
  recordCodes,
  sortLines,
  termRecord,
  type LectureMarks,
  type RecordLecture,
  type RecordRules,
} from './term-record';

/**
 * The trailing blanks belong to the codes: "A" and "A   " are two different codes throughout.
 */
const CODES = ['P   ', 'A   ', 'X   ', 'NC  ', 'L   ', 'ML  '];

/** A term of `marks.length` held lectures (and `future` still to come) for one student, id 7. */
function oneStudent(marks: Array<string | null>, rules: Partial<RecordRules> = {}, future = 0) {
  // Lectures to come are appended after the marked ones, so the index alone tells whether a
  // lecture is held.
  const lectures: RecordLecture[] = [...marks, ...Array.from({ length: future }, () => null)].map((_, i) => ({
    key: `L${i}`,
    day: new Date(2026, 8, 1 + i),
    classType: 'Lecture',
    held: i < marks.length,
  }));
  const stored = new Map<string, LectureMarks>();
  // A null still stores an empty map: the lecture is loaded and reckoned, but without a mark.
  // Leaving the entry out would make it unknown and drop it from the reckoning.
  marks.forEach((code, i) => stored.set(`L${i}`, new Map(code === null ? [] : [['#7', code]])));
  // The id is "007" while the marks are stored under "#7", so the student is found only because
  // looseKey brings both to one form.
  const students: StudentRecord[] = [{ StudentId: '007', StudentName: 'Noor', CRN: 1 }];
  const codes = recordCodes(CODES, stored.values());
  const [line] = termRecord({ lectures, students, marks: stored, codes, rules: { ...DEFAULT_RULES, ...rules } });
  return { line, codes };
}

const P = 'P   ';
const A = 'A   ';
const X = 'X   ';
const NC = 'NC  ';
const L = 'L   ';
const ML = 'ML  ';
const times = (code: string | null, n: number) => Array.from({ length: n }, () => code);

describe('a student line of the term record', () => {
  // Under the default limit of 25, a line is over when absences * 100 reaches 25 * reckoned, and
  // near when one more absence would. One absence in 8 gives 100 against 200, and a second would
  // make 200, so it is near; in 12 a second gives 200 against 300, so it is within. Not-counted
  // marks shrink the divisor: five lectures with two NC leave 3, and 100 against 75 is over.
  it.each([
    // label, marks, rules, future lectures, absences, reckoned, state, longest streak
    ['all present', times(P, 8), {}, 0, 0, 8, 'within', 0],
    ['no absence yet, but one would reach the limit', times(P, 4), {}, 0, 0, 4, 'near', 0],
    ['late counts as attended', [L, L, L, A], {}, 0, 1, 4, 'over', 1],
    ['exactly at the limit is over it', [A, P, P, P], {}, 0, 1, 4, 'over', 1],
    ['one absence below the limit is near it', [A, ...times(P, 7)], {}, 0, 1, 8, 'near', 1],
    ['two below is within', [A, ...times(P, 11)], {}, 0, 1, 12, 'within', 1],
    ['a limit of 50 %', [A, A, P, P, P], { limit: 50 }, 0, 2, 5, 'near', 2],
    ['three absences in a row', [P, A, A, A, ...times(P, 16)], {}, 0, 3, 20, 'within', 3],
    ['a present mark breaks a run', [A, A, P, A, A, ...times(P, 15)], {}, 0, 4, 20, 'near', 2],
    [
      'no mark is never an absence, and neither breaks nor adds to a run',
      [A, null, A, A, ...times(P, 12)],
      {},
      0,
      3,
      16,
      'near',
      3,
    ],
    ['not counted leaves the reckoning', [A, NC, NC, P, P], {}, 0, 1, 3, 'over', 1],
    ['excused absences are not absences by default', [X, ML, X, ...times(P, 5)], {}, 0, 0, 8, 'within', 0],
    [
      'excused absences counted when the teacher says so',
      [X, ML, P, P, P, P, P, P],
      { countExcused: true },
      0,
      2,
      8,
      'over',
      2,
    ],
    ['an unknown code counts as attended', ['Z   ', 'Z   ', 'Z   ', A], {}, 0, 1, 4, 'over', 1],
    [
      'an unknown code the teacher calls an absence',
      ['Z   ', 'Z   ', P, P],
      { categories: { 'Z   ': 'absent' } },
      0,
      2,
      4,
      'over',
      2,
    ],
    ['codes are compared as sent: "A" without blanks is not an absence', ['A', 'A', P, P, P], {}, 0, 0, 5, 'within', 0],
    ['lectures to come are not reckoned by default', [A, P], {}, 6, 1, 2, 'over', 1],
    ['the whole term reckons the lectures to come', [A, P], { reckonOver: 'term' }, 6, 1, 8, 'near', 1],
  ] as const)('%s', (_label, marks, rules, future, absences, reckoned, state, streak) => {
    const { line } = oneStudent([...marks], rules, future);
    expect([line.absences, line.reckoned, line.limitState, line.longestStreak]).toEqual([
      absences,
      reckoned,
      state,
      streak,
    ]);
    // Each row reckons at least two lectures, so the null rate of an empty reckoning does not come
    // up here.
    expect(line.rate).toBe(absences / reckoned);
  });

  it('counts each code in its own column, unknown codes after the offered ones, kept as sent', () => {
    const { line, codes } = oneStudent([P, P, A, 'Z   ', 'A', NC]);
    expect(codes).toEqual([...CODES, 'Z   ', 'A']);
    // The last two columns are "Z   " and the unpadded "A", added in the order the marks first
    // show them.
    expect(line.counts).toEqual([2, 1, 0, 1, 0, 0, 1, 1]);
  });

  it('draws a cell per lecture: its mark, no mark, unknown while not loaded, or still to come', () => {
    const lectures: RecordLecture[] = ['a', 'b', 'c', 'd'].map((key, i) => ({
      key,
      day: new Date(2026, 8, i + 1),
      classType: 'Lab',
      held: i < 3,
    }));
    // Lecture c is held but has no entry, unlike b, whose map is empty; that alone separates
    // unknown from not marked.
    const marks = new Map<string, LectureMarks>([
      ['a', new Map([['#7', A]])],
      ['b', new Map()],
    ]);
    const students = [{ StudentId: 7, StudentName: 'Noor', CRN: 1 }];
    const [line] = termRecord({ lectures, students, marks, codes: CODES, rules: DEFAULT_RULES });
    expect(line.cells).toEqual([
      { kind: 'mark', code: A, category: 'absent' },
      { kind: 'not-marked' },
      { kind: 'unknown' },
      { kind: 'to-come' },
    ]);
    // A held lecture not loaded is not reckoned: its marks are not known.
    expect(line.reckoned).toBe(2);
  });
});

describe('the limit', () => {
  // These rows sit on the edges. At 34 %, 1 of 3 gives 100 against 102, just short, so it is near.
  // With nothing reckoned both sides would be 0 and compare as over, which the early return for an
  // empty reckoning prevents.
  it.each([
    [5, 20, 25, 'over'],
    [4, 20, 25, 'near'],
    [3, 20, 25, 'within'],
    [0, 0, 25, 'within'],
    [1, 3, 34, 'near'],
    [1, 1, 100, 'over'],
    [0, 1, 100, 'near'],
  ] as const)('%i of %i at %i %% is %s', (absences, reckoned, limit, state) => {
    expect(limitState(absences, reckoned, limit)).toBe(state);
  });
});

describe('sorting and wording', () => {
  // Holds only the fields that sorting and wording read; the cast stands in for the rest of the
  // line.
  const line = (name: string, id: number, rate: number | null) =>
    ({ name, id, rate, limitState: 'within', longestStreak: 0 }) as Parameters<typeof attentionText>[0];
  // Omar and Ali share a rate, so the name decides between them, and Aisha's null rate sorts last,
  // as if below zero. The ids tell number order from text order: as text, 200 would come before
  // 30.
  const lines = [line('Omar', 30, 0.1), line('Aisha', 4, null), line('Huda', 200, 0.3), line('Ali', 5, 0.1)];

  it.each([
    ['rate', ['Huda', 'Ali', 'Omar', 'Aisha']],
    ['name', ['Aisha', 'Ali', 'Huda', 'Omar']],
    ['id', ['Aisha', 'Ali', 'Omar', 'Huda']],
  ] as const)('by %s', (by, names) => {
    expect(sortLines(lines, by).map((l) => l.name)).toEqual(names);
  });

  it('writes rates and the attention words', () => {
    // A rate of zero is written out, while null, with nothing reckoned, becomes a dash.
    expect([rateText(0.2631578), rateText(0), rateText(null)]).toEqual(['26.3 %', '0.0 %', '–']);
    expect(attentionText({ ...lines[0], limitState: 'over', longestStreak: 3 })).toBe(
      'over the limit · 3 absences in a row',
    );
    // With a run of 0, below the three that are worth a mention, only the limit words remain and
    // no separator is left over.
    expect(attentionText({ ...lines[0], limitState: 'near' })).toBe('near the limit');
  });
});
