import { Component, ElementRef, afterNextRender, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';

import { clearSession, readUser } from '../core/session-store';
import type { UserRecord } from '../core/user-record';
import { BackGesture } from './back-gesture';
import { prepareDevice } from './device';
import { MENU_ENTRIES, type MenuEntry } from './menu-entries';
import { entriesDrawn, menuSteps } from './menu-steps';
import { Navigation } from './navigation.service';
import type { ScreenName } from './screens';
import { Dialogs } from './dialogs.service';
import { whenIdle } from './when-idle';

@Component({
  selector: 'app-root',
  templateUrl: './app-root.component.html',
  styleUrl: './app-root.component.scss',
  imports: [
    IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem,
    IonIcon, IonLabel, IonFooter, IonButton, IonNav,
  ],
})
export class AppRoot {
  private readonly platform = inject(Platform);
  private readonly alerts = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly backGesture = inject(BackGesture);
  private readonly navElement = viewChild.required(IonNav, { read: ElementRef });
  private readonly menuFrame = viewChild<ElementRef>('menuFrame');

  rootPage: ScreenName = 'signin';
  readonly AppUser: UserRecord | null;
  readonly pages: readonly MenuEntry[];
  /** The entry of the screen at the root; "Home" until a screen is shown, and on the sign-in screen. */
  readonly activePage = computed(
    () => MENU_ENTRIES.find((entry) => entry.component === this.navigation.rootScreen()) ?? MENU_ENTRIES[0],
  );
  readonly menuEnabled = this.navigation.menuEnabled;
  readonly menuSwipe = this.navigation.menuSwipe;
  /** How many steps of the side menu are drawn (see menu-steps); once drawn, it stays. */
  readonly menuStep = signal(0);
  readonly menuPages = computed(() => this.pages.slice(0, entriesDrawn(this.menuStep())));

  constructor() {
    this.initializeApp();
    this.AppUser = readUser();
    if (this.AppUser) this.rootPage = 'dashboard';
    this.pages = MENU_ENTRIES;

    // A stored user will see the menu on the first screen: draw it while that screen is being fetched.
    const startsSignedIn = this.AppUser !== null;
    const offerMenu = effect(() => {
      if (!startsSignedIn && !this.menuEnabled()) return;
      offerMenu.destroy();
      untracked(() => whenIdle(() => this.menuStep.update((step) => Math.max(step, 1))));
    });
    // Each further step once the one before is on the page.
    effect(() => {
      const step = this.menuStep();
      if (!this.menuFrame()) return;
      this.navigation.menuIsDrawn();
      if (step >= menuSteps(this.pages.length)) return;
      untracked(() => whenIdle(() => this.menuStep.update((drawn) => Math.max(drawn, step + 1))));
    });
    // The menu button pressed before the menu is drawn: all of it, now.
    effect(() => {
      if (this.navigation.menuWanted()) untracked(() => this.menuStep.set(menuSteps(this.pages.length)));
    });

    afterNextRender(() => {
      const nav = this.navElement().nativeElement as HTMLIonNavElement;
      this.navigation.attach(nav);
      void this.navigation.setRoot(this.rootPage);
      this.backGesture.start(nav);
      // Fetch the alert component at the first touch or key, before any alert can be asked for,
      // and not while the app is still starting up.
      const prefetch = () => this.alerts.prefetch();
      for (const kind of ['pointerdown', 'keydown', 'focusin']) {
        document.addEventListener(kind, prefetch, { once: true, capture: true, passive: true });
      }
    });
  }

  initializeApp(): void {
    void this.platform.ready().then(() => prepareDevice());
  }

  async openMenuEntry(page: MenuEntry): Promise<void> {
    await this.navigation.closeMenu();
    await this.openPage(page);
  }

  openPage(page: MenuEntry): Promise<void> {
    return this.navigation.setRoot(page.component);
  }

  checkActive(page: MenuEntry): boolean {
    return page === this.activePage();
  }

  async logoutTap(): Promise<void> {
    await this.navigation.closeMenu();
    await this.showconformation();
  }

  async showconformation(): Promise<void> {
    await this.alerts.alert({
      header: 'Confirmation?',
      subHeader: 'Are you sure you want to Logout?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.logout() },
      ],
    });
  }

  logout(): Promise<void> {
    clearSession();
    return this.navigation.setRoot('signin');
  }
}
