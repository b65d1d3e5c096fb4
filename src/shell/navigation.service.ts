import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { SCREENS, type ScreenName } from './screens';

export type ScreenParams = Record<string, unknown>;

/**
 * The one navigation stack of the app. Screens never reach into each other:
 * they replace the root, open a screen on top with a parameter record, or go
 * back, all through this service.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly menu = inject(MenuController);
  private readonly modals = inject(ModalController);
  private nav: HTMLIonNavElement | null = null;

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
  }

  async setRoot(screen: ScreenName, params?: ScreenParams): Promise<void> {
    const component = await SCREENS[screen]();
    await this.stack().setRoot(component, params);
  }

  async push(screen: ScreenName, params?: ScreenParams): Promise<void> {
    const component = await SCREENS[screen]();
    await this.stack().push(component, params);
  }

  /** Goes back one screen; does nothing on the root screen. */
  async pop(): Promise<void> {
    const nav = this.stack();
    if (await nav.canGoBack()) await nav.pop();
  }

  /**
   * Opens a screen as a modal over the current one, `label` naming it to a
   * screen reader; resolves with what it hands back when closed.
   */
  async modal(screen: ScreenName, params?: ScreenParams, label?: string): Promise<unknown> {
    const component = await SCREENS[screen]();
    const modal = await this.modals.create({
      component,
      componentProps: params,
      ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
    });
    await modal.present();
    return (await modal.onDidDismiss()).data;
  }

  /** Closes the modal screen on top, handing `result` back to its opener. */
  async closeModal(result?: unknown): Promise<void> {
    await this.modals.dismiss(result);
  }

  /** Each screen, when entered, says whether the side menu is available on it. */
  async enableMenu(enabled: boolean): Promise<void> {
    await this.menu.enable(enabled);
  }

  async closeMenu(): Promise<void> {
    await this.menu.close();
  }

  private stack(): HTMLIonNavElement {
    if (!this.nav) throw new Error('The navigation stack is not shown yet.');
    return this.nav;
  }
}
