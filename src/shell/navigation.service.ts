import { EnvironmentInjector, Injectable, inject, runInInjectionContext, signal, type Type } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ModalController } from '@ionic/angular/modal-controller';

import { nextTask } from '../core/next-task';
import { SCREENS, type ScreenName } from './screens';

/** A screen's code, evaluated in the task that fetched it; the screen is drawn in a later one. */
async function loadScreen(screen: ScreenName): Promise<Type<unknown>> {
  const component = await SCREENS[screen]();
  await nextTask();
  return component;
}

export type ScreenParams = Record<string, unknown>;

/**
 * The one navigation stack of the app. Screens never reach into each other:
 * they replace the root, open a screen on top with a parameter record, or go
 * back, all through this service.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly menu = inject(MenuController);
  private readonly injector = inject(EnvironmentInjector);
  private modalController: Promise<ModalController> | null = null;
  private nav: HTMLIonNavElement | null = null;
  private openingOnTop = false;

  /** Whether the screen being opened now goes on top of another, rather than as the root. */
  get opensOnTop(): boolean {
    return this.openingOnTop;
  }

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
  }

  async setRoot(screen: ScreenName, params?: ScreenParams): Promise<void> {
    const component = await loadScreen(screen);
    this.openingOnTop = false;
    await this.stack().setRoot(component, params);
  }

  async push(screen: ScreenName, params?: ScreenParams): Promise<void> {
    const component = await loadScreen(screen);
    this.openingOnTop = true;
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
    return (await this.openModal(await SCREENS[screen](), params, undefined, label)).data;
  }

  /** Opens a component as a modal named `label`; resolves with its result and the role it was closed with. */
  async openModal(
    component: Type<unknown>,
    params?: ScreenParams,
    cssClass?: string,
    label?: string,
  ): Promise<{ data?: unknown; role?: string }> {
    const modal = await (await this.modals()).create({
      component,
      componentProps: params,
      cssClass,
      ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
    });
    await modal.present();
    return modal.onDidDismiss();
  }

  /** Closes the modal on top, handing `result` back to its opener. */
  async closeModal(result?: unknown, role?: string): Promise<void> {
    await (await this.modals()).dismiss(result, role);
  }

  /** Whether the side menu is available on the screen shown; the menu is drawn from it. */
  readonly menuEnabled = signal(false);

  /** Each screen, when entered, says whether the side menu is available on it. */
  async enableMenu(enabled: boolean): Promise<void> {
    this.menuEnabled.set(enabled);
  }

  /** Set at the first press of the menu button: a menu not drawn by then is drawn at once. */
  readonly menuWanted = signal(false);
  private menuOnPage: () => void = () => undefined;
  private readonly menuDrawn = new Promise<void>((resolve) => (this.menuOnPage = resolve));

  /** The shell says so once the side menu is on the page. */
  menuIsDrawn(): void {
    this.menuOnPage();
  }

  /** Opens the side menu, or closes it when it is open; a menu not drawn yet is drawn first. */
  async toggleMenu(): Promise<void> {
    this.menuWanted.set(true);
    await this.menuDrawn;
    await this.menu.toggle();
  }

  async closeMenu(): Promise<void> {
    await this.menu.close();
  }

  /** The modal component is loaded with the first modal, not at start-up. */
  private modals(): Promise<ModalController> {
    this.modalController ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      runInInjectionContext(this.injector, () => new ModalController()),
    );
    return this.modalController;
  }

  private stack(): HTMLIonNavElement {
    if (!this.nav) throw new Error('The navigation stack is not shown yet.');
    return this.nav;
  }
}
