import { formatDate } from '@angular/common';
import { Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import type { Subscription } from 'rxjs';

import { COLLEGE_TIME_ZONE, collegeNow } from '../core/college-time';
import { FieldMessage } from '../core/field-message.component';
import { deliverFile } from '../core/file-delivery';
import { looseKey } from '../core/loose';
import type { CourseSection, ScheduleRow, StaffRecord } from '../core/records';
import { shown } from '../core/shown.pipe';
import { TicketService } from '../core/ticket.service';
import { Toasts } from '../core/toasts.service';
import { codeKey, markVocabulary, uncategorisedSource } from '../lectures/mark-vocabulary';
import { RequestPool } from '../lectures/request-pool';
import { Screen } from '../shell/screen';
import { ScreenToolbar } from '../shell/screen-header/screen-toolbar.component';
import { NearView } from './near-view.directive';
import { exportFailedText, exportedText, recordCsv, recordFileName } from './record-csv';
import { notCountedNotice } from './record-notices';
import { LIMIT_MESSAGE, parseLimit, readRules, writeRules } from './record-settings';
import { CELL_WORDS, RecordStrip } from './record-strip.component';
import { loadParts, loadTerm, type RecordEvent, type TermLecture, type TermSource } from './term-loader';
import {
  CATEGORY_NAME,
  attentionText,
  markedText,
  needsAttention,
  rateText,
  sortLines,
  termRecord,
  type MarkCategory,
  type RecordRules,
  type RecordSort,
  type StudentLine,
} from './term-record';
import { TermReplies, failureText } from './term-replies';

export const RECORD_TITLE = 'Record';
/** While replies come, the record is redrawn at most this often. */
const REDRAW_MS = 250;
/** Lines drawn at first, and added at each step of scrolling. */
const LINES_STEP = 16;

/** One section's term: every student's marks, rate and limit, and the lectures never marked. */
@Component({
  selector: 'page-record',
  templateUrl: './record.page.html',
  styleUrl: './record.page.scss',
  providers: [TicketService],
  imports: [IonHeader, IonContent, IonButton, IonProgressBar, ScreenToolbar, FieldMessage, RecordStrip, NearView],
})
export class RecordPage extends Screen implements ViewWillLeave, OnDestroy {
  private readonly ticketService = inject(TicketService);
  private readonly toasts = inject(Toasts);
  private readonly collegeZone = inject(COLLEGE_TIME_ZONE);

  /** Parameters from the course list. */
  tik!: CourseSection;
  tikdta!: StaffRecord;

  readonly title = RECORD_TITLE;
  readonly categoryNames = CATEGORY_NAME;
  readonly categoryChoices = Object.keys(CATEGORY_NAME) as MarkCategory[];
  /** What the strips' colours say; each cell also says it to a screen reader. */
  readonly legend: ReadonlyArray<readonly [string, string]> = [
    ...Object.entries(CATEGORY_NAME),
    ['not-marked', CELL_WORDS['not-marked']],
    ['to-come', CELL_WORDS['to-come']],
  ];

  private pool = new RequestPool();
  private load: Subscription | null = null;
  private found = new Set<string>();
  private drawFrame: number | null = null;
  private drawTimer: ReturnType<typeof setTimeout> | null = null;
  private lastDraw = 0;

  /** What has arrived; drawn at most once a frame (see `changed`). */
  private replies = new TermReplies();
  private readonly version = signal(0);

  readonly loadingNow = signal(false);
  /** Set from a reply until it is drawn: the list is busy. */
  readonly drawPending = signal(false);
  private finished = false;
  readonly noTerm = signal(false);
  readonly rules = signal<RecordRules>(readRules(undefined));
  readonly limitTyped = signal('25');
  readonly limitBad = signal(false);
  readonly limitMessage = LIMIT_MESSAGE;
  readonly sortBy = signal<RecordSort>('rate');
  readonly onlyAttention = signal(false);
  readonly settingsOpen = signal(false);
  readonly openStudent = signal<string | null>(null);
  readonly exporting = signal(false);
  /** How many lines are drawn: a screenful or two, and more as the list is scrolled near its end. */
  readonly drawnLines = signal(LINES_STEP);

  readonly lectures = computed(() => (this.version(), [...this.replies.lectures]));
  readonly dayLabels = computed(() => this.lectures().map((l) => formatDate(l.day, 'dd/MM', 'en-US')));
  /** What every code means: the service's types, then codes only the stored marks carry. */
  readonly vocabulary = computed(
    () => (this.version(), markVocabulary(this.replies.types, this.rules().categories, this.replies.codesSeen)),
  );
  readonly types = computed(() => this.vocabulary().types);
  readonly lines = computed(() => {
    this.version();
    return termRecord({
      lectures: this.lectures(),
      students: this.replies.students,
      marks: this.replies.marks,
      vocabulary: this.vocabulary(),
      rules: this.rules(),
    });
  });
  /** The types nobody has given a meaning, with their marks: "1 type is not counted: …". */
  readonly notCounted = computed(() => notCountedNotice(this.types(), this.lines()));
  readonly shownLines = computed(() => {
    const sorted = sortLines(this.lines(), this.sortBy());
    return this.onlyAttention() ? sorted.filter(needsAttention) : sorted;
  });
  readonly held = computed(() => this.lectures().filter((l) => l.held));
  readonly lecturesLoaded = computed(
    () => (this.version(), this.held().filter((l) => this.replies.marks.has(l.key)).length),
  );
  readonly progress = computed(() => (this.version(), this.replies.progress()));
  /** Held lectures loaded without a single stored mark; today's counts once it has marks. */
  readonly unmarked = computed(() =>
    this.held().filter((lecture) => {
      if (lecture.today) return false;
      const marks = this.replies.marks.get(lecture.key);
      return marks !== undefined && marks.size === 0;
    }),
  );
  readonly failed = computed(() => (this.version(), [...this.replies.failedParts]));
  readonly failedLectures = computed(() => this.failed().filter((p) => p.what === 'lecture'));
  readonly failedText = computed(() => failureText(this.failed()));
  /** Types the teacher may file under a category: every type of the vocabulary. */
  readonly codeChoices = computed(() =>
    this.types().map((type) => ({ code: type.code, key: type.key, shownCode: type.code.trim(), name: type.name })),
  );

  get crn(): string {
    return shown(this.tik?.CRN);
  }

  get courseTitle(): string {
    return shown(this.tik?.CourseTitleEng);
  }

  protected override startLoads(): void {
    const rules = readRules(this.tikdta?.EmployeeId);
    this.rules.set(rules);
    this.limitTyped.set(String(rules.limit));
    this.startTerm();
  }

  /** Covered by a marking screen or left: what is still out is dropped; the next entry loads afresh. */
  ionViewWillLeave(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private startTerm(): void {
    this.stop();
    this.pool = new RequestPool();
    this.found = new Set();
    this.replies = new TermReplies();
    this.noTerm.set(false);
    this.openStudent.set(null);
    this.run(loadTerm(this.source(), this.found));
  }

  /** Asks again for everything that failed. */
  retry(): void {
    if (this.replies.failedParts.length === 0 || this.loadingNow()) return;
    const parts = this.replies.takeFailed();
    this.changed();
    this.run(loadParts(this.source(), parts, this.found));
  }

  private run(events: ReturnType<typeof loadTerm>): void {
    this.finished = false;
    this.loadingNow.set(true);
    this.load = events.pipe(this.untilClosed()).subscribe({
      next: (event) => this.take(event),
      error: () => {
        this.finished = true;
        this.loadingNow.set(false);
        this.drawPending.set(false);
        void this.toasts.loadFailed();
      },
      // The progress comes down with the last replies' drawing, in one redraw.
      complete: () => {
        this.finished = true;
        this.changed();
      },
    });
  }

  private source(): TermSource {
    return {
      service: this.ticketService,
      pool: this.pool,
      crn: this.tik?.CRN,
      employeeId: this.tikdta?.EmployeeId,
      today: collegeNow(this.collegeZone),
    };
  }

  private take(event: RecordEvent): void {
    this.replies.take(event);
    if (event.kind === 'no-term') this.noTerm.set(true);
    this.changed();
  }

  /**
   * Draws what has arrived: while replies still come at a frame at most every
   * REDRAW_MS, so a slow phone spends its time on the replies rather than on
   * drawing each of them; once the last has come, at once.
   */
  private changed(): void {
    this.drawPending.set(true);
    if (!this.finished) {
      if (this.drawFrame !== null) return;
      if (this.drawTimer !== null) return;
      const wait = this.lastDraw + REDRAW_MS - performance.now();
      if (wait > 0) {
        this.drawTimer = setTimeout(() => {
          this.drawTimer = null;
          this.drawAtNextFrame();
        }, wait);
        return;
      }
      this.drawAtNextFrame();
      return;
    }
    // The last reply is drawn at once.
    this.cancelDraws();
    this.draw();
  }

  private drawAtNextFrame(): void {
    this.drawFrame = requestAnimationFrame(() => {
      this.drawFrame = null;
      this.draw();
    });
  }

  private cancelDraws(): void {
    if (this.drawFrame !== null) cancelAnimationFrame(this.drawFrame);
    if (this.drawTimer !== null) clearTimeout(this.drawTimer);
    this.drawFrame = null;
    this.drawTimer = null;
  }

  private draw(): void {
    this.lastDraw = performance.now();
    this.version.update((n) => n + 1);
    this.drawPending.set(false);
    if (this.finished) this.loadingNow.set(false);
  }

  private stop(): void {
    this.load?.unsubscribe();
    this.load = null;
    this.finished = true;
    this.loadingNow.set(false);
    this.drawPending.set(false);
    this.cancelDraws();
    this.version.update((n) => n + 1);
  }

  drawMore(): void {
    this.drawnLines.update((n) => n + LINES_STEP);
  }

  keyOf(line: StudentLine): string {
    return looseKey(line.id) ?? line.name;
  }

  toggleStudent(line: StudentLine): void {
    const key = this.keyOf(line);
    this.openStudent.update((open) => (open === key ? null : key));
  }

  attention(line: StudentLine): string {
    return attentionText(line);
  }

  rate(line: StudentLine): string {
    return rateText(line.rate);
  }

  stripLabel(line: StudentLine): string {
    return `Lectures of ${line.name}`;
  }

  marked(line: StudentLine): string {
    return markedText(line);
  }

  markName(cell: StudentLine['cells'][number]): string {
    return cell.kind === 'mark' ? cell.type.name : CELL_WORDS[cell.kind];
  }

  markCode(cell: StudentLine['cells'][number]): string {
    return cell.kind === 'mark' ? cell.code.trim() : '';
  }

  categoryOfCode(code: string): MarkCategory {
    return this.vocabulary().categoryOf(code);
  }

  dayText(lecture: TermLecture): string {
    return formatDate(lecture.day, 'dd/MM', 'en-US');
  }

  fullDay(lecture: TermLecture): string {
    return formatDate(lecture.day, 'EEE dd/MM/yyyy', 'en-US');
  }

  unmarkedText(count: number): string {
    return count === 1 ? '1 lecture has no marks:' : `${count} lectures have no marks:`;
  }

  // Settings: kept on the device for this staff member.

  typedLimit(text: string): void {
    this.limitTyped.set(text);
    const limit = parseLimit(text);
    this.limitBad.set(limit === null);
    if (limit !== null) this.setRules({ limit });
  }

  setReckonOver(value: string): void {
    this.setRules({ reckonOver: value === 'term' ? 'term' : 'held' });
  }

  setCountExcused(on: boolean): void {
    this.setRules({ countExcused: on });
  }

  /** The teacher's category for a type; choosing what it means anyway drops the choice, unless nothing gave it one. */
  setCategory(code: string, value: string): void {
    const key = codeKey(code);
    const categories = { ...this.rules().categories };
    const fallback = uncategorisedSource(key, this.vocabulary().typeOf(code)?.name);
    if (fallback.source !== 'unknown' && fallback.category === value) delete categories[key];
    else categories[key] = value as MarkCategory;
    this.setRules({ categories });
  }

  /** The notice's "Choose what it counts as": the settings open at the types. */
  chooseCategories(): void {
    this.settingsOpen.set(true);
    requestAnimationFrame(() => document.querySelector('page-record .what-counts')?.scrollIntoView({ block: 'start' }));
  }

  setSort(value: string): void {
    this.sortBy.set(value === 'name' || value === 'id' ? value : 'rate');
  }

  private setRules(change: Partial<RecordRules>): void {
    const rules = { ...this.rules(), ...change };
    this.rules.set(rules);
    writeRules(this.tikdta?.EmployeeId, rules);
  }

  /** A lecture never marked opens its marking screen as a day picked in the schedule does. */
  openLecture(lecture: TermLecture): Promise<void> {
    const row: Partial<ScheduleRow> = {
      Crn: lecture.ref.crn,
      SecondatyMeetingType: lecture.ref.classType,
      CourseTitleEng: this.courseTitle,
    };
    return this.navigation.push('list', { crs: row, date: lecture.day });
  }

  async exportCsv(): Promise<void> {
    if (this.exporting()) return;
    this.exporting.set(true);
    try {
      // What the screen shows: with the filter on, the students shown.
      const only = this.onlyAttention();
      const text = recordCsv({
        courseTitle: this.courseTitle,
        lectures: this.lectures(),
        types: this.types(),
        lines: this.shownLines(),
        rules: this.rules(),
      });
      const name = recordFileName(this.tik?.CRN, collegeNow(this.collegeZone), only);
      const delivery = await deliverFile({ name, text, type: 'text/csv', title: `Attendance of CRN ${this.crn}` });
      void this.toasts.toast(exportedText(name, delivery));
    } catch (error) {
      void this.toasts.toast(exportFailedText(error));
    } finally {
      this.exporting.set(false);
    }
  }
}
