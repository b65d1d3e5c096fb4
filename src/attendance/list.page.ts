import { Component, DestroyRef, computed, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { of, type Observable } from 'rxjs';

import { Alerts } from '../core/alerts.service';
import { PanelRow } from '../core/panel-row';
import { PanelStrip, StripPanel } from '../core/panel-strip.component';
import type { AttendanceCode, AttendanceTypeRecord, LectureGroup, StudentRecord } from '../core/records';
import { listReply } from '../core/replies';
import { screenLoader } from '../core/screen-loader';
import { readUser } from '../core/session-store';
import { ShownPipe } from '../core/shown.pipe';
import { TicketService } from '../core/ticket.service';
import { Toasts } from '../core/toasts.service';
import { wideScreen } from '../core/wide-screen';
import {
  classOfLecture,
  lectureLine,
  lectureOnDay,
  lectureRef,
  NO_LECTURE_TEXT,
  type ClassSource,
  type ClassStep,
  type LectureRef,
} from '../lectures/lecture';
import { offeredCode } from '../lectures/mark-vocabulary';
import { studentKey } from '../lectures/student-key';
import { NOT_OPENED_TEXT } from '../shell/navigation.service';
import { Screen } from '../shell/screen';
import { ScreenToolbar } from '../shell/screen-header/screen-toolbar.component';
import { ATTENDANCE_TAKEN } from './attendance-taken';
import { ClassList, type ListPick } from './class-list/class-list.component';
import { readViewChoice, writeViewChoice, type MarkingView } from './class-list/view-choice';
import { classAtLoad, withoutPicks } from './marking/class-at-load';
import { KeepBlanksStyles } from './marking/keep-blanks-styles.component';
import { countMarks, summaryReport, type AttendanceSummaryItem, type MarkCount } from './marking/mark-count';
import { markTheRest, markTheRestQuestion, typeLabel, unmarkedCount } from './marking/mark-rest';
import { MarkingQuestions } from './marking/marking-questions';
import { withPickedMark } from './marking/picked-mark';
import { findStudents, searchIndex } from './marking/student-search';
import {
  discardQuestion,
  notSubmittedLine,
  storedAllLine,
  unsubmittedPicks,
  type MarksById,
} from './marking/unsubmitted-marks';
import { MarkSubmission, provideMarkSubmission } from './outbox/mark-submission';
import { MarksOutbox } from './outbox/marks-outbox';
import { openScanner } from './scanner/open-scanner';

const ADVANCE_MS = 1000;

/** Marks one lecture's attendance, one swipeable panel per student, and submits the class. */
@Component({
  selector: 'page-list',
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
  providers: [TicketService, provideMarkSubmission()],
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonButton,
    IonToolbar,
    ScreenToolbar,
    ShownPipe,
    PanelStrip,
    StripPanel,
    KeepBlanksStyles,
    ClassList,
  ],
})
export class ListPage extends Screen implements OnInit, OnDestroy, ViewWillLeave {
  private readonly ticketService = inject(TicketService);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);
  private readonly destroyRef = inject(DestroyRef);
  private readonly outbox = inject(MarksOutbox);
  private readonly attendanceTaken = inject(ATTENDANCE_TAKEN);
  private readonly submission = inject(MarkSubmission);
  private readonly questions = new MarkingQuestions(this.alerts, () => this.left);

  /**
   * Parameters: `crs` is a lecture of the week view, or a weekly-schedule row
   * with the picked `date`, whose lecture this screen looks up itself.
   */
  crs: unknown;
  date: unknown;
  type: unknown;

  tn: LectureGroup | null = null;
  lecture: LectureRef | null = null;
  readonly userdetails = readUser();
  readonly subjects = signal<AttendanceTypeRecord[]>([]);
  readonly stddt = signal<StudentRecord[]>([]);
  readonly attd = signal(false);
  readonly marks = signal<MarkCount | null>(null);
  readonly submitting = signal(false);
  /** Set when the picked day holds no lecture of the schedule row. */
  readonly noLecture = signal(false);
  readonly noLectureText = NO_LECTURE_TEXT;
  finalreport = '';
  /** The students' panels; a pick moves on to the next one a moment later, while the screen lasts. */
  readonly slides = new PanelRow(this.destroyRef);
  readonly studentPanelLabel = (n: number): string => 'Student ' + (n + 1) + ' of ' + this.stddt().length;
  readonly studentOfPanel = (n: number): unknown => this.stddt()[n]?.StudentId ?? n;
  readonly loading = screenLoader();
  protected override readonly entryLoader = this.loading;

  readonly mylist = computed<AttendanceSummaryItem[]>(() => this.marks()?.mylist ?? []);
  /** Which lecture the marks are for: its date, class type and CRN. */
  readonly lectureLine = signal('');
  /** Marks of this lecture waiting on the device to be sent, by student key. */
  readonly waiting = signal<ReadonlyMap<string, AttendanceCode>>(new Map());
  readonly unmarked = computed(() => unmarkedCount(this.stddt()));
  /** Picks on this lecture not submitted yet (also from an earlier visit), by student key. */
  readonly unsubmitted = signal<ReadonlyMap<string, AttendanceCode>>(new Map());
  readonly unsubmittedLine = computed(() => notSubmittedLine(this.unsubmitted().size));
  /** Set when the service holds a mark of every student of the lecture. */
  readonly storedAll = signal(false);
  readonly storedAllLine = computed(() => storedAllLine(this.stddt().length));
  /** Why "Mark the rest" cannot be used now; empty while it can. */
  readonly markRestNote = computed(() =>
    this.submitting() ? 'Not while submitting' : this.unmarked() === 0 ? 'Every student has a mark' : '',
  );
  /** The marks as loaded (stored, or waiting on the device), by student key: what a pick is compared with. */
  private loaded: MarksById = new Map();
  private discarding = false;
  readonly query = signal('');
  /** One panel per student, or the class as a list: as the staff member last chose on this device. */
  readonly view = signal<MarkingView>(readViewChoice(this.userdetails?.UserId, wideScreen()()));
  private readonly searchEntries = computed(() => searchIndex(this.stddt()));
  // The class is folded for the search only once a query is typed: a pick does not fold it again.
  readonly matches = computed(() =>
    this.query().trim() === '' ? [] : findStudents(this.searchEntries(), this.query()),
  );
  private choosingType = false;
  /** Students marked by the ID-card scanner on this visit, by student key, with the code each scan gave. */
  private readonly scannedCards = new Map<string, AttendanceCode>();
  private scannerOpen = false;
  private left = false;
  private readonly classSource: ClassSource = {
    service: this.ticketService,
    user: this.userdetails?.UserId,
    waiting: (lecture) => this.readWaiting(lecture),
  };

  ngOnInit(): void {
    this.lecture = lectureRef(this.crs);
    this.tn = this.lecture ? (this.crs as LectureGroup) : null;
    this.lectureLine.set(lectureLine(this.tn));
  }

  /** Its loads start as it begins to enter; the loader goes up once it has entered, if a reply is still out. */

  protected override startLoads(): void {
    this.attendance();
    if (this.lecture) this.students();
    else this.findLecture();
  }

  ionViewWillLeave(): void {
    this.stopAdvances();
  }

  ngOnDestroy(): void {
    this.stopAdvances();
  }

  attendance(): void {
    this.loading.show();
    this.ticketService
      .GetAttendance()
      .pipe(this.untilClosed())
      .subscribe({
        next: (reply) => this.subjects.set(listReply(reply)),
        error: () => void this.toasts.loadFailed(this.loading),
      });
  }

  students(): void {
    if (this.tn) this.loadClass(of(this.tn));
  }

  /** A schedule row and a picked day: the lecture held that day is looked up first. */
  private findLecture(): void {
    this.loadClass(lectureOnDay(this.crs, this.date, this.classSource));
  }

  /**
   * The students of the lecture, then its stored marks: one chain, which ends
   * with the screen. `lecture` gives the lecture once known, or null when the
   * picked day holds none.
   */
  private loadClass(lecture: Observable<LectureGroup | null>): void {
    this.loading.show();
    lecture.pipe(classOfLecture(this.classSource), this.untilClosed()).subscribe({
      next: (step) => this.takeStep(step),
      error: () => void this.toasts.loadFailed(this.loading),
    });
  }

  private takeStep(step: ClassStep): void {
    switch (step.kind) {
      case 'no-lecture':
        this.showNoLecture();
        return;
      case 'lecture':
        this.tn = step.group;
        this.lecture = step.lecture;
        this.lectureLine.set(lectureLine(step.group));
        this.loading.show();
        return;
      case 'roster':
        this.stddt.set(step.students);
        this.slides.setCount(step.students.length);
        this.loading.show();
        return;
      case 'marks':
        this.takeMarks(step.stored, step.waiting);
        this.loading.dismiss();
        return;
    }
  }

  /** The stored and waiting marks, and over them the picks not submitted on an earlier visit. */
  private takeMarks(stored: unknown, waiting: ReadonlyMap<string, AttendanceCode>): void {
    this.waiting.set(waiting);
    const loaded = classAtLoad(this.stddt(), stored, waiting, this.keptPicks());
    this.storedAll.set(loaded.storedAll);
    this.loaded = loaded.loaded;
    this.stddt.set(loaded.students);
    this.unsubmitted.set(loaded.unsubmitted);
    if (this.unsubmitted().size > 0) {
      this.marks.set(countMarks(this.stddt(), this.subjects()));
      this.attd.set(true);
    }
  }

  private keptPicks(): ReadonlyMap<string, AttendanceCode> {
    const user = this.userdetails?.UserId;
    return user === undefined || user === null || !this.lecture
      ? new Map()
      : this.outbox.unsubmittedFor(user, this.lecture);
  }

  /** Notes the picks not submitted yet, on screen and beside the outbox, after every change of a mark. */
  private noteUnsubmitted(): void {
    const picks = unsubmittedPicks(this.stddt(), this.loaded);
    this.unsubmitted.set(picks);
    const user = this.userdetails?.UserId;
    if (user !== undefined && user !== null && this.lecture)
      this.outbox.keepUnsubmitted(user, this.lecture, picks, this.crsToReopen());
  }

  /** What opens this lecture again (from the dashboard's lectures with picks): the screen's own parameters. */
  private crsToReopen(): unknown {
    return this.tn ? { crs: this.tn } : { crs: this.crs, date: this.date };
  }

  isUnsubmitted(student: StudentRecord): boolean {
    const code = this.unsubmitted().get(studentKey(student.StudentId));
    return code !== undefined && code === student.attdtype;
  }

  /** "Discard": after a yes, the picks not submitted give way to the marks as loaded. */
  async discard(): Promise<void> {
    const count = this.unsubmitted().size;
    if (count === 0 || this.discarding || this.left || this.submitting()) return;
    this.discarding = true;
    try {
      await this.questions.ask(discardQuestion(count), () => {
        if (this.left || this.submitting()) return;
        this.stddt.set(withoutPicks(this.stddt(), this.unsubmitted(), this.loaded));
        this.noteUnsubmitted();
        this.marks.set(null);
        this.attd.set(false);
      });
    } finally {
      this.discarding = false;
    }
  }

  private showNoLecture(): void {
    this.noLecture.set(true);
    this.loading.dismiss();
  }

  private readWaiting(lecture: LectureRef): Promise<ReadonlyMap<string, AttendanceCode>> {
    const user = this.userdetails?.UserId;
    return user === undefined || user === null ? Promise.resolve(new Map()) : this.outbox.waitingFor(user, lecture);
  }

  /** Whether the student's mark on screen is the one waiting on the device to be sent. */
  isWaiting(student: StudentRecord): boolean {
    const code = this.waiting().get(studentKey(student.StudentId));
    return code !== undefined && code === student.attdtype;
  }

  /**
   * "Mark the rest": a choice of the service's types, then a question; on yes
   * every student without a mark gets the chosen code, as if picked (the
   * count follows, the panels stay where they are). Nothing is sent.
   */
  async markRest(given: AttendanceTypeRecord | null = null): Promise<void> {
    if (this.choosingType || this.left || this.submitting() || this.subjects().length === 0) return;
    this.choosingType = true;
    try {
      const type = given ?? (await this.questions.chooseType(this.subjects()));
      if (!type || this.left) return;
      const unmarked = this.unmarked();
      if (unmarked === 0) return;
      // Marked in the "Yes" handler itself, so the marks are drawn in the next frame, under the closing alert.
      await this.questions.ask(markTheRestQuestion(unmarked, type), () => {
        if (!this.left) this.giveTheRest(type.Code);
      });
    } finally {
      this.choosingType = false;
    }
  }

  giveTheRest(code: AttendanceCode): void {
    // Marked on copies: the records the class signal holds stay as they were.
    const list = this.stddt().map((student) => ({ ...student }));
    if (markTheRest(list, code) === 0) return;
    this.stddt.set(list);
    this.marks.set(countMarks(list, this.subjects()));
    this.attd.set(true);
    this.noteUnsubmitted();
  }

  /** "Scan ID cards": each card of the class read in the scanner is a pick, as a tap on its panel is. */
  async scanCards(): Promise<void> {
    if (this.scannerOpen || this.left || this.submitting()) return;
    this.scannerOpen = true;
    try {
      const opened = await openScanner(this.navigation, {
        students: () => this.stddt(),
        types: () => this.subjects(),
        scanned: this.scannedCards,
        mark: (position, code) => {
          const student = this.stddt()[position];
          if (!student || this.left || this.submitting()) return false;
          this.pick(student, code, position);
          return true;
        },
      });
      if (!opened && !this.left) void this.toasts.toast(NOT_OPENED_TEXT);
    } finally {
      this.scannerOpen = false;
    }
  }

  /** Shows the panel of the student at `position` in the class. */
  showStudent(position: number): void {
    this.query.set('');
    this.slides.show(position);
  }

  /**
   * A tap on a type's row of the panel at `panel`: the student's mark becomes
   * that code, the class is counted, and the row moves on from that panel.
   */
  pick(student: StudentRecord, code: AttendanceCode, panel = this.slides.index()): void {
    this.stddt.update((list) => withPickedMark(list, student, code));
    this.noteUnsubmitted();
    this.saattendance(panel);
  }

  /** A tap on a type of a student's line in the class list: the same mark and count, without a panel to move on from. */
  pickInList({ student, code }: ListPick): void {
    this.stddt.update((list) => withPickedMark(list, student, code));
    this.noteUnsubmitted();
    this.marks.set(countMarks(this.stddt(), this.subjects()));
    this.attd.set(true);
  }

  showView(view: MarkingView): void {
    this.view.set(view);
    writeViewChoice(this.userdetails?.UserId, view);
  }

  saattendance(panel = this.slides.index()): void {
    this.marks.set(countMarks(this.stddt(), this.subjects()));
    this.attd.set(true);
    this.settingtime(panel);
  }

  /** One advance per panel: a corrected pick restarts it, and a row already moved elsewhere stays. */
  settingtime(panel = this.slides.index()): void {
    this.slides.advanceFrom(panel, ADVANCE_MS);
  }

  async presentConfirm(): Promise<void> {
    if (this.submitting() || this.left) return;
    // Counted again here: the service's types may have come after the last pick.
    const count = countMarks(this.stddt(), this.subjects());
    this.marks.set(count);
    this.finalreport = summaryReport(count);
    await this.questions.confirmSubmit(this.finalreport, () => void this.saveattendance());
  }

  /**
   * Submits the class (`MarkSubmission`) and draws what came of it. Only a
   * complete submission leads home; after a partial failure every mark stays
   * on screen and "Submit" sends again what is not confirmed yet. A screen
   * left meanwhile shows nothing of it.
   */
  async saveattendance(): Promise<void> {
    const lecture = this.lecture;
    if (!lecture || this.submitting()) return;
    this.submitting.set(true);
    this.loading.show();
    const result = await this.submission.submit(this.userdetails?.UserId, lecture, this.stddt());
    // What the service or the device now holds: a pick sent with it is no longer unsubmitted.
    this.loaded = new Map([...this.loaded, ...result.saved, ...result.kept]);
    this.noteUnsubmitted();
    this.loading.dismiss();
    this.submitting.set(false);
    if (this.left) return;
    if (result.failedText !== null) {
      this.waiting.set(new Map([...this.waiting(), ...result.kept]));
      void this.toasts.toast(result.failedText);
      return;
    }
    void this.toasts.toast('Attendance Marked Successfully');
    this.attendanceTaken(lecture);
    await this.navigation.setRoot('dashboard');
  }

  /** The preview; a row tapped there brings its student's panel up when it closes. */
  async presentModal(): Promise<unknown> {
    const listed = this.marks()?.listed ?? [];
    const result = await this.navigation.modal('attendancesummary', { atdreport: this.mylist() }, 'Attendance Report');
    const row = (result as { shown?: unknown } | undefined)?.shown;
    if (typeof row === 'number' && listed[row] !== undefined && !this.left) this.showStudent(listed[row]);
    return result;
  }

  typeLabel(type: AttendanceTypeRecord): string {
    return typeLabel(type);
  }

  /** The row a student's mark selects: the service's code it is, blanks and case aside. */
  selectedCode(student: StudentRecord): AttendanceCode | null {
    return offeredCode(this.subjects(), student.attdtype);
  }

  private stopAdvances(): void {
    this.left = true;
    this.slides.stop();
  }
}
