import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { EMPTY, switchMap, tap, type Observable, type Subscription } from 'rxjs';

import { COLLEGE_TIME_ZONE, collegeNow } from '../core/college-time';
import { formatServiceDate, parseServiceDate } from '../core/dates';
import { GrowingLimit } from '../core/growing-limit';
import { PanelRow } from '../core/panel-row';
import { PanelStrip, StripPanel } from '../core/panel-strip.component';
import type { ScheduleRow, StaffRecord } from '../core/records';
import { firstRecord, listReply } from '../core/replies';
import { screenLoader } from '../core/screen-loader';
import { readUser } from '../core/session-store';
import { ShownPipe } from '../core/shown.pipe';
import { TicketService } from '../core/ticket.service';
import { Toasts } from '../core/toasts.service';
import { wideScreen } from '../core/wide-screen';
import { Screen } from '../shell/screen';
import { ScreenToolbar } from '../shell/screen-header/screen-toolbar.component';
import { CalendarPicker } from './calendar-picker.service';
import { TermBreaksReader, weeksReadText, type WeeksRead } from './term-breaks';
import { disabledWeekdays } from './weekday-filter';
import { TEACHING_WEEKDAYS, rowsOfWeekday, type WeekdayEntry } from './weekdays';

/** The week's teaching by weekday; a lecture leads through the calendar to its marking. */
@Component({
  selector: 'page-myschedule',
  templateUrl: './myschedule.page.html',
  styleUrl: './myschedule.page.scss',
  providers: [TicketService],
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    ScreenToolbar,
    ShownPipe,
    PanelStrip,
    StripPanel,
  ],
})
export class MyschedulePage extends Screen implements ViewWillLeave {
  private readonly ticketService = inject(TicketService);
  private readonly toasts = inject(Toasts);
  private readonly calendar = inject(CalendarPicker);
  private readonly collegeZone = inject(COLLEGE_TIME_ZONE);

  readonly userdetails = readUser();
  ticklist: StaffRecord | null = null;
  readonly schedule = signal<ScheduleRow[]>([]);
  readonly WeeksList = signal<readonly WeekdayEntry[]>([]);
  disableWeeks = '';
  mindate: Date | null = null;
  maxdate: Date | null = null;
  readonly slides = new PanelRow();
  /** On a tablet the week's days stand side by side as columns, in place of the panels. */
  readonly wide = wideScreen();
  readonly weekdayPanelLabel = (n: number): string => this.WeeksList()[n]?.name ?? '';
  /** A swipe from the left edge goes back a weekday; the menu button opens the menu. */
  protected override readonly menu = 'button';
  /** How many rows of each weekday are drawn so far: a long schedule is drawn a step at a time. */
  readonly drawing = new GrowingLimit();
  readonly loading = screenLoader();
  protected override readonly entryLoader = this.loading;
  private picking = false;
  /** This entry's load of the staff record and the schedule, while it is out. */
  private load: Subscription | null = null;

  /** Its loads start as it begins to enter; the loader goes up once it has entered, if a reply is still out. */

  protected override startLoads(): void {
    this.getstaff();
  }

  /** Covered by the marking screen or left: the entry's load stops (the next entry loads again). */
  ionViewWillLeave(): void {
    this.termBreaks.cancel();
    if (!this.load || this.load.closed) return;
    this.load.unsubscribe();
    this.dismissLoading();
  }

  getstaff(): void {
    this.load?.unsubscribe();
    this.showLoader();
    this.load = this.ticketService
      .Getstaff({ ApplicationUserId: this.userdetails?.UserId })
      .pipe(
        switchMap((reply) => {
          this.ticklist = firstRecord<StaffRecord>(reply);
          this.dismissLoading();
          if (this.ticklist) return this.getschedules(this.ticklist);
          void this.toasts.loadFailed();
          return EMPTY;
        }),
        this.untilClosed(),
      )
      .subscribe({ error: () => void this.toasts.loadFailed(this.loading) });
  }

