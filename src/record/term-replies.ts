import type { AttendanceCode, AttendanceTypeRecord, StudentRecord } from '../core/records';
import { byDate, type RecordEvent, type RecordPart, type TermLecture } from './term-loader';
import type { LectureMarks } from './term-record';

/**
 * What the term's replies have brought so far, merged as they come: the
 * lectures in date order, each lecture's stored marks, every code those
 * marks carry, the class, the service's types and the parts that failed.
 * The record screen draws from it; a new term starts a new one.
 */
export class TermReplies {
  lectures: TermLecture[] = [];
  readonly marks = new Map<string, LectureMarks>();
  /** Every code the stored marks carry, in order of first sight. */
  readonly codesSeen = new Set<AttendanceCode>();
  students: StudentRecord[] = [];
  types: AttendanceTypeRecord[] = [];
  failedParts: RecordPart[] = [];
  weeksTotal = 0;
  weeksDone = 0;
  noTerm = false;

  take(event: RecordEvent): void {
    switch (event.kind) {
      case 'term':
        this.weeksTotal = event.weeks;
        return;
      case 'no-term':
        this.noTerm = true;
        return;
      case 'week':
        this.weeksDone += 1;
        this.lectures = [...this.lectures, ...event.lectures].sort(byDate);
        return;
      case 'students':
        this.students = event.students;
        return;
      case 'types':
        this.types = event.types;
        return;
      case 'marks':
        this.marks.set(event.key, event.marks);
        for (const code of event.marks.values()) this.codesSeen.add(code);
        return;
      case 'failed':
        this.failedParts = [...this.failedParts, event.part];
        return;
    }
  }

  /** The parts that failed, to be asked for again; they are no longer counted as failed. */
  takeFailed(): RecordPart[] {
    const parts = this.failedParts;
    this.failedParts = [];
    return parts;
  }

  /**
   * How far the term has loaded, 0 to 1: the weeks tell how many lectures
   * there are, so the bar moves with both (a failed part counts as done).
   */
  progress(): number {
    const failedWeeks = this.failedParts.filter((p) => p.what === 'week').length;
    const weeks = this.weeksTotal > 0 ? Math.min(1, (this.weeksDone + failedWeeks) / this.weeksTotal) : 0;
    const held = this.lectures.filter((l) => l.held);
    const loaded = held.filter((l) => this.marks.has(l.key)).length;
    const failedLectures = this.failedParts.filter((p) => p.what === 'lecture').length;
    const lectures = held.length > 0 ? (loaded + failedLectures) / held.length : 0;
    return Math.min(1, 0.2 * weeks + 0.8 * lectures * weeks);
  }
}

/** What the record says of the parts that failed, one line each kind. */
export function failureText(parts: readonly RecordPart[]): string[] {
  const count = (what: RecordPart['what']) => parts.filter((p) => p.what === what).length;
  const texts: string[] = [];
  const lectures = count('lecture');
  const weeks = count('week');
  if (lectures)
    texts.push(lectures === 1 ? '1 lecture could not be loaded' : `${lectures} lectures could not be loaded`);
  if (weeks) texts.push(weeks === 1 ? '1 week could not be loaded' : `${weeks} weeks could not be loaded`);
  if (count('students')) texts.push('The students could not be loaded');
  if (count('types')) texts.push('The attendance types could not be loaded');
  return texts;
}
