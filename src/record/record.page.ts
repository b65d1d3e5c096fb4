import { Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import type { Subscription } from 'rxjs';

import { COLLEGE_TIME_ZONE, collegeNow } from '../core/college-time';
import { FieldMessage } from '../core/field-message.component';
import type { CourseSection, ScheduleRow, StaffRecord } from '../core/records';
import { shown } from '../core/shown.pipe';
import { TicketService } from '../core/ticket.service';
import { Toasts } from '../core/toasts.service';
import { markVocabulary, type MarkVocabulary } from '../lectures/mark-vocabulary';
import { RequestPool } from '../lectures/request-pool';
import { Screen } from '../shell/screen';
import { ScreenToolbar } from '../shell/screen-header/screen-toolbar.component';
import { cellName, fullDay, lineKey, lineRate, shortDay, stripLabel, unmarkedText } from './line-texts';
import { NearView } from './near-view.directive';
import { exportRecord } from './record-export';
import { neverMarked, notCountedNotice } from './record-notices';
import { RecordRulesState } from './record-rules-state';
import { LIMIT_MESSAGE } from './record-settings';
import { CELL_WORDS, RecordStrip } from './record-strip.component';
import { RedrawPacer } from './redraw-pacer';
import { loadParts, loadTerm, type RecordEvent, type TermLecture, type TermSource } from './term-loader';
import {
  CATEGORY_NAME,
  attentionText,
  markedText,
  needsAttention,
  sortLines,
  termRecord,
  type MarkCategory,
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
  readonly keyOf = lineKey;
  readonly rate = lineRate;
  readonly attention = attentionText;
  readonly marked = markedText;
  readonly stripLabel = stripLabel;
  readonly markName = cellName;
  readonly dayText = shortDay;
  readonly fullDay = fullDay;
  readonly unmarkedText = unmarkedText;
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
  /** What has arrived is drawn at most once a frame, and at most every REDRAW_MS while replies still come. */
  private readonly pacer = new RedrawPacer(() => this.draw(), REDRAW_MS);

  /** What has arrived; drawn by the pacer. */
  private replies = new TermReplies();
  private readonly version = signal(0);

  readonly loadingNow = signal(false);
  /** Set from a reply until it is drawn: the list is busy. */
  readonly drawPending = signal(false);
  private finished = false;
  readonly noTerm = signal(false);
  /** Settings: kept on the device for this staff member. */
  protected readonly settings: RecordRulesState = new RecordRulesState(
    () => this.tikdta?.EmployeeId,
    () => this.vocabulary(),
  );
  readonly rules = this.settings.rules;
  readonly limitTyped = this.settings.limitTyped;
  readonly limitBad = this.settings.limitBad;
  readonly limitMessage = LIMIT_MESSAGE;
  readonly sortBy = signal<RecordSort>('rate');
  readonly onlyAttention = signal(false);
  readonly settingsOpen = signal(false);
  readonly openStudent = signal<string | null>(null);
  readonly exporting = signal(false);
  /** How many lines are drawn: a screenful or two, and more as the list is scrolled near its end. */
  readonly drawnLines = signal(LINES_STEP);

  readonly lectures = computed(() => (this.version(), [...this.replies.lectures]));
  readonly dayLabels = computed(() => this.lectures().map(shortDay));
  /** What every code means: the service's types, then codes only the stored marks carry. */
  readonly vocabulary = computed<MarkVocabulary>(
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
  readonly unmarked = computed(() => (this.version(), neverMarked(this.held(), this.replies.marks)));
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
    this.settings.load();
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
      // An error ends the whole stream, unlike a failed part, which comes as an ordinary event and
      // can be asked for again with retry.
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

  private changed(): void {
    this.drawPending.set(true);
    this.pacer.changed(this.finished);
  }

  private draw(): void {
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
    this.pacer.cancel();
    this.version.update((n) => n + 1);
  }

  drawMore(): void {
    // Goes 16, 32, 48 and so on. Sorting, filtering and a new term leave the count as it is.
    this.drawnLines.update((n) => n + LINES_STEP);
  }

  toggleStudent(line: StudentLine): void {
    const key = lineKey(line);
    this.openStudent.update((open) => (open === key ? null : key));
  }

  categoryOfCode(code: string): MarkCategory {
    return this.vocabulary().categoryOf(code);
  }

  /** The notice's "Choose what it counts as": the settings open at the types. */
  chooseCategories(): void {
    this.settingsOpen.set(true);
    requestAnimationFrame(() => document.querySelector('page-record .what-counts')?.scrollIntoView({ block: 'start' }));
  }

  setSort(value: string): void {
    this.sortBy.set(value === 'name' || value === 'id' ? value : 'rate');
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
    const sheet = {
      courseTitle: this.courseTitle,
      lectures: this.lectures(),
      types: this.types(),
      rules: this.rules(),
    };
    const today = collegeNow(this.collegeZone);
    const said = await exportRecord({ ...sheet, lines: this.shownLines() }, this.tik?.CRN, today, this.onlyAttention());
    void this.toasts.toast(said);
    this.exporting.set(false);
  }
}
