import { Injectable, inject } from '@angular/core';

import { frontHeader } from './front-header';
import { RELOAD_OFFER_TEXT } from './reload-offer';
import { SCREEN_SETTLED } from './screen-settled';
import { ToastController } from './toast-controller';

export const LOAD_FAILED_TEXT = 'The data could not be loaded. Please try again.';

export interface ToastPlacement {
  duration: number;
  position: 'top' | 'bottom' | 'middle';
}

export const STANDARD_TOAST: ToastPlacement = { duration: 5000, position: 'top' };

/** How long a top toast waits at most for the screen change under way before it is placed. */
export const SETTLE_WAIT_MS = 1500;

/** Toasts shown by the screens: plain text only. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly controller = inject(ToastController);
  private readonly screenSettled = inject(SCREEN_SETTLED, { optional: true });
  /** Set from the call on, so that errors arriving together offer one reload. */
  private reloadOffered = false;

  /**
   * A toast at the top stands just below the header of the screen in front,
   * so that it never covers the back, home or menu button while it is up. It
   * is placed once the change of screen under way (if any) is done, so that
   * a toast said as a screen is left or comes in stands below the header of
   * the screen then shown.
   */
  async toast(message: string, placement: ToastPlacement = STANDARD_TOAST): Promise<void> {
    if (placement.position === 'top') await this.settled();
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
    await this.settled();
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

  /** The change of screen under way is looked for a moment later: one asked for right after the toast counts. */
  private settled(): Promise<void> {
    const screenSettled = this.screenSettled;
    if (!screenSettled) return Promise.resolve();
    const settled = Promise.resolve()
      .then(() => screenSettled())
      .catch(() => undefined);
    return Promise.race([settled, new Promise<void>((resolve) => setTimeout(resolve, SETTLE_WAIT_MS))]);
  }
}

function anchorFor(placement: ToastPlacement): HTMLElement | undefined {
  return placement.position === 'top' ? frontHeader() : undefined;
}
