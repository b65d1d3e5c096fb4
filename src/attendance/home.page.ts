import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';

import { MenuScreen } from '../shell/menu-screen';
import { ScreenToolbar } from '../shell/screen-header/screen-toolbar.component';

@Component({
  selector: 'page-home',
  imports: [IonHeader, IonContent, ScreenToolbar],
  template: `
    <ion-header>
      <screen-toolbar title="Attendance" [home]="true" (homeTap)="gotohome()"></screen-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class HomePage extends MenuScreen {}
