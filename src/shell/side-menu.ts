import { Injectable, inject, signal } from '@angular/core';

import { MenuController } from './menu-controller';
import { MenuDrawing } from './menu-drawing';
import { MENU_ENTRIES } from './menu-entries';

/**
 * What the screen shown offers of the side menu: the menu, opened by its
 * button and by a swipe from the screen's edge ('swipe'); by its button only,
 * for a screen whose own swipes start at that edge ('button'); or no menu.
 */
export type MenuOffer = 'swipe' | 'button' | 'none';

const CLOSE_TRIES = 20;
const CLOSE_RETRY_MS = 50;

/** The app's one side menu: what the screen shown offers of it, its drawing, opening and closing. */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly controller = inject(MenuController);
  private readonly offers = signal<MenuOffer>('none');

  readonly offered = this.offers.asReadonly();
  readonly drawing = new MenuDrawing(MENU_ENTRIES.length);

  /** Each screen says so as it begins to enter; the menu is drawn from the first screen that offers it. */
  offer(menu: MenuOffer): void {
    this.offers.set(menu);
    if (menu !== 'none') this.drawing.offer();
  }

  /** Opens the menu, or closes it when it is open; a menu not drawn yet is drawn first. */
  async toggle(): Promise<void> {
    this.drawing.wantNow();
    await this.drawing.drawn;
    await this.controller.toggle();
  }

  /**
   * Closes the menu. The kit refuses while the menu is still sliding in,
   * so an entry tapped during that moment closes it once it has arrived.
   */
  async close(): Promise<void> {
    for (let tries = 0; tries < CLOSE_TRIES; tries++) {
      if ((await this.controller.close()) || !(await this.controller.isAnimating())) return;
      await new Promise((resolve) => setTimeout(resolve, CLOSE_RETRY_MS));
    }
  }
}
