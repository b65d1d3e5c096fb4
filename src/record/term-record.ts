import { looseKey } from '../core/loose';
import type { AttendanceCode, Id, StudentRecord } from '../core/records';

/**
 * What a mark counts as. Present and late are attended; an excused absence
 * counts as an absence only when the teacher says so; a not-counted lecture
 * leaves the student's reckoning.
 */
export type MarkCategory = 'present' | 'late' | 'absent' | 'excused' | 'not-counted';

/** The category of the codes the college uses; codes are compared exactly as the service sends them. */
export const DEFAULT_CATEGORIES: Readonly<Record<AttendanceCode, MarkCategory>> = {
  'P   ': 'present',
  'L   ': 'late',
  'A   ': 'absent',
  'X   ': 'excused',
  'ML  ': 'excused',
  'NC  ': 'not-counted',
};

/** A code the app knows nothing of counts as attended until the teacher says otherwise. */
export function categoryOf(code: AttendanceCode, chosen: Readonly<Record<string, MarkCategory>>): MarkCategory {
  return chosen[code] ?? DEFAULT_CATEGORIES[code] ?? 'present';
}

/** The lectures an absence rate is reckoned over: those held so far, or every lecture of the term. */
export type ReckonOver = 'held' | 'term';

export interface RecordRules {
  /** The absence limit in whole percent, 1 to 100. */
  limit: number;
  reckonOver: ReckonOver;
  /** Whether an excused absence counts as an absence. */
  countExcused: boolean;
  /** The teacher's own category for a code, over the defaults. */
  categories: Readonly<Record<string, MarkCategory>>;
}

export const DEFAULT_RULES: RecordRules = { limit: 25, reckonOver: 'held', countExcused: false, categories: {} };

/** Absences in a row that mark a student. */
export const STREAK = 3;

/** One lecture of the term as the record reads it. */
export interface RecordLecture {
  /** Unique among the term's lectures: section, day and class type. */
  key: string;
  /** The lecture's local calendar day. */
  day: Date;
  classType: string;
  /** Held by today (today's lectures included); a lecture still to come has no marks to ask for. */
  held: boolean;
}

/** A lecture's stored marks by student (`looseKey` of the id), once they have been loaded. */
export type LectureMarks = ReadonlyMap<string, AttendanceCode>;

/** What a cell of a student's strip shows for one lecture. */
export type CellMark =
  | { kind: 'mark'; code: AttendanceCode; category: MarkCategory }
  /** Held and loaded, with no stored mark for the student. */
  | { kind: 'not-marked' }
  /** Held, and not loaded (yet, or at all). */
  | { kind: 'unknown' }
  /** Still to come. */
  | { kind: 'to-come' };

export type LimitState = 'over' | 'near' | 'within';

export interface StudentLine {
  student: StudentRecord;
  id: Id;
  name: string;
  /** Count per code, in the order of `codes`. */
  counts: number[];
  /** One per lecture, in the lectures' order. */
  cells: CellMark[];
  absences: number;
  excused: number;
  /** The lectures the rate is reckoned over, for this student. */
  reckoned: number;
  /** absences / reckoned; null while nothing is reckoned. */
  rate: number | null;
  limitState: LimitState;
  /** The longest run of absences in a row. */
  longestStreak: number;
}

export interface RecordInput {
  /** The term's lectures in date order. */
  lectures: readonly RecordLecture[];
  students: readonly StudentRecord[];
  /** Stored marks of the lectures loaded so far, by lecture key. */
  marks: ReadonlyMap<string, LectureMarks>;
  /** The columns of counts: the service's codes, then any other code a mark carries. */
  codes: readonly AttendanceCode[];
  rules: RecordRules;
}

/** The codes to count: the ones the service offers, in its order, then those only marks carry, in order of first sight. */
export function recordCodes(offered: readonly AttendanceCode[], marks: Iterable<LectureMarks>): AttendanceCode[] {
  const codes = [...new Set(offered)];
  const known = new Set(codes);
  for (const lecture of marks) {
    for (const code of lecture.values()) {
      if (!known.has(code)) {
        known.add(code);
        codes.push(code);
      }
    }
  }
  return codes;
}

