import { Injectable, inject } from '@angular/core';

import { BackHistory } from './back-history';
import { Navigation } from './navigation.service';
import { SideMenu } from './side-menu';

/** Ionic's name for the back gesture: its overlays and menu close on it, in their order. */
const BACK_BUTTON_EVENT = 'backbutton';
/** Below the kit's overlays (100) and menu (99): the navigation goes back only when nothing else took the gesture. */
const NAVIGATION_BACK_PRIORITY = 0;
const OVERLAYS = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker, ion-loading';
const CHANGES = ['willPresent', 'didPresent', 'didDismiss', 'ionWillOpen', 'ionDidOpen', 'ionDidClose'];

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void };
}

/**
 * The phone's back gesture and the browser's back button go back one step in
 * the app, exactly as the back arrow does: an open alert, modal or menu closes
 * first; then the screen on top is left. See BackHistory for how the gesture
 * is kept inside the app.
 */
@Injectable({ providedIn: 'root' })
export class BackGesture {
  private readonly navigation = inject(Navigation);
  private readonly sideMenu = inject(SideMenu);
  private history: BackHistory | null = null;

  start(nav: HTMLElement): void {
    if (this.history) return;
    const doc = nav.ownerDocument;
    const history = new BackHistory(
      window,
      async () => openCloseable(doc) || (await this.screenBelow()),
      () => doc.dispatchEvent(new Event(BACK_BUTTON_EVENT)),
    );
    this.history = history;
    doc.addEventListener('ionBackButton', (event) => {
      (event as BackButtonEvent).detail.register(NAVIGATION_BACK_PRIORITY, () => this.leaveScreen(doc));
    });
    // From the tap on, so a gesture while a screen slides in stays in the app.
    this.navigation.onPush = () => void history.arm();
    nav.addEventListener('ionNavDidChange', () => void history.sync());
    // A dismissed overlay leaves the page after its event: look in the next task.
    for (const change of CHANGES) doc.addEventListener(change, () => setTimeout(() => void history.sync()));
    void history.sync();
  }

  /**
   * Whether a screen lies below the one shown. While a screen is sliding in it
   * is not on the stack yet, so the answer waits for the change to end: an
   * overlay closing during a push must not take the back entry away.
   */
  private async screenBelow(): Promise<boolean> {
    await this.navigation.settled();
    return this.navigation.canGoBack();
  }

  /**
   * A page loader does not hold the gesture: its screen is left, and the
   * loader comes down with it. A gesture during a screen's opening leaves
   * that screen once it is open.
   */
  private async leaveScreen(doc: Document): Promise<void> {
    // The kit's menu does not always take the gesture itself.
    if (doc.querySelector('ion-menu.show-menu')) return this.sideMenu.close();
    await this.navigation.settled();
    const overlay = presentedOverlay(doc);
    if (overlay && overlay.tagName !== 'ION-LOADING') return;
    await this.navigation.pop();
  }
}

function presentedOverlay(doc: Document): Element | null {
  const shown = [...doc.querySelectorAll(OVERLAYS)].filter((overlay) => !overlay.classList.contains('overlay-hidden'));
  return shown.at(-1) ?? null;
}

/** An alert, modal or menu is open (a page loader is not something back closes). */
function openCloseable(doc: Document): boolean {
  const overlay = presentedOverlay(doc);
  return (overlay !== null && overlay.tagName !== 'ION-LOADING') || doc.querySelector('ion-menu.show-menu') !== null;
}
