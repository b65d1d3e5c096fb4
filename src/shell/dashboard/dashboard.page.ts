import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';

import { MenuScreen } from '../menu-screen';
import { ScreenToolbar } from '../screen-header/screen-toolbar.component';

@Component({
  selector: 'page-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  imports: [IonHeader, IonContent, ScreenToolbar],
})
export class DashboardPage extends MenuScreen {}