/** Every student's line of the record. */
export function termRecord(input: RecordInput): StudentLine[] {
  const { lectures, marks, codes, rules } = input;
  const column = new Map(codes.map((code, i) => [code, i]));
  const count = lectures.length;
  const reckonedLecture: boolean[] = [];
  const lectureMarks: Array<LectureMarks | undefined> = [];
  for (const lecture of lectures) {
    const loaded = lecture.held ? marks.get(lecture.key) : undefined;
    lectureMarks.push(loaded);
    reckonedLecture.push(lecture.held ? loaded !== undefined : rules.reckonOver === 'term');
  }
  // One cell record per code, shared by every cell of that code: a record of hundreds of students is redrawn often.
  const markCells = new Map<string, CellMark & { kind: 'mark' }>();
  const markCell = (code: string) => {
    let cell = markCells.get(code);
    if (cell === undefined) {
      cell = { kind: 'mark', code, category: categoryOf(code, rules.categories) };
      markCells.set(code, cell);
    }
    return cell;
  };

  const lines: StudentLine[] = [];
  for (const student of input.students) {
    const id = looseKey(student.StudentId);
    const counts = codes.map(() => 0);
    const cells: CellMark[] = new Array<CellMark>(count);
    let absences = 0;
    let excused = 0;
    let reckoned = 0;
    let streak = 0;
    let longestStreak = 0;
    for (let i = 0; i < count; i++) {
      const loaded = lectureMarks[i];
      if (reckonedLecture[i]) reckoned += 1;
      if (!loaded) {
        cells[i] = lectures[i].held ? UNKNOWN : TO_COME;
        continue;
      }
      const code = id === null ? undefined : loaded.get(id);
      if (code === undefined) {
        cells[i] = NOT_MARKED;
        continue;
      }
      const cell = markCell(code);
      cells[i] = cell;
      const at = column.get(code);
      if (at !== undefined) counts[at] += 1;
      const kind = cell.category;
      if (kind === 'not-counted') {
        if (reckonedLecture[i]) reckoned -= 1;
        continue;
      }
      if (kind === 'excused') excused += 1;
      if (kind === 'absent' || (kind === 'excused' && rules.countExcused)) {
        absences += 1;
        streak += 1;
        if (streak > longestStreak) longestStreak = streak;
      } else if (kind !== 'excused') {
        streak = 0;
      }
    }
    lines.push({
      student,
      id: student.StudentId,
      name: typeof student.StudentName === 'string' ? student.StudentName : '',
      counts,
      cells,
      absences,
      excused,
      reckoned,
      rate: reckoned > 0 ? absences / reckoned : null,
      limitState: limitState(absences, reckoned, rules.limit),
      longestStreak,
    });
  }
  return lines;
}

const UNKNOWN: CellMark = { kind: 'unknown' };
const NOT_MARKED: CellMark = { kind: 'not-marked' };
const TO_COME: CellMark = { kind: 'to-come' };

/**
 * At or over the limit; or near it: one more absence over the same lectures
 * would reach it. Compared in whole numbers, so 5 of 20 is exactly 25 %.
 */
export function limitState(absences: number, reckoned: number, limit: number): LimitState {
  if (reckoned <= 0) return 'within';
  if (absences * 100 >= limit * reckoned) return 'over';
  if ((absences + 1) * 100 >= limit * reckoned) return 'near';
  return 'within';
}

/** Whether a student's line calls for the teacher's attention. */
export function needsAttention(line: StudentLine): boolean {
  return line.limitState !== 'within';
}

export type RecordSort = 'rate' | 'name' | 'id';

/** The lines in the order asked for: highest absence rate first (then by name), by name, or by id. */
export function sortLines(lines: readonly StudentLine[], by: RecordSort): StudentLine[] {
  const byName = (a: StudentLine, b: StudentLine) => NAMES.compare(a.name, b.name) || compareIds(a.id, b.id);
  const compare: Record<RecordSort, (a: StudentLine, b: StudentLine) => number> = {
    name: byName,
    id: (a, b) => compareIds(a.id, b.id),
    rate: (a, b) => (b.rate ?? -1) - (a.rate ?? -1) || byName(a, b),
  };
  return [...lines].sort(compare[by]);
}

const NAMES = new Intl.Collator();

function compareIds(a: Id, b: Id): number {
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y) && x !== y) return x - y;
  return String(a).localeCompare(String(b));
}

/** The rate as the record writes it: "26.3 %", or "–" while nothing is reckoned. */
export function rateText(rate: number | null): string {
  if (rate === null) return '–';
  return `${(Math.round(rate * 1000) / 10).toFixed(1)} %`;
}

export const LIMIT_TEXT: Record<LimitState, string> = {
  over: 'over the limit',
  near: 'near the limit',
  within: '',
};

/** The words under a student's line: the limit state, and a run of absences. */
export function attentionText(line: StudentLine): string {
  const parts = [LIMIT_TEXT[line.limitState]];
  if (line.longestStreak >= STREAK) parts.push(`${line.longestStreak} absences in a row`);
  return parts.filter((part) => part !== '').join(' · ');
}

/** The name of a category as a cell's accessible name says it. */
export const CATEGORY_NAME: Record<MarkCategory, string> = {
  present: 'Present',
  late: 'Late',
  absent: 'Absent',
  excused: 'Excused',
  'not-counted': 'Not counted',
};
