import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

import { ShownPipe } from '../../core/shown.pipe';
import type { SectionWeek } from './section-week';

/** A section's week as the week screen and the course list's pane draw it: its dates, its lectures, its steps. */
@Component({
  selector: 'section-week',
  templateUrl: './section-week.component.html',
  styleUrl: './section-week.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonItem, IonLabel, IonRadioGroup, IonRadio, IonButton, ShownPipe],
})
export class SectionWeekComponent {
  readonly week = input.required<SectionWeek>();
}
