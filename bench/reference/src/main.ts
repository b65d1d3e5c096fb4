// A blank Ionic app with one lazily loaded page, set up as the kit's starter
// sets it up: the yardstick the content benchmark sets the app beside.
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

import { AppComponent } from './app.component';

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(
      [{ path: '', loadComponent: () => import('./blank.page').then((m) => m.BlankPage) }],
      withPreloading(PreloadAllModules),
    ),
  ],
}).catch((error: unknown) => console.error(error));
