import { Component, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { listReply } from '../core/replies';
import { ShownPipe } from '../core/shown.pipe';
import { Screen } from '../shell/screen';
import type { AttendanceSummaryItem } from './marking/mark-count';

// Icons of this screen only, registered when it loads.
addIcons({ close });

/** A preview of the marks picked so far on the marking screen. */
@Component({
  selector: 'page-attendancesummary',
  templateUrl: './attendancesummary.page.html',
  styleUrl: './attendancesummary.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    ShownPipe,
  ],
})
export class AttendancesummaryPage extends Screen implements OnInit {
  /** Parameter from the marking screen: its own list. */
  atdreport: AttendanceSummaryItem[] = [];
  stdt: AttendanceSummaryItem[] = [];

  ngOnInit(): void {
    this.stdt = listReply(this.atdreport);
  }

  dismiss(): Promise<void> {
    return this.navigation.closeModal({ atdreport: this.atdreport });
  }

  /** A tapped row: closes, and the marking screen brings that student's panel up. */
  showStudent(row: number): Promise<void> {
    return this.navigation.closeModal({ atdreport: this.atdreport, shown: row });
  }
}
