import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, input, output } from '@angular/core';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigation } from '../navigation.service';

defineBackButton();

/**
 * The working screens' toolbar, placed inside the screen's own ion-header:
 * the menu button on a root screen, the back arrow on a screen opened on top
 * of another (see global styles), the title, and an optional home button.
 */
@Component({
  selector: 'screen-toolbar',
  imports: [IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonIcon],
  // The plain back button pops the closest ion-nav; the framework wrapper would bring the router along.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-menu-button></ion-menu-button>
        @if (onTop) {
          <ion-back-button text=""></ion-back-button>
        }
      </ion-buttons>
      <ion-title>{{ title() }}</ion-title>
      @if (home()) {
        <ion-buttons slot="end">
          <ion-button aria-label="Home" (click)="homeTap.emit()">
            <ion-icon slot="icon-only" name="home" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      }
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ScreenToolbar {
  /** A root screen never shows the back arrow, so it does not draw one. */
  protected readonly onTop = inject(Navigation).opensOnTop;
  readonly title = input('');
  readonly home = input(false);
  readonly homeTap = output<void>();
}
