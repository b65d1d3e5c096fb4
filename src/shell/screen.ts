import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import type { MonoTypeOperatorFunction } from 'rxjs';

import type { PageLoader } from '../core/page-loader';
import { Navigation } from './navigation.service';
import { SideMenu, type MenuOffer } from './side-menu';

/**
 * What every screen of the navigation stack shares: whether it offers the
 * side menu, its home button, the navigation with its guard (a change of
 * screen asked for while another is under way is ignored), the lifetime of
 * its requests, and the loads it starts as it begins to enter.
 */
export abstract class Screen implements ViewWillEnter, ViewDidEnter {
  protected readonly navigation = inject(Navigation);
  private readonly sideMenu = inject(SideMenu);
  private readonly lifetime = inject(DestroyRef);

  /** What this screen offers of the side menu (see MenuOffer). */
  protected readonly menu: MenuOffer = 'none';

  /**
   * Set by `Navigation.push` with the screen's parameters: a screen opened on
   * top of another shows the back arrow in place of the menu button.
   */
  openedOnTop = false;

  /**
   * The loader held from the start of the screen's entry until it has
   * entered, so that a reply during the entry never puts it up (see PageLoader.hold).
   */
  protected readonly entryLoader: PageLoader | null = null;

  /** The loads the screen starts as it begins to enter, under its entry loader. */
  protected startLoads(): void {}

  ionViewWillEnter(): void {
    this.sideMenu.offer(this.menu);
    this.entryLoader?.hold();
    this.startLoads();
  }

  ionViewDidEnter(): void {
    this.entryLoader?.release();
  }

  /** The home button: the dashboard, as the root (a tap, so ignored while a change of screen is under way). */
  gotohome(): Promise<void> {
    return this.navigation.setRoot('dashboard', undefined, 'tap');
  }

  /** Ends a request with the screen: when the screen leaves the stack, whatever is still out is dropped. */
  protected untilClosed<T>(): MonoTypeOperatorFunction<T> {
    return takeUntilDestroyed<T>(this.lifetime);
  }
}
