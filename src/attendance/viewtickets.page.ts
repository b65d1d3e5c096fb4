import { Component, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';

import type { CourseSection, StaffRecord } from '../core/records';
import { screenLoader } from '../core/screen-loader';
import { TicketService } from '../core/ticket.service';
import { Screen } from '../shell/screen';
import { ScreenToolbar } from '../shell/screen-header/screen-toolbar.component';
import { SectionWeek } from './week/section-week';
import { SectionWeekComponent } from './week/section-week.component';

/** One section's lectures of one week, pushed over the course list on a phone. */
@Component({
  selector: 'page-viewtickets',
  templateUrl: './viewtickets.page.html',
  providers: [TicketService],
  imports: [IonHeader, IonContent, ScreenToolbar, SectionWeekComponent],
})
export class ViewticketsPage extends Screen implements OnInit {
  /** Parameters from the course list. */
  tik!: CourseSection;
  tikdta!: StaffRecord;

  readonly loading = screenLoader();
  protected override readonly entryLoader = this.loading;
  readonly week = new SectionWeek(this.loading);

  ngOnInit(): void {
    this.week.choose(this.tik, this.tikdta);
  }

  /**
   * Its loads start as it begins to enter, and again when the marking screen
   * over it is left (its statuses may have changed); the loader goes up once
   * it has entered, if a reply is still out.
   */
  protected override startLoads(): void {
    this.week.gtcrn();
  }
}
