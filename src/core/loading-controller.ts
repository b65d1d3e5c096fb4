import { Injectable } from '@angular/core';
import type { LoadingOptions } from '@ionic/angular';
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

/**
 * The kit's loading controller, made by hand over the kit's own one:
 * `@ionic/angular/loading-controller` imports the kit's `common` barrel, which
 * brings the form accessors and `@angular/forms` along into every chunk that
 * loads it (see src/shell/kit-pieces.ts).
 */
@Injectable({ providedIn: 'root' })
export class LoadingController {
  constructor() {
    defineCustomElement();
  }

  create(options: LoadingOptions = {}): Promise<HTMLIonLoadingElement> {
    return loadingController.create(options);
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return loadingController.dismiss(data, role, id);
  }

  getTop(): Promise<HTMLIonLoadingElement | undefined> {
    return loadingController.getTop();
  }
}
