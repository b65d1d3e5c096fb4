import { CUSTOM_ELEMENTS_SCHEMA, Component, input, output } from '@angular/core';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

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
        <ion-back-button text=""></ion-back-button>
      </ion-buttons>
      <ion-title>{{ title() }}</ion-title>
      @if (home()) {
        <ion-buttons slot="end">
          <ion-button aria-label="Home" (click)="homeTap.emit()">
            <ion-icon slot="icon-only" name="home"></ion-icon>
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
  readonly title = input('');
  readonly home = input(false);
  readonly homeTap = output<void>();
}
