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
import { classOfLecture, lectureOnDay, NO_LECTURE_TEXT, type ClassSource } from '../lectures/lecture';
import { NOT_OPENED_TEXT } from '../shell/navigation.service';
import { Screen } from '../shell/screen';
import { ScreenToolbar } from '../shell/screen-header/screen-toolbar.component';
import { ATTENDANCE_TAKEN } from './attendance-taken';
import { ClassList, type ListPick } from './class-list/class-list.component';
import { readViewChoice, writeViewChoice, type MarkingView } from './class-list/view-choice';
import { KeepBlanksStyles } from './marking/keep-blanks-styles.component';
import { summaryReport } from './marking/mark-count';
import { typeLabel } from './marking/mark-rest';
import { MarkingClass } from './marking/marking-class';
import { MarkingQuestions } from './marking/marking-questions';
import { OneAtATime } from './marking/one-at-a-time';
import { OpenedLecture, takeClassStep, type ClassStepTarget } from './marking/opened-lecture';
import { classSearch } from './marking/student-search';
import { discardQuestion } from './marking/unsubmitted-marks';
import { lectureMarksKept } from './outbox/lecture-marks-kept';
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
  private readonly attendanceTaken = inject(ATTENDANCE_TAKEN);
  private readonly submission = inject(MarkSubmission);
  private readonly questions = new MarkingQuestions(inject(Alerts), () => this.left);
  readonly userdetails = readUser();
  private readonly kept = lectureMarksKept(inject(MarksOutbox), this.userdetails?.UserId);
  private readonly opened = new OpenedLecture();
  /** The class and its marks; every change of a mark keeps the picks not submitted beside the outbox. */
  protected readonly cls = new MarkingClass((picks) =>
    this.kept.keepPicks(this.opened.ref, picks, this.opened.reopen(this.crs, this.date)),
  );

  /**
   * Parameters: `crs` is a lecture of the week view, or a weekly-schedule row
   * with the picked `date`, whose lecture this screen looks up itself.
   */
  crs: unknown;
  date: unknown;
  type: unknown;

  readonly subjects = this.cls.types;
  readonly stddt = this.cls.students;
  readonly attd = this.cls.counted;
  readonly submitting = signal(false);
  readonly noLecture = this.opened.none;
  readonly noLectureText = NO_LECTURE_TEXT;
  readonly typeLabel = typeLabel;
  /** The students' panels; a pick moves on to the next one a moment later, while the screen lasts. */
  readonly slides = new PanelRow(inject(DestroyRef));
  readonly studentPanelLabel = (n: number): string => 'Student ' + (n + 1) + ' of ' + this.stddt().length;
  readonly studentOfPanel = (n: number): unknown => this.stddt()[n]?.StudentId ?? n;
  readonly loading = screenLoader();
  protected override readonly entryLoader = this.loading;

  readonly lectureLine = this.opened.line;
  readonly waiting = this.cls.waiting;
  readonly unsubmitted = this.cls.unsubmitted;
  /** Why "Mark the rest" cannot be used now; empty while it can. */
  readonly markRestNote = computed(() =>
    this.submitting() ? 'Not while submitting' : this.cls.unmarked() === 0 ? 'Every student has a mark' : '',
  );
  private readonly discarding = new OneAtATime();
  private readonly search = classSearch(this.stddt);
  readonly query = this.search.query;
  readonly matches = this.search.matches;
  /** One panel per student, or the class as a list: as the staff member last chose on this device. */
  readonly view = signal<MarkingView>(readViewChoice(this.userdetails?.UserId, wideScreen()()));
  private readonly choosingType = new OneAtATime();
  /** Students marked by the ID-card scanner on this visit, by student key, with the code each scan gave. */
  private readonly scannedCards = new Map<string, AttendanceCode>();
  private readonly scanning = new OneAtATime();
  private left = false;
  private readonly classSource: ClassSource = {
    service: this.ticketService,
    user: this.userdetails?.UserId,
    waiting: (lecture) => this.kept.waiting(lecture),
  };
  private readonly stepTarget: ClassStepTarget = {
    lecture: this.opened,
    cls: this.cls,
    panels: (count) => this.slides.setCount(count),
    keptPicks: (lecture) => this.kept.picks(lecture),
  };

  ngOnInit(): void {
    this.opened.open(this.crs);
  }

  /** Its loads start as it begins to enter; the loader goes up once it has entered, if a reply is still out. */
  protected override startLoads(): void {
    this.attendance();
    // A schedule row and a picked day: the lecture held that day is looked up first.
    const group = this.opened.group;
    this.loadClass(group ? of(group) : lectureOnDay(this.crs, this.date, this.classSource));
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

  /**
   * The students of the lecture, then its stored marks: one chain, which ends
   * with the screen. `lecture` gives the lecture once known, or null when the
   * picked day holds none.
   */
  private loadClass(lecture: Observable<LectureGroup | null>): void {
    this.loading.show();
    lecture.pipe(classOfLecture(this.classSource), this.untilClosed()).subscribe({
      next: (step) => (takeClassStep(step, this.stepTarget) ? this.loading.dismiss() : this.loading.show()),
      error: () => void this.toasts.loadFailed(this.loading),
    });
  }

  /** "Discard": after a yes, the picks not submitted give way to the marks as loaded. */
  async discard(): Promise<void> {
    const count = this.unsubmitted().size;
    if (count === 0 || this.left || this.submitting()) return;
    await this.discarding.run(() =>
      this.questions.ask(discardQuestion(count), () => {
        if (!this.left && !this.submitting()) this.cls.discardPicks();
      }),
    );
  }

  /**
   * "Mark the rest": a choice of the service's types, then a question; on yes
   * every student without a mark gets the chosen code, as if picked (the
   * count follows, the panels stay where they are). Nothing is sent.
   */
  async markRest(given: AttendanceTypeRecord | null = null): Promise<void> {
    if (this.left || this.submitting() || this.subjects().length === 0) return;
    await this.choosingType.run(() => this.questions.markTheRest(this.subjects(), given, this.cls));
  }

  /** "Scan ID cards": each card of the class read in the scanner is a pick, as a tap on its panel is. */
  async scanCards(): Promise<void> {
    if (this.left || this.submitting()) return;
    await this.scanning.run(async () => {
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
    });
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
    this.cls.pick(student, code);
    this.cls.showCount();
    // One advance per panel: a corrected pick restarts it, and a row already moved elsewhere stays.
    this.slides.advanceFrom(panel, ADVANCE_MS);
  }

  /** A tap on a type of a student's line in the class list: the same mark and count, without a panel to move on from. */
  pickInList({ student, code }: ListPick): void {
    this.cls.pick(student, code);
    this.cls.showCount();
  }

  showView(view: MarkingView): void {
    this.view.set(view);
    writeViewChoice(this.userdetails?.UserId, view);
  }

  async presentConfirm(): Promise<void> {
    if (this.submitting() || this.left) return;
    // Counted again here: the service's types may have come after the last pick.
    await this.questions.confirmSubmit(summaryReport(this.cls.recount()), () => void this.saveattendance());
  }

  /**
   * Submits the class (`MarkSubmission`) and draws what came of it. Only a
   * complete submission leads home; after a partial failure every mark stays
   * on screen and "Submit" sends again what is not confirmed yet. A screen
   * left meanwhile shows nothing of it.
   */
  async saveattendance(): Promise<void> {
    const lecture = this.opened.ref;
    if (!lecture || this.submitting()) return;
    this.submitting.set(true);
    this.loading.show();
    const result = await this.submission.submit(this.userdetails?.UserId, lecture, this.stddt());
    this.cls.submitted(result);
    this.loading.dismiss();
    this.submitting.set(false);
    if (this.left) return;
    if (result.failedText !== null) {
      this.cls.nowWaiting(result.kept);
      void this.toasts.toast(result.failedText);
      return;
    }
    void this.toasts.toast('Attendance Marked Successfully');
    this.attendanceTaken(lecture);
    await this.navigation.setRoot('dashboard');
  }

  /** The preview; a row tapped there brings its student's panel up when it closes. */
  async presentModal(): Promise<unknown> {
    const listed = this.cls.marks()?.listed ?? [];
    const report = { atdreport: this.cls.summary() };
    const result = await this.navigation.modal('attendancesummary', report, 'Attendance Report');
    const row = (result as { shown?: unknown } | undefined)?.shown;
    if (typeof row === 'number' && listed[row] !== undefined && !this.left) this.showStudent(listed[row]);
    return result;
  }

  private stopAdvances(): void {
    this.left = true;
    this.slides.stop();
  }
}
