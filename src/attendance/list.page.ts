import { Component, DestroyRef, computed, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { of, type Observable } from 'rxjs';

import { Alerts } from '../core/alerts.service';
import { PanelRow } from '../core/panel-row';
import { PanelStrip, StripPanel } from '../core/panel-strip.component';
import type { AttendanceCode, Id, AttendanceTypeRecord, LectureGroup, SavedMark, StudentRecord } from '../core/records';
import { listReply } from '../core/replies';
import { screenLoader } from '../core/screen-loader';
import { readUser } from '../core/session-store';
import { ShownPipe } from '../core/shown.pipe';
import { TicketService } from '../core/ticket.service';
import { Toasts } from '../core/toasts.service';
import { attendanceTaken } from '../reminders/attendance-taken';
import { Screen } from '../shell/screen';
import { ScreenToolbar } from '../shell/screen-header/screen-toolbar.component';
import { KeepBlanksStyles } from './keep-blanks-styles.component';
import {
  classOfLecture,
  lectureLine,
  lectureOnDay,
  lectureRef,
  type ClassSource,
  type ClassStep,
  type LectureRef,
} from './lecture';
import { countMarks, summaryReport, type AttendanceSummaryItem, type MarkCount } from './mark-count';
import { markTheRest, markTheRestQuestion, typeLabel, unmarkedCount } from './mark-rest';
import { MarksOutbox } from './marks-outbox';
import { keepsMark } from './outbox-sender';
import { withPickedMark } from './picked-mark';
import { withStoredMarks } from './stored-marks';
import { findStudents, searchIndex } from './student-search';
import { keptText, notSavedText, savedMarks, submitAll, type ConfirmedMarks } from './submission';

const ADVANCE_MS = 1000;
export const NO_LECTURE_TEXT = 'No class on this day';

/** Marks one lecture's attendance, one swipeable panel per student, and submits the class. */
@Component({
  selector: 'page-list',
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
  providers: [TicketService],
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonButton,
    ScreenToolbar,
    ShownPipe,
    PanelStrip,
    StripPanel,
    KeepBlanksStyles,
  ],
})
export class ListPage extends Screen implements OnInit, OnDestroy, ViewWillLeave {
  private readonly ticketService = inject(TicketService);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);
  private readonly destroyRef = inject(DestroyRef);
  private readonly outbox = inject(MarksOutbox);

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
  /** Marks of this lecture waiting on the device to be sent, by student id. */
  readonly waiting = signal<ReadonlyMap<string, AttendanceCode>>(new Map());
  readonly unmarked = computed(() => unmarkedCount(this.stddt()));
  readonly query = signal('');
  private readonly searchEntries = computed(() => searchIndex(this.stddt()));
  readonly matches = computed(() => findStudents(this.searchEntries(), this.query()));
  private choosingType = false;
  /** Marks of this lecture that the service has confirmed; a new submission leaves them out. */
  private readonly confirmed: ConfirmedMarks = new Map();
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
        this.waiting.set(step.waiting);
        this.stddt.set(withStoredMarks(this.stddt(), step.stored, step.waiting));
        this.loading.dismiss();
        return;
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
    const code = this.waiting().get(String(student.StudentId));
    return code !== undefined && code === student.attdtype;
  }

  /**
   * "Mark the rest": a choice of the service's types, then a question; on yes
   * every student without a mark gets the chosen code, as if picked (the
   * count follows, the panels stay where they are). Nothing is sent.
   */
  async markRest(): Promise<void> {
    if (this.choosingType || this.left || this.submitting() || this.subjects().length === 0) return;
    this.choosingType = true;
    try {
      const type = await this.chooseType();
      if (!type || this.left) return;
      const unmarked = this.unmarked();
      if (unmarked === 0) return;
      // Marked in the "Yes" handler itself, so the marks are drawn in the next frame, under the closing alert.
      await this.ask(markTheRestQuestion(unmarked, type), () => {
        if (!this.left) this.giveTheRest(type.Code);
      });
    } finally {
      this.choosingType = false;
    }
  }

  private async chooseType(): Promise<AttendanceTypeRecord | null> {
    let chosen: AttendanceTypeRecord | null = null;
    const alert = await this.alerts.alert({
      header: 'Mark the rest',
      cssClass: 'keep-blanks',
      buttons: [
        ...this.subjects().map((type) => ({ text: typeLabel(type), handler: () => void (chosen = type) })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    if (this.left) void alert.dismiss();
    await alert.onDidDismiss();
    return chosen;
  }

  /** Asks a question; `yes` runs at the tap on "Yes", once. Resolves when the alert has closed. */
  private async ask(question: string, yes: () => void): Promise<void> {
    let answered = false;
    const alert = await this.alerts.alert({
      message: question,
      cssClass: 'keep-blanks',
      buttons: [
        { text: 'No', role: 'cancel' },
        {
          text: 'Yes',
          handler: () => {
            if (answered) return;
            answered = true;
            yes();
          },
        },
      ],
    });
    if (this.left) void alert.dismiss();
    await alert.onDidDismiss();
  }

  giveTheRest(code: AttendanceCode): void {
    // Marked on copies: the records the class signal holds stay as they were.
    const list = this.stddt().map((student) => ({ ...student }));
    if (markTheRest(list, code) === 0) return;
    this.stddt.set(list);
    this.marks.set(countMarks(list));
    this.attd.set(true);
  }

  /** Shows the panel of the student at `position` in the class. */
  showStudent(position: number): void {
    this.query.set('');
    this.slides.show(position);
  }

  /** A tap on a type's row: the student's mark becomes that code, then the class is counted. */
  pick(student: StudentRecord, code: AttendanceCode): void {
    this.stddt.update((list) => withPickedMark(list, student, code));
    this.saattendance();
  }

  saattendance(): void {
    const count = countMarks(this.stddt());
    this.marks.set(count);
    this.attd.set(true);
    this.settingtime();
  }

  settingtime(): void {
    this.slides.slideNextIn(ADVANCE_MS);
  }

  async presentConfirm(): Promise<void> {
    if (this.submitting() || this.left) return;
    const count = this.marks() ?? countMarks(this.stddt());
    this.finalreport = summaryReport(count);
    // One submission per alert, however often its button is hit while it closes.
    let pressed = false;
    const alert = await this.alerts.alert({
      header: 'Summary',
      subHeader: this.finalreport,
      cssClass: 'alertcss',
      // The second tap of a double tap on "Submit" lands on the alert's backdrop; "Review" closes it.
      backdropDismiss: false,
      buttons: [
        { text: 'Review', role: 'cancel' },
        {
          text: 'Submit',
          handler: () => {
            if (pressed) return;
            pressed = true;
            void this.saveattendance();
          },
        },
      ],
    });
    // Left while the alert was opening: it must not stay over the next screen.
    if (this.left) void alert?.dismiss();
  }

  /**
   * Sends one save per student, all at once, and waits for every reply: only
   * a complete submission counts as done. After a partial failure every mark
   * stays on screen and "Submit" can be used again; it sends the marks not yet
   * confirmed (the service updates marks it already has, so nothing is stored
   * twice).
   *
   * Unlike the loads, the saves do not end with the screen: a save cancelled
   * in flight may or may not be stored, and one still queued would be lost.
   * They run to their end; a screen left meanwhile shows nothing of it.
   */
  async saveattendance(): Promise<void> {
    const lecture = this.lecture;
    if (!lecture || this.submitting()) return;
    this.submitting.set(true);
    this.loading.show();
    const user = this.userdetails?.UserId;
    const records = savedMarks(this.stddt(), lecture, user);
    // Kept on the device before they go out, so that a page closed mid-way loses none.
    const keeping =
      user === undefined || user === null ? Promise.resolve(null) : this.outbox.keep(user, lecture, records);
    const kept = new Set<Id>();
    const result = await submitAll(
      records,
      (record) => this.ticketService.SaveAttendance(record),
      this.confirmed,
      (record, saved, failure) => {
        if (!saved && keepsMark(failure)) kept.add(record.StudentId);
      },
    );
    const keptAt = await keeping;
    if (keptAt !== null && user !== undefined && user !== null) {
      const settled = records.map((record) => record.StudentId).filter((student) => !kept.has(student));
      await this.outbox.forget(user, lecture, settled, keptAt);
    }
    this.loading.dismiss();
    this.submitting.set(false);
    if (this.left) return;
    if (result.failed > 0) {
      const allKept = keptAt !== null && kept.size === result.failed;
      if (keptAt !== null) this.showKept(records, kept);
      void this.toasts.toast(allKept ? keptText(result) : notSavedText(result));
      return;
    }
    void this.toasts.toast('Attendance Marked Successfully');
    attendanceTaken(lecture);
    await this.navigation.setRoot('dashboard');
  }

  private showKept(records: readonly SavedMark[], kept: ReadonlySet<Id>): void {
    const waiting = new Map(this.waiting());
    for (const record of records) {
      if (kept.has(record.StudentId) && record.AttendanceType)
        waiting.set(String(record.StudentId), record.AttendanceType);
    }
    this.waiting.set(waiting);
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

  private stopAdvances(): void {
    this.left = true;
    this.slides.stop();
  }
}
