import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { frontHeader } from './front-header';
import { RELOAD_OFFER_TEXT } from './reload-offer';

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
  /** Set from the call on, so that errors arriving together offer one reload. */
  private reloadOffered = false;

  /**
   * A toast at the top stands just below the header of the screen in front,
   * so that it never covers the back, home or menu button while it is up.
   */
  async toast(message: string, placement: ToastPlacement = STANDARD_TOAST): Promise<void> {
    const toast = await this.controller.create({ message, ...placement, positionAnchor: anchorFor(placement) });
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

  /** Offers to reload the app, once at a time; it stays up until it is answered. */
  async offerReload(reload: () => void): Promise<void> {
    if (this.reloadOffered) return;
    this.reloadOffered = true;
    const offer = await this.controller.create({
      message: RELOAD_OFFER_TEXT,
      position: STANDARD_TOAST.position,
      positionAnchor: anchorFor(STANDARD_TOAST),
      buttons: [
        { text: 'Reload', handler: reload },
        { text: 'Close', role: 'cancel' },
      ],
    });
    void offer.onDidDismiss().then(() => (this.reloadOffered = false));
    await offer.present();
  }
}

function anchorFor(placement: ToastPlacement): HTMLElement | undefined {
  return placement.position === 'top' ? frontHeader() : undefined;
}
