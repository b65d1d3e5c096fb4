import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, create, trash } from 'ionicons/icons';
import { Subject, catchError, finalize, map, of, switchMap } from 'rxjs';

import { Alerts } from '../core/alerts.service';
import { AppConfig } from '../core/app-config';
import { downloadBase, openOutside } from '../core/attachment-links';
import { GrowingLimit } from '../core/growing-limit';
import type { Id, MaterialRecord } from '../core/records';
import { listReply } from '../core/replies';
import { screenLoader } from '../core/screen-loader';
import { readUser } from '../core/session-store';
import { ShownPipe } from '../core/shown.pipe';
import { TicketService } from '../core/ticket.service';
import { Toasts } from '../core/toasts.service';
import { Screen } from '../shell/screen';
import { ScreenToolbar } from '../shell/screen-header/screen-toolbar.component';
import { accessLevelText, materialLink, statusText } from './material-card';
import { replyArrived } from './reply-arrived';

// Icons of this screen only, registered when it loads.
addIcons({ add, create, trash });

export const DELETE_FAILED_TEXT = 'The material could not be deleted. Please try again.';

/** The staff member's teaching materials, one card each, with edit, delete and add. */
@Component({
  selector: 'page-material',
  templateUrl: './material.page.html',
  styleUrl: './material.page.scss',
  providers: [TicketService],
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    ScreenToolbar,
    ShownPipe,
  ],
})
export class MaterialPage extends Screen {
  protected override readonly menu = 'swipe';
  private readonly ticketService = inject(TicketService);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly config = inject(AppConfig);

  readonly userdetails = readUser();
  readonly videodtls = signal<MaterialRecord[]>([]);
  /** The base address of document downloads, set on every entry. */
  readonly download = signal('');
  /** A card's link leaves the app: the system browser in the phone apps, a new tab on the web. */
  readonly openOutside = openOutside;
  /** How many cards are drawn so far: a long list is drawn a step at a time. */
  readonly drawing = new GrowingLimit();
  readonly loading = screenLoader();
  protected override readonly entryLoader = this.loading;

  /**
   * Each ask for the list; a new one drops the request before it, so only the
   * reply to the latest is drawn (a reload after one delete cannot bring back
   * a material deleted after it).
   */
  private readonly listRequests = new Subject<void>();
  /** Set at "Ok" and kept until the delete's reply: one delete at a time. */
  private deleting = false;

  readonly cards = computed(() =>
    this.videodtls().map((material) => ({
      material,
      link: materialLink(this.download(), material),
      access: accessLevelText(material.IsPrivate),
      status: statusText(material.Status),
    })),
  );

  constructor() {
    super();
    this.listRequests
      .pipe(
        switchMap(() =>
          this.ticketService.GetAllVideoDetails({ InstructorEmployeeId: this.userdetails?.UserId as Id }).pipe(
            map((reply) => ({ ok: true as const, list: listReply(reply) })),
            catchError(() => of({ ok: false as const })),
          ),
        ),
        this.untilClosed(),
      )
      .subscribe((reply) => {
        if (!reply.ok) {
          void this.toasts.loadFailed(this.loading);
          return;
        }
        this.videodtls.set(reply.list);
        this.drawing.restart(reply.list.length);
        this.dismissLoading();
      });
  }

  /** Its loads start as it begins to enter; the loader goes up once it has entered, if a reply is still out. */

  protected override startLoads(): void {
    this.download.set(downloadBase(this.config));
    this.getvideos();
  }

  getvideos(): void {
    this.showLoader();
    this.listRequests.next();
  }

  UpdateMaterial(material: MaterialRecord): Promise<void> {
    return this.navigation.push('uploadvideo', { vidta: material });
  }

  addmaterial(): Promise<void> {
    return this.navigation.push('uploadvideo');
  }

  async showConfirm(id: Id): Promise<void> {
    await this.alerts.alert({
      header: 'Delete',
      message: 'Do you agree to delete this video?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', handler: () => this.Deletevideo(id) },
      ],
    });
  }

  Deletevideo(id: Id): void {
    if (this.deleting) return;
    this.deleting = true;
    this.showLoader();
    this.ticketService
      .deletevideo({ LectureVideoId: id })
      .pipe(
        replyArrived(),
        finalize(() => (this.deleting = false)),
        this.untilClosed(),
      )
      .subscribe({
        next: () => {
          this.getvideos();
          this.dismissLoading();
        },
        error: () => {
          this.dismissLoading();
          void this.toasts.toast(DELETE_FAILED_TEXT);
        },
      });
  }

  showLoader(): void {
    this.loading.show();
  }

  dismissLoading(): void {
    this.loading.dismiss();
  }
}