  getschedules(staff: StaffRecord): Observable<ScheduleRow[]> {
    this.showLoader();
    return this.ticketService.GetWeeklySheduleBystudent({ EmployeeId: staff.EmployeeId, UserType: 'Instructor' }).pipe(
      tap((reply) => {
        const rows = listReply(reply);
        this.schedule.set(rows);
        this.drawing.restart(rows.length);
        this.dismissLoading();
        if (this.WeeksList().length === 0) this.slides.setCount(TEACHING_WEEKDAYS.length);
        this.WeeksList.set(TEACHING_WEEKDAYS);
      }),
    );
  }

  rowsOf(entry: WeekdayEntry): ScheduleRow[] {
    return rowsOfWeekday(this.schedule(), entry.LecWeekDays);
  }

  stdntlist(row: ScheduleRow): Promise<void> {
    this.disableWeeks = disabledWeekdays(row.WeekDays);
    this.mindate = parseServiceDate(row.FromDate);
    this.maxdate = parseServiceDate(row.ToDate);
    return this.openCalendar(row);
  }

  async openCalendar(row: ScheduleRow): Promise<void> {
    if (!this.mindate || !this.maxdate || this.picking) return;
    this.picking = true;
    try {
      const day = await this.calendar.pick({
        from: this.mindate,
        to: this.maxdate,
        disableWeekdays: this.disableWeeks,
      });
      if (day) await this.selecteddate(row, day);
    } finally {
      this.picking = false;
    }
  }

  selecteddate(row: ScheduleRow, day: Date): Promise<void> {
    return this.navigation.push('list', { crs: row, date: day });
  }

  /** While the calendar file is being made and handed over: a second tap does nothing. */
  readonly exporting = signal(false);
  /** How far the read of the term's weeks has come, while an export waits for it. */
  readonly weeksRead = signal<WeeksRead | null>(null);
  readonly weeksReadText = weeksReadText;
  private readonly termBreaks = new TermBreaksReader();

  /** Cancels the export that waits for the term's weeks. */
  cancelCalendar(): void {
    this.termBreaks.cancel();
  }

  /** "Add to calendar": the term's teaching as an iCalendar file, downloaded on the web, shared in the phone apps. */
  async addToCalendar(): Promise<void> {
    if (this.exporting()) return;
    const rows = this.schedule();
    const staff = this.ticklist;
    if (rows.length === 0 || !staff) {
      void this.toasts.toast('There are no lectures to add to the calendar.');
      return;
    }
    this.exporting.set(true);
    try {
      const code = Promise.all([import('./timetable-calendar'), import('../core/file-delivery')]);
      // The weeks of the term without lectures become the file's exceptions: read once, then kept.
      if (!this.termBreaks.known(rows)) this.weeksRead.set({ read: 0, total: 0 });
      const breaks = await this.termBreaks.read(
        rows,
        { service: this.ticketService, employeeId: staff.EmployeeId, today: collegeNow(this.collegeZone) },
        (progress) => this.weeksRead.set(progress),
      );
      this.weeksRead.set(null);
      if (!breaks) return;
      const [{ timetableCalendar, CALENDAR_FILE_NAME }, { deliverFile }] = await code;
      await deliverFile({
        name: CALENDAR_FILE_NAME,
        text: timetableCalendar(rows, { zone: this.collegeZone, sectionBreaks: breaks.sectionBreaks }),
        type: 'text/calendar',
        title: 'Add to calendar',
      });
      if (breaks.unread > 0) {
        void this.toasts.toast(
          "Some of the term's weeks could not be read: any break in them is not left out of the calendar.",
        );
      }
    } catch {
      void this.toasts.toast('The calendar file could not be made. Please try again.');
    } finally {
      this.weeksRead.set(null);
      this.exporting.set(false);
    }
  }

  mediumDate(value: unknown): string {
    return formatServiceDate(value, 'mediumDate');
  }

  showLoader(): void {
    this.loading.show();
  }

  dismissLoading(): void {
    this.loading.dismiss();
  }
}
