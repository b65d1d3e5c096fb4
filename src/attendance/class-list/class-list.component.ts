import {
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';

import type { AttendanceCode, AttendanceTypeRecord, StudentRecord } from '../../core/records';
import { ShownPipe, shown } from '../../core/shown.pipe';
import { codeKey } from '../../lectures/mark-vocabulary';
import { studentKey } from '../../lectures/student-key';
import { findStudents, searchIndex } from '../marking/student-search';
import { classCounts, classVocabulary, presentType } from './type-counts';
import { shortCode, typeKeys, typeOfKey } from './type-keys';
import { listView, scrollToShow, scrollerTop, visibleRows } from './visible-rows';

/** A tap on a type's button of a student's line, or its letter on the keyboard. */
export interface ListPick {
  student: StudentRecord;
  code: AttendanceCode;
}

/** Rows drawn above and below the screen, so that a quick scroll does not show blank lines. */
const MARGIN_ROWS = 10;

/**
 * The whole class as one list: a line per student with the mark and a button
 * per type, the counts above, and Preview and Submit in a footer that stays.
 * What the screen puts inside the element (the lecture's line) stands above
 * the counts, and scrolls away with them on a phone.
 * It only draws what the marking screen holds and says what was asked: every
 * mark, submission and preview goes through the screen. Only the lines on
 * screen (and a margin) are drawn, so a class of thousands draws as fast as
 * one of thirty.
 */
@Component({
  selector: 'class-list',
  templateUrl: './class-list.component.html',
  styleUrl: './class-list.component.scss',
  imports: [ShownPipe],
  // The lines take the keyboard; their keys reach the list here.
  host: { '(keydown)': 'onKey($event)' },
})
export class ClassList {
  readonly students = input.required<readonly StudentRecord[]>();
  readonly types = input.required<readonly AttendanceTypeRecord[]>();
  /** Picks not submitted yet, by student key. */
  readonly unsubmitted = input<ReadonlyMap<string, AttendanceCode>>(new Map());
  /** Marks kept on the device to be sent, by student key. */
  readonly waiting = input<ReadonlyMap<string, AttendanceCode>>(new Map());
  readonly submitting = input(false);

  readonly pick = output<ListPick>();
  /** "All present" (a type) or "Mark the rest" (none): the screen asks before it marks. */
  readonly markRest = output<AttendanceTypeRecord | null>();
  readonly previewTap = output<void>();
  readonly submitTap = output<void>();

  private readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  private readonly top = viewChild.required<ElementRef<HTMLElement>>('top');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly query = signal('');
  private readonly index = computed(() => searchIndex(this.students()));
  /** Class positions of the lines listed: the whole class, or the students matching the search. */
  readonly listed = computed<readonly number[]>(() => {
    const query = this.query();
    if (query.trim() === '') return this.students().map((_, i) => i);
    return findStudents(this.index(), query, Number.POSITIVE_INFINITY);
  });
  private readonly vocabulary = computed(() => classVocabulary(this.students(), this.types()));
  readonly counts = computed(() => classCounts(this.students(), this.vocabulary()));
  private readonly keys = computed(() => typeKeys(this.types()));
  readonly present = computed(() => presentType(this.vocabulary(), this.types()));
  readonly unmarked = computed(() => this.counts().unmarked);

  private readonly scrollTop = signal(0);
  private readonly viewport = signal(0);
  readonly rowHeight = signal(0);
  /** The counts and tools above the rows, in the same scroller: their height, and whether they stay over the rows. */
  private readonly above = signal(0);
  private readonly aboveSticks = signal(false);
  private readonly view = computed(() => listView(this.scrollTop(), this.viewport(), this.above(), this.aboveSticks()));
  readonly window = computed(() => {
    const { scroll, viewport } = this.view();
    return visibleRows(scroll, viewport, this.rowHeight(), this.listed().length, MARGIN_ROWS);
  });
  /** The listed lines drawn now, with their place in the list. */
  readonly drawn = computed(() => {
    const { first, end } = this.window();
    const listed = this.listed();
    const out: Array<{ at: number; position: number }> = [];
    for (let at = first; at < end; at++) out.push({ at, position: listed[at] });
    return out;
  });
  /** The line that takes the keyboard: its place in the list. */
  readonly focusAt = signal(0);
  readonly shortCode = shortCode;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const scroller = this.scroller().nativeElement;
      const top = this.top().nativeElement;
      const measure = () => {
        this.viewport.set(scroller.clientHeight);
        this.above.set(top.offsetHeight);
        this.aboveSticks.set(getComputedStyle(top).position === 'sticky');
        const height = parseFloat(getComputedStyle(this.host.nativeElement).getPropertyValue('--row-height'));
        this.rowHeight.set(Number.isFinite(height) && height > 0 ? height : 64);
      };
      measure();
      if (typeof ResizeObserver === 'function') {
        const observer = new ResizeObserver(measure);
        observer.observe(scroller);
        observer.observe(top);
        destroyRef.onDestroy(() => observer.disconnect());
      }
    });
  }

  onScroll(event: Event): void {
    this.scrollTop.set((event.target as HTMLElement).scrollTop);
  }

  search(text: string): void {
    this.query.set(text);
    this.focusAt.set(0);
    const scroller = this.scroller().nativeElement;
    scroller.scrollTop = 0;
    this.scrollTop.set(0);
  }

  student(position: number): StudentRecord {
    return this.students()[position];
  }

  typeName(code: AttendanceCode | undefined): string {
    const type = this.vocabulary().typeOf(code);
    return type ? shown(type.name) : 'No mark';
  }

  /** Whether a student's mark is this type, whatever the stored code's blanks or case. */
  carries(student: StudentRecord, type: AttendanceTypeRecord): boolean {
    const mark = codeKey(student.attdtype);
    return mark !== '' && mark === codeKey(type.Code);
  }

  isUnsubmitted(student: StudentRecord): boolean {
    const code = this.unsubmitted().get(studentKey(student.StudentId));
    return code !== undefined && code === student.attdtype;
  }

  isWaiting(student: StudentRecord): boolean {
    const code = this.waiting().get(studentKey(student.StudentId));
    return code !== undefined && code === student.attdtype;
  }

  /** What a screen reader says of a line: name, id, mark, and what is pending. */
  lineLabel(student: StudentRecord): string {
    const parts = [shown(student.StudentName), shown(student.StudentId), this.typeName(student.attdtype)];
    if (this.isUnsubmitted(student)) parts.push('not submitted');
    else if (this.isWaiting(student)) parts.push('waiting');
    return parts.filter((part) => part !== '').join(', ');
  }

  mark(student: StudentRecord, type: AttendanceTypeRecord, at: number): void {
    this.focusAt.set(at);
    this.pick.emit({ student, code: type.Code });
  }

  /** Arrow keys, Home and End move between lines; a type's letter marks the line that has the keyboard. */
  onKey(event: KeyboardEvent): void {
    const count = this.listed().length;
    if (count === 0 || (event.target as HTMLElement).closest('.line') === null) return;
    let at = this.focusAt();
    switch (event.key) {
      case 'ArrowDown':
        at = Math.min(count - 1, at + 1);
        break;
      case 'ArrowUp':
        at = Math.max(0, at - 1);
        break;
      case 'Home':
        at = 0;
        break;
      case 'End':
        at = count - 1;
        break;
      default: {
        const type = typeOfKey(this.keys(), event);
        if (!type) return;
        event.preventDefault();
        this.pick.emit({ student: this.students()[this.listed()[at]], code: type.Code });
        return;
      }
    }
    event.preventDefault();
    this.moveFocus(at);
  }

  private moveFocus(at: number): void {
    this.focusAt.set(at);
    const scroller = this.scroller().nativeElement;
    const { scroll, viewport } = listView(scroller.scrollTop, scroller.clientHeight, this.above(), this.aboveSticks());
    const to = scrollToShow(at, scroll, viewport, this.rowHeight());
    if (to !== null) {
      scroller.scrollTop = scrollerTop(to, this.above(), this.aboveSticks());
      this.scrollTop.set(scroller.scrollTop);
    }
    // The line may only be drawn in the next frame, once the window has moved.
    requestAnimationFrame(() => scroller.querySelector<HTMLElement>(`.line[data-at="${at}"]`)?.focus());
  }
}
