import { counted } from '../core/counted';
import { looseKey } from '../core/loose';
import type { AttendanceCode, Id, StudentRecord } from '../core/records';
import { LIMIT_TEXT, limitState, rateText, type LimitState } from '../lectures/absence-rate';
import type { MarkCategory, MarkType, MarkVocabulary } from '../lectures/mark-vocabulary';

export type { LimitState, MarkCategory };
export { LIMIT_TEXT, limitState, rateText };

/** The lectures an absence rate is reckoned over: those held so far, or every lecture of the term. */
export type ReckonOver = 'held' | 'term';

export interface RecordRules {
  /** The absence limit in whole percent, 1 to 100. */
  limit: number;
  reckonOver: ReckonOver;
  /** Whether an excused absence counts as an absence. */
  countExcused: boolean;
  /** The teacher's own category for a code (by its trimmed key), over the defaults. */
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
  /** Held today: it counts once it has marks, and until then is one still to come. */
  today?: boolean;
}

/** A lecture's stored marks by student (`looseKey` of the id), once they have been loaded. */
export type LectureMarks = ReadonlyMap<string, AttendanceCode>;

/** What a cell of a student's strip shows for one lecture. */
export type CellMark =
  | { kind: 'mark'; code: AttendanceCode; type: MarkType; category: MarkCategory }
  /** Held and loaded, with no stored mark for the student. */
  | { kind: 'not-marked' }
  /** Held, and not loaded (yet, or at all). */
  | { kind: 'unknown' }
  /** Still to come. */
  | { kind: 'to-come' };

export interface StudentLine {
  student: StudentRecord;
  id: Id;
  name: string;
  /** Count per type, in the order of the vocabulary's types. */
  counts: number[];
  /** One per lecture, in the lectures' order. */
  cells: CellMark[];
  absences: number;
  excused: number;
  /** The lectures the rate is reckoned over, for this student. */
  reckoned: number;
  /** Held lectures (so far) in which the student has a mark of any kind. */
  marked: number;
  /** Lectures held so far: the student's marked lectures are fewer when some are not marked or not loaded. */
  held: number;
  /** absences / reckoned; null while nothing is reckoned. */
  rate: number | null;
  limitState: LimitState;
  /** The run of absences the student is in now, at their last counted mark. */
  currentStreak: number;
  /** The longest run of absences in a row. */
  longestStreak: number;
}

export interface RecordInput {
  /** The term's lectures in date order. */
  lectures: readonly RecordLecture[];
  students: readonly StudentRecord[];
  /** Stored marks of the lectures loaded so far, by lecture key. */
  marks: ReadonlyMap<string, LectureMarks>;
  /** What every code means; its types are the columns of counts. */
  vocabulary: MarkVocabulary;
  rules: RecordRules;
}

/**
 * Every student's line of the record. A student's rate is their absences over
 * the lectures in which they have a counted mark: a held lecture with no
 * stored marks, and a student left without a mark, are in neither part (with
 * "all the term's lectures" every lecture of the term is in the denominator).
 * Today's lecture counts only once it has marks.
 */
export function termRecord(input: RecordInput): StudentLine[] {
  const { lectures, marks, vocabulary, rules } = input;
  const column = new Map(vocabulary.types.map((type, i) => [type, i]));
  const count = lectures.length;
  const wholeTerm = rules.reckonOver === 'term';
  const lectureMarks: Array<LectureMarks | undefined> = [];
  const isHeld: boolean[] = [];
  let held = 0;
  for (const lecture of lectures) {
    const loaded = lecture.held ? marks.get(lecture.key) : undefined;
    // Today's lecture nobody has marked yet is still to come.
    const heldNow = lecture.held && !(lecture.today && (loaded === undefined || loaded.size === 0));
    lectureMarks.push(heldNow ? loaded : undefined);
    isHeld.push(heldNow);
    if (heldNow) held += 1;
  }
  // One cell record per code, shared by every cell of that code: a record of hundreds of students is redrawn often.
  const markCells = new Map<string, CellMark & { kind: 'mark' }>();
  const markCell = (code: string) => {
    let cell = markCells.get(code);
    if (cell === undefined) {
      const type = vocabulary.typeOf(code);
      if (type === undefined) return undefined;
      cell = { kind: 'mark', code, type, category: type.category };
      markCells.set(code, cell);
    }
    return cell;
  };

  const lines: StudentLine[] = [];
  for (const student of input.students) {
    const id = looseKey(student.StudentId);
    const counts = vocabulary.types.map(() => 0);
    const cells: CellMark[] = new Array<CellMark>(count);
    let absences = 0;
    let excused = 0;
    let counted = 0;
    let notCounted = 0;
    let marked = 0;
    let streak = 0;
    let longestStreak = 0;
    for (let i = 0; i < count; i++) {
      const loaded = lectureMarks[i];
      if (!loaded) {
        cells[i] = isHeld[i] ? UNKNOWN : TO_COME;
        continue;
      }
      const code = id === null ? undefined : loaded.get(id);
      const cell = code === undefined ? undefined : markCell(code);
      if (cell === undefined) {
        cells[i] = NOT_MARKED;
        continue;
      }
      cells[i] = cell;
      marked += 1;
      const at = column.get(cell.type);
      if (at !== undefined) counts[at] += 1;
      const kind = cell.category;
      if (kind === 'not-counted') {
        notCounted += 1;
        continue;
      }
      counted += 1;
      if (kind === 'excused') excused += 1;
      if (kind === 'absent' || (kind === 'excused' && rules.countExcused)) {
        absences += 1;
        streak += 1;
        if (streak > longestStreak) longestStreak = streak;
      } else if (kind !== 'excused') {
        streak = 0;
      }
    }
    const reckoned = wholeTerm ? count - notCounted : counted;
    lines.push({
      student,
      id: student.StudentId,
      name: typeof student.StudentName === 'string' ? student.StudentName : '',
      counts,
      cells,
      absences,
      excused,
      reckoned,
      marked,
      held,
      rate: reckoned > 0 ? absences / reckoned : null,
      limitState: limitState(absences, reckoned, rules.limit, wholeTerm ? 0 : 1),
      currentStreak: streak,
      longestStreak,
    });
  }
  return lines;
}

const UNKNOWN: CellMark = { kind: 'unknown' };
const NOT_MARKED: CellMark = { kind: 'not-marked' };
const TO_COME: CellMark = { kind: 'to-come' };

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

/** The words under a student's line: the limit state, and a run of absences. */
export function attentionText(line: StudentLine): string {
  const parts = [LIMIT_TEXT[line.limitState]];
  if (line.currentStreak >= STREAK) parts.push(`${line.currentStreak} absences in a row`);
  if (line.longestStreak >= STREAK && line.longestStreak !== line.currentStreak) {
    parts.push(`longest run ${line.longestStreak}`);
  }
  return parts.filter((part) => part !== '').join(' · ');
}

/** "17 of 19 lectures marked" where the student's marked lectures are fewer than those held; else empty. */
export function markedText(line: StudentLine): string {
  if (line.marked >= line.held) return '';
  return `${line.marked} of ${counted(line.held, 'lecture')} marked`;
}

/** The name of a category as a cell's accessible name says it. */
export const CATEGORY_NAME: Record<MarkCategory, string> = {
  present: 'Present',
  late: 'Late',
  absent: 'Absent',
  excused: 'Excused',
  'not-counted': 'Not counted',
};
