import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-blank',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header [translucent]="true"
      ><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header
    >
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense"
        ><ion-toolbar><ion-title size="large">Blank</ion-title></ion-toolbar></ion-header
      >
      <div class="ready"><strong>Ready to create an app?</strong></div>
    </ion-content>
  `,
})
export class BlankPage {}
