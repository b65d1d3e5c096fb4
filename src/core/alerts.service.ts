import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';

import { lazyController } from './lazy-controller';

/**
 * Alert dialogs. The alert component is loaded on first use (and fetched
 * ahead at idle time), so it is not part of the start bundle.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly controller = lazyController(inject(Injector), () =>
    import('./alert-controller').then((m) => m.AlertController),
  );
  private opening: Promise<HTMLIonAlertElement> | null = null;

  /**
   * Shows an alert. While one is being opened, a second request (a second
   * tap on the same button, before the first alert covers it) gets the alert
   * being opened instead of a second one.
   */
  alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    if (this.opening) return this.opening;
    const opening = this.open(options).finally(() => {
      if (this.opening === opening) this.opening = null;
    });
    this.opening = opening;
    return opening;
  }

  private async open(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = await this.controller.create(options);
    await alert.present();
    return alert;
  }

  prefetch(): void {
    this.controller.prefetch();
  }
}
