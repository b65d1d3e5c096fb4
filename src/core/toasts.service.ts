import { Injectable, inject } from '@angular/core';

import { frontHeader } from './front-header';
import { RELOAD_OFFER_TEXT } from './reload-offer';
import { onScreenChange } from './screen-changes';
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

/** A reload offer taken down by a change of screen, to be made again on the screen that comes. */
const MOVED = 'moved';

/**
 * Toasts shown by the screens: plain text only. A toast belongs to the screen
 * in front when it is placed: it is taken down as soon as the teacher moves
 * to another screen, so that it never lies over the header or the controls
 * of a screen that came after it.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly controller = inject(ToastController);
  private readonly screenSettled = inject(SCREEN_SETTLED, { optional: true });
  /** Set from the call on, so that errors arriving together offer one reload. */
  private reloadOffered = false;
  /** The toasts up now, each taken down at the next change of screen. */
  private readonly shown = new Set<HTMLIonToastElement>();
  /** Counts the changes of screen begun, so that a toast placed during one is taken down too. */
  private screenChanges = 0;
  private watching = false;

  /**
   * A toast at the top stands just below the header of the screen in front,
   * so that it never covers the back, home or menu button while it is up. It
   * is placed once the change of screen under way (if any) is done, so that
   * a toast said as a screen is left or comes in stands on the screen then
   * shown (below its header, at the top).
   */
  async toast(message: string, placement: ToastPlacement = STANDARD_TOAST): Promise<void> {
    await this.settled();
    await this.place({ message, ...placement, positionAnchor: anchorFor(placement) });
  }

  /**
   * The standard word on a load that failed where a screen has nothing else
   * to say; the screen's loader, when given, comes down first.
   */
  loadFailed(loader?: { dismiss(): void }): Promise<void> {
    loader?.dismiss();
    return this.toast(LOAD_FAILED_TEXT);
  }

  /**
   * Offers to reload the app, once at a time; it stays up until it is
   * answered, and moves to each screen the teacher goes to meanwhile.
   */
  async offerReload(reload: () => void): Promise<void> {
    if (this.reloadOffered) return;
    this.reloadOffered = true;
    await this.settled();
    const offer = await this.place({
      message: RELOAD_OFFER_TEXT,
      position: STANDARD_TOAST.position,
      positionAnchor: anchorFor(STANDARD_TOAST),
      buttons: [
        { text: 'Reload', handler: reload },
        { text: 'Close', role: 'cancel' },
      ],
    });
    // Not awaited: the offer is answered, or moved to the next screen, later.
    void offer.onDidDismiss().then(({ role }) => {
      this.reloadOffered = false;
      if (role === MOVED) void this.offerReload(reload);
    });
  }

  /** Makes and presents a toast on the screen in front; one that a change of screen overtook comes down at once. */
  private async place(options: Parameters<ToastController['create']>[0]): Promise<HTMLIonToastElement> {
    this.watchScreenChanges();
    const changes = this.screenChanges;
    const toast = await this.controller.create(options);
    this.shown.add(toast);
    void toast.onDidDismiss().then(() => this.shown.delete(toast));
    await toast.present();
    if (this.screenChanges !== changes) void this.takeDown(toast);
    return toast;
  }

  private watchScreenChanges(): void {
    if (this.watching || typeof document === 'undefined') return;
    this.watching = true;
    onScreenChange(() => {
      this.screenChanges++;
      for (const toast of this.shown) void this.takeDown(toast);
    });
  }

  private takeDown(toast: HTMLIonToastElement): Promise<boolean> {
    this.shown.delete(toast);
    return toast.dismiss(undefined, MOVED);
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
