import { Injectable } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/**
 * The kit's toast controller, made by hand over the kit's own one:
 * `@ionic/angular/toast-controller` imports the kit's `common` barrel, which
 * brings the form accessors and `@angular/forms` along into every chunk that
 * loads it (see src/shell/kit-pieces.ts).
 */
@Injectable({ providedIn: 'root' })
export class ToastController {
  constructor() {
    defineCustomElement();
  }

  create(options: ToastOptions = {}): Promise<HTMLIonToastElement> {
    return toastController.create(options);
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return toastController.dismiss(data, role, id);
  }

  getTop(): Promise<HTMLIonToastElement | undefined> {
    return toastController.getTop();
  }
}
