import { Component, inject, signal } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { EMPTY, finalize, switchMap, tap, type Observable, type Subscription } from 'rxjs';

import { GrowingLimit } from '../core/growing-limit';
import type { CourseSection, StaffRecord } from '../core/records';
import { firstRecord, listReply } from '../core/replies';
import { screenLoader } from '../core/screen-loader';
import { readUser } from '../core/session-store';
import { ShownPipe } from '../core/shown.pipe';
import { TicketService } from '../core/ticket.service';
import { Toasts } from '../core/toasts.service';
import { wideScreen } from '../core/wide-screen';
import { Screen } from '../shell/screen';
import { ScreenToolbar } from '../shell/screen-header/screen-toolbar.component';
import { SectionWeek } from './week/section-week';
import { SectionWeekComponent } from './week/section-week.component';

/**
 * The course sections the staff member teaches; a tap opens the section's
 * week: pushed over the list on a phone, in a pane beside the list on a
 * tablet (the stack draws one screen at a time, so the pane is this screen's).
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  providers: [TicketService],
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonItem,
    IonLabel,
    IonButton,
    ScreenToolbar,
    ShownPipe,
    SectionWeekComponent,
  ],
})
export class HomePage extends Screen implements ViewWillLeave {
  protected override readonly menu = 'swipe';
  private readonly ticketService = inject(TicketService);
  private readonly toasts = inject(Toasts);

  readonly userdetails = readUser();
  ticklist: StaffRecord | null = null;
  readonly crnlist = signal<CourseSection[]>([]);
  /** How many sections are drawn so far: a long list is drawn a step at a time. */
  readonly drawing = new GrowingLimit();
  readonly loading = screenLoader();
  protected override readonly entryLoader = this.loading;
  /** This entry's load of the staff record and the sections, while it is out. */
  private load: Subscription | null = null;
  /** Set at the tap on a section until its lectures' reply is in: a tap meanwhile sends nothing. */
  private opening = false;

  /** On a tablet the picked section's week stands beside the list, under a loader of its own. */
  readonly wide = wideScreen();
  private readonly weekLoading = screenLoader();
  readonly week = new SectionWeek(this.weekLoading);

  /**
   * Its loads start as it begins to enter (again when a screen over it is
   * left: the pane's week reads its statuses anew after a marking); the
   * loaders go up once it has entered, if a reply is still out.
   */
  protected override startLoads(): void {
    this.getstaff();
    if (this.wide() && this.week.section()) this.week.gtcrn();
  }

  override ionViewWillEnter(): void {
    this.weekLoading.hold();
    super.ionViewWillEnter();
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.weekLoading.release();
  }

  /** Covered by the week view or left: the entry's load stops (the next entry loads again). */
  ionViewWillLeave(): void {
    this.stopLoad();
  }

  getstaff(): void {
    this.stopLoad();
    this.loading.show();
    this.load = this.ticketService
      .Getstaff({ ApplicationUserId: this.userdetails?.UserId })
      .pipe(
        switchMap((reply) => {
          this.ticklist = firstRecord<StaffRecord>(reply);
          if (this.ticklist) return this.GetCRN(this.ticklist);
          void this.toasts.loadFailed(this.loading);
          return EMPTY;
        }),
        this.untilClosed(),
      )
      .subscribe({ error: () => void this.toasts.loadFailed(this.loading) });
  }

  GetCRN(staff: StaffRecord): Observable<CourseSection[]> {
    this.loading.show();
    return this.ticketService.GetCRN({ EmployeeId: staff.EmployeeId }).pipe(
      tap((reply) => {
        const list = listReply(reply);
        this.crnlist.set(list);
        this.drawing.restart(list.length);
        this.loading.dismiss();
      }),
    );
  }

  chngcrn(section: CourseSection, staff: StaffRecord | null): void {
    if (!staff || this.opening || this.navigation.isChanging) return;
    if (this.wide()) {
      this.showWeek(section, staff);
      return;
    }
    this.opening = true;
    this.loading.show();
    this.ticketService
      .CRNDetails({ Crn: section.CRN, EmployeeId: staff.EmployeeId, UserType: 'Instructor' })
      .pipe(
        finalize(() => (this.opening = false)),
        this.untilClosed(),
      )
      .subscribe({
        next: () => {
          void this.viewcrn(section, staff);
          this.loading.dismiss();
        },
        error: () => void this.toasts.loadFailed(this.loading),
      });
  }

  /** A tablet's pick: the pane reads the section's week once; a second tap on it while shown or read asks nothing. */
  private showWeek(section: CourseSection, staff: StaffRecord): void {
    if (this.week.shows(section)) return;
    this.week.choose(section, staff);
    this.week.gtcrn();
  }

  /** Whether the section is the one whose week the pane shows. */
  picked(section: CourseSection): boolean {
    return this.wide() && this.week.section()?.CRN === section.CRN;
  }

  viewcrn(section: CourseSection, staff: StaffRecord): Promise<void> {
    return this.navigation.push('viewtickets', { tik: section, tikdta: staff });
  }

  /** The section's term record, opened on top; it loads the term itself. */
  record(section: CourseSection, staff: StaffRecord | null): Promise<void> {
    if (!staff || this.opening) return Promise.resolve();
    return this.navigation.push('record', { tik: section, tikdta: staff });
  }

  private stopLoad(): void {
    if (!this.load || this.load.closed) return;
    this.load.unsubscribe();
    this.load = null;
    if (!this.opening) this.loading.dismiss();
  }
}
