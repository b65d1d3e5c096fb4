import { Component } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';

/**
 * The message under a form field that is missing or wrong, in the danger
 * colour. Its text is the content; the screen decides when it shows. A screen
 * may set `--field-message-margin` on it to fit its form's layout.
 */
@Component({
  selector: 'field-message',
  imports: [IonText],
  template: `<ion-text color="danger"
    ><p class="field-message"><ng-content /></p
  ></ion-text>`,
  styles: `
    :host {
      display: block;
    }

    .field-message {
      margin: var(--field-message-margin, 6px 0 0);
      font-size: 0.85rem;
    }
  `,
})
export class FieldMessage {}
