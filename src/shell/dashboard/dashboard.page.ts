import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

import type { StaffRecord } from '../../core/records';
import { firstRecord } from '../../core/replies';
import { screenLoader } from '../../core/screen-loader';
import { readUser } from '../../core/session-store';
import { ShownPipe, shown } from '../../core/shown.pipe';
import { TicketService } from '../../core/ticket.service';
import { Toasts } from '../../core/toasts.service';
import { Screen } from '../screen';
import { ScreenToolbar } from '../screen-header/screen-toolbar.component';
import { EarlyStaffReply } from './early-staff-reply';
import { MARKS_WAITING, type MarksWaiting } from './marks-waiting';

@Component({
  selector: 'page-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  providers: [TicketService],
  imports: [IonHeader, IonContent, IonIcon, IonRippleEffect, ScreenToolbar, ShownPipe],
})
export class DashboardPage extends Screen {
  protected override readonly menu = 'swipe';
  private readonly ticketService = inject(TicketService);
  private readonly toasts = inject(Toasts);
  private readonly loadMarksWaiting = inject(MARKS_WAITING, { optional: true });

  readonly userdetails = readUser();
  readonly ticklist = signal<StaffRecord | null>(null);
  readonly loading = screenLoader();
  protected override readonly entryLoader = this.loading;

  /** " Name1 Name2 Name3": each part after one blank, a missing part as empty text. */
  readonly welcomeNames = computed(() => {
    const staff = this.ticklist();
    return [staff?.Name1, staff?.Name2, staff?.Name3].map((part) => ' ' + shown(part)).join('');
  });

  /** The outbox for marks, once its code has been fetched. */
  readonly outbox = signal<MarksWaiting | null>(null);
  readonly waitingLectures = computed(() => this.outbox()?.waitingLectures() ?? 0);
  readonly waitingText = computed(() => `Marks of ${this.waitingLectures()} lectures are waiting to be sent`);

  /** The first entry's load has started already, as the screen was created. */
  private firstLoadStarted: boolean;

  constructor() {
    super();
    // The screen takes a while to draw on a slow phone: its first load does not wait for that.
    this.loading.hold();
    this.getstaff(inject(EarlyStaffReply).take(this.userdetails?.UserId) ?? undefined);
    this.firstLoadStarted = true;
  }

  /** Its loads start as it begins to enter; the loader goes up once it has entered, if a reply is still out. */
  protected override startLoads(): void {
    void this.showOutbox();
    if (this.firstLoadStarted) {
      this.firstLoadStarted = false;
      return;
    }
    this.getstaff();
  }

  /**
   * Shows how many lectures have marks waiting, and sends them (the dashboard
   * is the first screen after sign-in and at a signed-in start). The outbox's
   * code is fetched apart from the dashboard's.
   */
  private async showOutbox(): Promise<void> {
    try {
      const outbox = await this.loadMarksWaiting?.();
      if (!outbox) return;
      this.outbox.set(outbox);
      await outbox.refresh();
      outbox.start();
    } catch {
      // Without the outbox's code (offline, first start) there is nothing waiting to show.
    }
  }

  sendNow(): void {
    void this.outbox()?.sendNow();
  }

  /** Asks for the staff record, or takes the reply of the same request sent before the screen was created. */
  getstaff(request = this.ticketService.Getstaff({ ApplicationUserId: this.userdetails?.UserId })): void {
    this.showLoader();
    request.pipe(this.untilClosed()).subscribe({
      next: (reply) => {
        this.ticklist.set(firstRecord<StaffRecord>(reply));
        this.dismissLoading();
      },
      error: () => void this.toasts.loadFailed(this.loading),
    });
  }

  attendance(): Promise<void> {
    return this.navigation.push('home');
  }

  schedule(): Promise<void> {
    return this.navigation.push('myschedule');
  }

  material(): Promise<void> {
    return this.navigation.push('material');
  }

  Reminder(): Promise<void> {
    return this.navigation.push('addreminder');
  }

  showLoader(): void {
    this.loading.show();
  }

  dismissLoading(): void {
    this.loading.dismiss();
  }
}
