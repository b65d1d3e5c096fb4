import { signal } from '@angular/core';

import type { AttendanceCode, LectureGroup } from '../../core/records';
import { lectureLine, lectureRef, type ClassStep, type LectureRef } from '../../lectures/lecture';
import type { MarkingClass } from './marking-class';

/**
 * The lecture a marking screen is for: given at once (a lecture of the week
 * view), or found by its loads (a schedule row and a picked day).
 */
export class OpenedLecture {
  group: LectureGroup | null = null;
  ref: LectureRef | null = null;
  /** Which lecture the marks are for: its date, class type and CRN. */
  readonly line = signal('');
  /** Set when the picked day holds no lecture of the schedule row. */
  readonly none = signal(false);

  /** The screen's `crs`: a lecture of the week view is the lecture; anything else is looked up. */
  open(crs: unknown): void {
    this.ref = lectureRef(crs);
    this.found(this.ref ? (crs as LectureGroup) : null, this.ref);
  }

  found(group: LectureGroup | null, ref: LectureRef | null): void {
    this.group = group;
    this.ref = ref;
    this.line.set(lectureLine(group));
  }

  /** What opens this lecture again (from the dashboard's lectures with picks): the screen's own parameters. */
  reopen(crs: unknown, date: unknown): unknown {
    return this.group ? { crs: this.group } : { crs, date };
  }
}

/** What a step of the class's loads reaches on the marking screen. */
export interface ClassStepTarget {
  lecture: OpenedLecture;
  cls: MarkingClass;
  /** The number of students' panels. */
  panels(count: number): void;
  /** The picks an earlier visit left unsubmitted on the lecture. */
  keptPicks(lecture: LectureRef | null): ReadonlyMap<string, AttendanceCode>;
}

/** Takes one step of the class's loads; true once the loads are over (the loader comes down). */
export function takeClassStep(step: ClassStep, to: ClassStepTarget): boolean {
  switch (step.kind) {
    case 'no-lecture':
      to.lecture.none.set(true);
      return true;
    case 'lecture':
      to.lecture.found(step.group, step.lecture);
      return false;
    case 'roster':
      to.cls.students.set(step.students);
      to.panels(step.students.length);
      return false;
    case 'marks':
      to.cls.takeMarks(step.stored, step.waiting, to.keptPicks(to.lecture.ref));
      return true;
  }
}
