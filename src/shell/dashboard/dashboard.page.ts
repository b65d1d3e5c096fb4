import {
  Component,
  DestroyRef,
  Injector,
  ViewContainerRef,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

import { counted } from '../../core/counted';
import { lectureDayText, picksNotSubmittedText } from '../../core/picks-text';
import type { StaffRecord } from '../../core/records';
import { firstRecord } from '../../core/replies';
import { screenLoader } from '../../core/screen-loader';
import { readUser } from '../../core/session-store';
import { ShownPipe, shown } from '../../core/shown.pipe';
import { TicketService } from '../../core/ticket.service';
import { Toasts } from '../../core/toasts.service';
import { Screen } from '../screen';
import { ScreenToolbar } from '../screen-header/screen-toolbar.component';
import { whenIdle } from '../when-idle';
import { DASHBOARD_CARD, type DashboardCardCode } from './dashboard-card';
import { EarlyStaffReply } from './early-staff-reply';
import { MARKS_WAITING, type LectureWithPicks, type MarksWaiting } from './marks-waiting';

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
  private readonly injector = inject(Injector);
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
  readonly waitingText = computed(
    () => `Marks of ${counted(this.waitingLectures(), 'lecture')} are waiting to be sent`,
  );
  /** The staff member's lectures with picks not submitted, each opening its marking screen. */
  readonly lecturesWithPicks = computed(() => this.outbox()?.pendingPicks(this.userdetails?.UserId) ?? []);
  readonly picksText = picksNotSubmittedText;
  readonly dayText = lectureDayText;

  /** The card below the tiles (today's lectures), fetched once the first staff reply is in. */
  private readonly cardCode = inject(DASHBOARD_CARD, { optional: true });
  readonly card = signal<DashboardCardCode | null>(null);
  private cardAsked = false;
  /** Each entry's staff reply, for the card: it loads after it, never before. */
  readonly staffForCard = signal<{ record: StaffRecord | null } | null>(null);
  /** Where the card is drawn: a plain container, so no outlet directive joins the start script's shared code. */
  private readonly cardHost = viewChild('cardHost', { read: ViewContainerRef });

  /** The first entry's load has started already, as the screen was created. */
  private firstLoadStarted: boolean;

  constructor() {
    super();
    // The screen takes a while to draw on a slow phone: its first load does not wait for that.
    this.loading.hold();
    this.getstaff(inject(EarlyStaffReply).take(this.userdetails?.UserId) ?? undefined);
    this.firstLoadStarted = true;
    let drawn: { setInput(name: string, value: unknown): void } | null = null;
    effect(() => {
      const host = this.cardHost();
      const card = this.card();
      if (!host || !card) return;
      drawn ??= host.createComponent(card.component, {
        injector: Injector.create({ providers: card.providers, parent: this.injector }),
      });
      drawn.setInput('staff', this.staffForCard());
      drawn.setInput('user', this.userdetails);
      drawn.setInput('refill', this.refillStaff);
    });
    // The network back: a staff card left blank, or shown from the device, fills itself afresh.
    const online = () => {
      if (this.ticklist() === null || this.ticketService.served.offlineAsOf() !== null) this.getstaff();
    };
    globalThis.addEventListener?.('online', online);
    inject(DestroyRef).onDestroy(() => globalThis.removeEventListener?.('online', online));
  }

  /** The card's Retry without a staff record: the staff card is asked for again, and the card follows its reply. */
  readonly refillStaff = (): void => this.getstaff();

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
      await Promise.all([outbox.refresh(), outbox.loadPicks()]);
      outbox.start();
    } catch {
      // Without the outbox's code (offline, first start) there is nothing waiting to show.
    }
  }

  /** Opens a lecture with picks pending; one kept without its parameters opens the course list. */
  openPicks(lecture: LectureWithPicks): Promise<void> {
    const reopen = lecture.reopen;
    if (reopen === null || typeof reopen !== 'object') return this.navigation.push('home');
    return this.navigation.push('list', reopen as Record<string, unknown>);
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
        this.showCard(this.ticklist());
      },
      error: () => {
        void this.toasts.loadFailed(this.loading);
        // The card goes by the staff record the screen keeps (none on a first entry).
        this.showCard(this.ticklist());
      },
    });
  }

  private showCard(record: StaffRecord | null): void {
    this.staffForCard.set({ record });
    const cardCode = this.cardCode;
    if (!cardCode || this.cardAsked) return;
    this.cardAsked = true;
    // Its code comes once the staff card is drawn and the phone is idle, so it never competes with it.
    afterNextRender(
      () =>
        whenIdle(() =>
          cardCode().then(
            (card) => this.card.set(card),
            () => undefined, // without its code (offline) the dashboard is whole without the card
          ),
        ),
      { injector: this.injector },
    );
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
