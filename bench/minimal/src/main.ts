// The leanest Ionic page there is: zoneless, no router, one ion-content with a
// heading. The kit is started as its own provider starts it (the "ion-ce"
// class, then its components' set-up), without the router binding and the
// overlay controllers that provider also brings, and its two components come
// from their own files. The yardstick every start-up figure is set beside.
import { DOCUMENT } from '@angular/common';
import { Component, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { initialize } from '@ionic/core/components';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonContent],
  template: '<ion-app><ion-content class="ion-padding"><h1 class="ready">Blank</h1></ion-content></ion-app>',
})
class BlankPage {}

bootstrapApplication(BlankPage, {
  providers: [
    provideZonelessChangeDetection(),
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({});
    }),
  ],
}).catch((error: unknown) => console.error(error));
