import { Injectable } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/**
 * The kit's alert controller, made by hand over the kit's own one:
 * `@ionic/angular/alert-controller` imports the kit's `common` barrel, which
 * brings the form accessors and `@angular/forms` along into every chunk that
 * loads it (see src/shell/kit-pieces.ts).
 */
@Injectable({ providedIn: 'root' })
export class AlertController {
  constructor() {
    defineCustomElement();
  }

  create(options: AlertOptions = {}): Promise<HTMLIonAlertElement> {
    return alertController.create(options);
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return alertController.dismiss(data, role, id);
  }

  getTop(): Promise<HTMLIonAlertElement | undefined> {
    return alertController.getTop();
  }
}
