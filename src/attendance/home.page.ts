import { Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { LoadingController } from '@ionic/angular/loading-controller';

import { GrowingLimit } from '../core/growing-limit';
import { Notices } from '../core/notices';
import { PageLoader } from '../core/page-loader';
import type { CourseSection, StaffRecord } from '../core/records';
import { readUser } from '../core/session-store';
import { ShownPipe, firstRecord } from '../core/shown';
import { TicketService } from '../core/ticket.service';
import { MenuScreen } from '../shell/menu-screen';
import { ScreenToolbar } from '../shell/screen-header/screen-toolbar.component';

/** The course sections the staff member teaches; a tap opens the section's week. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  providers: [TicketService],
  imports: [IonHeader, IonContent, IonCard, IonItem, IonLabel, ScreenToolbar, ShownPipe],
})
export class HomePage extends MenuScreen {
  private readonly ticketService = inject(TicketService);
  private readonly notices = inject(Notices);

  readonly userdetails = readUser();
  ticklist: StaffRecord | null = null;
  readonly crnlist = signal<CourseSection[]>([]);
  /** How many sections are drawn so far: a long list is drawn a step at a time. */
  readonly drawing = new GrowingLimit();
  readonly loading = new PageLoader(inject(LoadingController));

  ionViewDidEnter(): void {
    this.getstaff();
  }

  getstaff(): void {
    this.loading.show();
    this.ticketService.Getstaff({ ApplicationUserId: this.userdetails?.UserId }).subscribe({
      next: (reply) => {
        this.ticklist = firstRecord<StaffRecord>(reply);
        if (this.ticklist) this.GetCRN();
        else void this.notices.loadFailed(this.loading);
      },
      error: () => void this.notices.loadFailed(this.loading),
    });
  }

  GetCRN(): void {
    this.loading.show();
    this.ticketService.GetCRN({ EmployeeId: this.ticklist!.EmployeeId }).subscribe({
      next: (reply) => {
        const list = Array.isArray(reply) ? reply : [];
        this.crnlist.set(list);
        this.drawing.restart(list.length);
        this.loading.dismiss();
      },
      error: () => void this.notices.loadFailed(this.loading),
    });
  }

  chngcrn(section: CourseSection, staff: StaffRecord | null): void {
    if (!staff) return;
    this.loading.show();
    this.ticketService.CRNDetails({ Crn: section.CRN, EmployeeId: staff.EmployeeId, UserType: 'Instructor' }).subscribe({
      next: () => {
        void this.viewcrn(section, staff);
        this.loading.dismiss();
      },
      error: () => void this.notices.loadFailed(this.loading),
    });
  }

  viewcrn(section: CourseSection, staff: StaffRecord): Promise<void> {
    return this.navigation.push('viewtickets', { tik: section, tikdta: staff });
  }
}
