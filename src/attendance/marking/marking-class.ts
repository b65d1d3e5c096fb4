import { computed, signal } from '@angular/core';

import type { AttendanceCode, AttendanceTypeRecord, StudentRecord } from '../../core/records';
import { offeredCode } from '../../lectures/mark-vocabulary';
import { studentKey } from '../../lectures/student-key';
import { classAtLoad, withoutPicks } from './class-at-load';
import { countMarks, type AttendanceSummaryItem, type MarkCount } from './mark-count';
import { markTheRest, unmarkedCount } from './mark-rest';
import { withPickedMark } from './picked-mark';
import { notSubmittedLine, storedAllLine, unsubmittedPicks, type MarksById } from './unsubmitted-marks';

/** What a submission left behind, as far as the class on screen is concerned. */
export interface SubmittedMarks {
  saved: ReadonlyMap<string, AttendanceCode>;
  kept: ReadonlyMap<string, AttendanceCode>;
}

/**
 * The class on the marking screen: its students with their marks, the
 * service's types, the count, the marks waiting on the device and the picks
 * not submitted yet. Every change of a mark hands the picks not submitted to
 * `keep` (the screen keeps them beside the outbox).
 */
export class MarkingClass {
  readonly students = signal<StudentRecord[]>([]);
  readonly types = signal<AttendanceTypeRecord[]>([]);
  readonly marks = signal<MarkCount | null>(null);
  /** Set once the class has been counted after a pick: the panels offer "Preview" and "Submit". */
  readonly counted = signal(false);
  /** Marks of this lecture waiting on the device to be sent, by student key. */
  readonly waiting = signal<ReadonlyMap<string, AttendanceCode>>(new Map());
  /** Picks on this lecture not submitted yet (also from an earlier visit), by student key. */
  readonly unsubmitted = signal<ReadonlyMap<string, AttendanceCode>>(new Map());
  /** Set when the service holds a mark of every student of the lecture. */
  readonly storedAll = signal(false);

  readonly summary = computed<AttendanceSummaryItem[]>(() => this.marks()?.mylist ?? []);
  readonly unmarked = computed(() => unmarkedCount(this.students()));
  readonly unsubmittedLine = computed(() => notSubmittedLine(this.unsubmitted().size));
  readonly storedAllLine = computed(() => storedAllLine(this.students().length));

  /** The marks as loaded (stored, or waiting on the device), by student key: what a pick is compared with. */
  private loaded: MarksById = new Map();

  constructor(private readonly keep: (picks: ReadonlyMap<string, AttendanceCode>) => void) {}

  /** The stored and waiting marks, and over them the picks not submitted on an earlier visit. */
  takeMarks(
    stored: unknown,
    waiting: ReadonlyMap<string, AttendanceCode>,
    kept: ReadonlyMap<string, AttendanceCode>,
  ): void {
    this.waiting.set(waiting);
    const loaded = classAtLoad(this.students(), stored, waiting, kept);
    this.storedAll.set(loaded.storedAll);
    this.loaded = loaded.loaded;
    this.students.set(loaded.students);
    this.unsubmitted.set(loaded.unsubmitted);
    if (this.unsubmitted().size > 0) this.showCount();
  }

  /** A tap on a type for `student`: the student's mark becomes that code. The count is left to the caller. */
  pick(student: StudentRecord, code: AttendanceCode): void {
    this.students.update((list) => withPickedMark(list, student, code));
    this.noteUnsubmitted();
  }

  /** Counts the class again, without offering the panels' actions. */
  recount(): MarkCount {
    const count = countMarks(this.students(), this.types());
    this.marks.set(count);
    return count;
  }

  /** Counts the class and offers the panels' actions. */
  showCount(): void {
    this.recount();
    this.counted.set(true);
  }

  /** "Mark the rest": every student without a mark gets `code`; false when there was none. */
  giveTheRest(code: AttendanceCode): boolean {
    // Marked on copies: the records the class signal holds stay as they were.
    const list = this.students().map((student) => ({ ...student }));
    if (markTheRest(list, code) === 0) return false;
    this.students.set(list);
    this.showCount();
    this.noteUnsubmitted();
    return true;
  }

  /** "Discard": the picks not submitted give way to the marks as loaded, and the count goes. */
  discardPicks(): void {
    this.students.set(withoutPicks(this.students(), this.unsubmitted(), this.loaded));
    this.noteUnsubmitted();
    this.marks.set(null);
    this.counted.set(false);
  }

  /** What the service or the device now holds: a pick sent with the submission is no longer unsubmitted. */
  submitted(result: SubmittedMarks): void {
    this.loaded = new Map([...this.loaded, ...result.saved, ...result.kept]);
    this.noteUnsubmitted();
  }

  /** Marks a partial submission left waiting on the device. */
  nowWaiting(kept: ReadonlyMap<string, AttendanceCode>): void {
    this.waiting.set(new Map([...this.waiting(), ...kept]));
  }

  /** Whether the student's mark on screen is the one waiting on the device to be sent. */
  isWaiting(student: StudentRecord): boolean {
    return sameMark(this.waiting(), student);
  }

  /** Whether the student's mark on screen is a pick not submitted yet. */
  isUnsubmitted(student: StudentRecord): boolean {
    return sameMark(this.unsubmitted(), student);
  }

  /** The row a student's mark selects: the service's code it is, blanks and case aside. */
  selectedCode(student: StudentRecord): AttendanceCode | null {
    return offeredCode(this.types(), student.attdtype);
  }

  private noteUnsubmitted(): void {
    const picks = unsubmittedPicks(this.students(), this.loaded);
    this.unsubmitted.set(picks);
    this.keep(picks);
  }
}

function sameMark(marks: ReadonlyMap<string, AttendanceCode>, student: StudentRecord): boolean {
  const code = marks.get(studentKey(student.StudentId));
  return code !== undefined && code === student.attdtype;
}
