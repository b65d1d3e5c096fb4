import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

import { COLLEGE_TIME_ZONE } from '../../core/college-time';
import { offlineLine } from '../../core/offline-line';
import { TicketService } from '../../core/ticket.service';
import { registerIcons } from '../icons';
import { SideMenu } from '../side-menu';

defineBackButton();
registerIcons();

/**
 * The working screens' toolbar, placed inside the screen's own ion-header:
 * the menu button on a root screen that offers the menu, the back arrow on a
 * screen opened on top of another (`onTop`, given by the screen: see
 * Screen.openedOnTop), the title, and an optional home button.
 *
 * The menu button is a plain button drawn with the menu artwork: the kit's
 * own would add a component, its icon and its listeners to every screen.
 */
@Component({
  selector: 'screen-toolbar',
  imports: [IonToolbar, IonButtons, IonTitle, IonButton, IonIcon, IonRippleEffect],
  // The plain back button pops the closest ion-nav; the framework wrapper would bring the router along.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-toolbar color="primary">
      <button
        slot="start"
        type="button"
        class="menu-toggle ion-activatable"
        aria-label="menu"
        [hidden]="!menuButton()"
        (click)="toggleMenu()"
      >
        <svg viewBox="0 0 512 512" aria-hidden="true">
          <path d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z" />
        </svg>
        <ion-ripple-effect type="unbounded"></ion-ripple-effect>
      </button>
      @if (onTop()) {
        <ion-buttons slot="start">
          <ion-back-button text=""></ion-back-button>
        </ion-buttons>
      }
      <ion-title>{{ title() }}</ion-title>
      @if (home()) {
        <ion-buttons slot="end">
          <ion-button aria-label="Home" (click)="homeTap.emit()">
            <ion-icon slot="icon-only" name="home" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      }
    </ion-toolbar>
    @if (offline(); as line) {
      <p class="offline-line" role="status">{{ line }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .menu-toggle {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      margin: 0 0 0 4px;
      padding: 12px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }

    .menu-toggle[hidden] {
      display: none;
    }

    .menu-toggle:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -2px;
    }

    .offline-line {
      margin: 0;
      padding: 4px 16px;
      background: var(--ion-color-warning, #ffc409);
      color: var(--ion-color-warning-contrast, #000);
      font-size: 0.875rem;
      font-weight: 600;
    }

    .menu-toggle svg {
      width: 24px;
      height: 24px;
      fill: currentColor;
    }
  `,
})
export class ScreenToolbar {
  private readonly sideMenu = inject(SideMenu);
  /** The screen's own data client: what of its reads it shows from the device. */
  private readonly client = inject(TicketService, { optional: true });
  private readonly zone = inject(COLLEGE_TIME_ZONE);

  /** "Offline: as of 08:12" over what the screen shows from the device, "Not available offline" for what it has not. */
  protected readonly offline = computed(() => {
    const served = this.client?.served;
    return served ? offlineLine(served.offlineAsOf(), served.notAvailable(), new Date(), this.zone) : null;
  });

  readonly title = input('');
  readonly home = input(false);
  /** A root screen never shows the back arrow, so it does not draw one. */
  readonly onTop = input(false);
  readonly homeTap = output<void>();

  /** The menu button shows where the screen shown offers the menu, but for a screen opened on top. */
  protected readonly menuButton = computed(() => this.sideMenu.offered() !== 'none' && !this.onTop());

  protected toggleMenu(): Promise<void> {
    return this.sideMenu.toggle();
  }
}
