import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { add, create, trash } from 'ionicons/icons';

import { AppConfig } from '../core/app-config';
import { GrowingLimit } from '../core/growing-limit';
import { Notices } from '../core/notices';
import { PageLoader } from '../core/page-loader';
import type { Id, MaterialRecord } from '../core/records';
import { readUser } from '../core/session-store';
import { ShownPipe } from '../core/shown';
import { TicketService } from '../core/ticket.service';
import { Dialogs } from '../shell/dialogs.service';
import { MenuScreen } from '../shell/menu-screen';
import { ScreenToolbar } from '../shell/screen-header/screen-toolbar.component';
import { accessLevelText, materialLink, statusText } from './material-card';

// Icons of this screen only, registered when it loads.
addIcons({ add, create, trash });

export const DELETE_FAILED_TEXT = 'The material could not be deleted. Please try again.';

/** The staff member's teaching materials, one card each, with edit, delete and add. */
@Component({
  selector: 'page-material',
  templateUrl: './material.page.html',
  styleUrl: './material.page.scss',
  providers: [TicketService],
  imports: [IonHeader, IonContent, IonCard, IonCardContent, IonButton, IonIcon, IonFab, IonFabButton, ScreenToolbar, ShownPipe],
})
export class MaterialPage extends MenuScreen {
  private readonly ticketService = inject(TicketService);
  private readonly alerts = inject(Dialogs);
  private readonly notices = inject(Notices);
  private readonly config = inject(AppConfig);

  readonly userdetails = readUser();
  readonly videodtls = signal<MaterialRecord[]>([]);
  /** How many cards are drawn so far: a long list is drawn a step at a time. */
  readonly drawing = new GrowingLimit();
  readonly loading = new PageLoader(inject(LoadingController));

  readonly cards = computed(() =>
    this.videodtls().map((material) => ({
      material,
      link: materialLink(this.config, material),
      access: accessLevelText(material.IsPrivate),
      status: statusText(material.Status),
    })),
  );

  ionViewDidEnter(): void {
    this.getvideos();
  }

  getvideos(): void {
    this.showLoader();
    this.ticketService.GetAllVideoDetails({ InstructorEmployeeId: this.userdetails?.UserId as Id }).subscribe({
      next: (reply) => {
        const list = Array.isArray(reply) ? reply : [];
        this.videodtls.set(list);
        this.drawing.restart(list.length);
        this.dismissLoading();
      },
      error: () => void this.notices.loadFailed(this.loading),
    });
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
    this.showLoader();
    this.ticketService.deletevideo({ LectureVideoId: id }).subscribe({
      next: () => {
        this.getvideos();
        this.dismissLoading();
      },
      error: () => {
        this.dismissLoading();
        void this.notices.toast(DELETE_FAILED_TEXT);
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
