import { inject } from '@angular/core';

import { Navigation } from './navigation.service';

/** A screen reached from the side menu: the menu is available on it, and its home button leads to the dashboard. */
export abstract class MenuScreen {
  protected readonly navigation = inject(Navigation);
  /** Whether a swipe from the screen's edge opens the menu here, as well as its button. */
  protected readonly menuSwipe: boolean = true;

  ionViewWillEnter(): void {
    void this.navigation.enableMenu(true, this.menuSwipe);
  }

  gotohome(): Promise<void> {
    return this.navigation.setRoot('dashboard');
  }
}
