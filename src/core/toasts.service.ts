import { Injectable, inject } from '@angular/core';

import { ToastController } from './toast-controller';

export const LOAD_FAILED_TEXT = 'The data could not be loaded. Please try again.';

export interface ToastPlacement {
  duration: number;
  position: 'top' | 'bottom' | 'middle';
}

export const STANDARD_TOAST: ToastPlacement = { duration: 5000, position: 'top' };

/** Toasts shown by the screens: plain text only. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly controller = inject(ToastController);

  async toast(message: string, placement: ToastPlacement = STANDARD_TOAST): Promise<void> {
    const toast = await this.controller.create({ message, ...placement });
    await toast.present();
  }

  /**
   * The standard word on a load that failed where a screen has nothing else
   * to say; the screen's loader, when given, comes down first.
   */
  loadFailed(loader?: { dismiss(): void }): Promise<void> {
    loader?.dismiss();
    return this.toast(LOAD_FAILED_TEXT);
  }
}
