import {
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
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
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';

import { Alerts } from '../core/alerts.service';
import { clearSession, readUser } from '../core/session-store';
import type { UserRecord } from '../core/user-record';
import { BackGesture } from './back-gesture';
import { prepareDevice } from './device';
import { IonNav } from './ion-nav';
import { MENU_ENTRIES, entryShown, type MenuEntry } from './menu-entries';
import { Navigation } from './navigation.service';
import type { ScreenName } from './screen-registry';
import { SideMenu } from './side-menu';
import { whenIdle } from './when-idle';

@Component({
  selector: 'app-root',
  templateUrl: './app-root.component.html',
  styleUrl: './app-root.component.scss',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    IonButton,
    IonNav,
    IonSplitPane,
  ],
})
export class AppRoot {
  private readonly platform = inject(Platform);
  private readonly alerts = inject(Alerts);
  private readonly navigation = inject(Navigation);
  private readonly sideMenu = inject(SideMenu);
  private readonly backGesture = inject(BackGesture);
  private readonly injector = inject(Injector);
  private loggingOut = false;
  private readonly navElement = viewChild.required(IonNav, { read: ElementRef });
  private readonly menuFrame = viewChild<ElementRef>('menuFrame');

  rootPage: ScreenName = 'signin';
  readonly AppUser: UserRecord | null;
  readonly pages: readonly MenuEntry[];
  /** The entry of the screen shown or of the one it was opened from; "Home" until a screen is shown, and on the sign-in screen. */
  readonly activePage = computed(() => entryShown(this.navigation.stackedScreens()));
  readonly menuOffered = computed(() => this.sideMenu.offered() !== 'none');
  /** Off only on a screen whose own swipes start at the menu's edge. */
  readonly menuSwipe = computed(() => this.sideMenu.offered() !== 'button');
  readonly menuDrawing = this.sideMenu.drawing;
  readonly menuPages = computed(() => this.pages.slice(0, this.menuDrawing.entries()));

  constructor() {
    this.initializeApp();
    this.AppUser = readUser();
    if (this.AppUser) this.rootPage = 'dashboard';
    this.pages = MENU_ENTRIES;

    // A stored user will see the menu on the first screen: draw it while that screen is being fetched.
    if (this.AppUser) this.menuDrawing.offer();
    // Each step of the menu on the page (its frame is there once the deferred block is drawn).
    effect(() => {
      this.menuDrawing.steps();
      if (this.menuFrame()) untracked(() => this.menuDrawing.stepShown());
    });

    afterNextRender(() => {
      const nav = this.navElement().nativeElement as HTMLIonNavElement;
      this.navigation.attach(nav);
      // The offline worker is registered once the first screen is up and the phone is idle, so it never slows the start.
      void this.navigation.setRoot(this.rootPage).finally(() => whenIdle(() => void this.registerWorker(), 5000));
      this.backGesture.start(nav);
      // Fetch the alert component at the first touch or key, before any alert can be asked for,
      // and not while the app is still starting up.
      const prefetch = () => this.alerts.prefetch();
      for (const kind of ['pointerdown', 'keydown', 'focusin']) {
        document.addEventListener(kind, prefetch, { once: true, capture: true, passive: true });
      }
    });
  }

  private async registerWorker(): Promise<void> {
    try {
      const { registerOfflineWorker } = await import('./offline/worker-registration');
      await registerOfflineWorker(this.injector);
    } catch (error) {
      console.warn('The offline worker was not registered:', error);
    }
  }

  initializeApp(): void {
    void this.platform.ready().then(() => prepareDevice());
  }

  async openMenuEntry(page: MenuEntry): Promise<void> {
    await this.sideMenu.close();
    await this.openPage(page);
  }

  openPage(page: MenuEntry): Promise<void> {
    return this.navigation.setRoot(page.component, undefined, 'tap');
  }

  checkActive(page: MenuEntry): boolean {
    return page === this.activePage();
  }

  async logoutTap(): Promise<void> {
    await this.sideMenu.close();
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

  /** Clears what the app kept for the staff member (asking first of marks not sent yet), then the session. */
  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      const { LogoutFlow } = await import('./logout-flow');
      if (!(await this.injector.get(LogoutFlow).clearFor(readUser()?.UserId))) return;
    } catch (error) {
      console.warn('What the app kept on the device could not all be cleared:', error);
    } finally {
      this.loggingOut = false;
    }
    clearSession();
    await this.navigation.setRoot('signin');
  }
}
