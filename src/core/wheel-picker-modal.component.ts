import { Component, input, output } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';

/** How the dialog around the wheels is sized: fitted to them, or a fixed width with the picker's title. */
export type WheelPickerLook = 'fitted' | 'titled';

/**
 * A date or time picked on wheels, in a small centred dialog with "Cancel"
 * and "Done". `picked` gives the value at each turn of a wheel (as the kit's
 * datetime does), `closed` the dialog's going; the screen decides when it is
 * open. A screen loads it with its first tap on a date row (`@defer`).
 */
@Component({
  selector: 'wheel-picker-modal',
  imports: [IonModal, IonDatetime],
  template: `
    <ion-modal
      [class.picker-modal]="look() === 'fitted'"
      [class.date-picker]="look() === 'titled'"
      [isOpen]="open()"
      (willPresent)="nameDialog($event)"
      (didDismiss)="closed.emit()"
    >
      <ng-template>
        <ion-datetime
          [presentation]="presentation()"
          [hourCycle]="hourCycle()"
          [locale]="locale()"
          [preferWheel]="true"
          [showDefaultButtons]="true"
          [showDefaultTitle]="title() !== null"
          [min]="min()"
          [max]="max()"
          [value]="value()"
          (ionChange)="picked.emit($event.detail.value)"
        >
          @if (title() !== null) {
            <span slot="title">{{ title() }}</span>
          }
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: contents;
    }

    ion-modal {
      --border-radius: 12px;
    }

    ion-modal.picker-modal {
      --width: fit-content;
      --min-width: 300px;
      --height: fit-content;
      --box-shadow: 0 12px 32px rgba(0, 0, 0, 0.25);
    }

    ion-modal.date-picker {
      --width: min(340px, 92vw);
      --height: auto;
    }
  `,
})
export class WheelPickerModal {
  readonly open = input(false);
  readonly look = input<WheelPickerLook>('fitted');
  /** The dialog's accessible name, where the picker has no title of its own. */
  readonly label = input<string | null>(null);
  /** Shown over the wheels; none when null. */
  readonly title = input<string | null>(null);
  readonly presentation = input<'date' | 'time'>('date');
  readonly hourCycle = input<'h23' | 'h12' | undefined>(undefined);
  /** The wheels' language and order: "en-GB" turns day, month, year; "en-US" month, day, year. */
  readonly locale = input('en-GB');
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  readonly value = input<string | null | undefined>(null);

  readonly picked = output<string | string[] | null | undefined>();
  readonly closed = output<void>();

  /**
   * Gives the dialog its accessible name. The kit copies an `aria-label` to its dialog only from
   * the attribute the modal has when it first connects, before a binding of this template has
   * set it; so the name goes on the dialog itself as it opens (the kit leaves it there).
   */
  nameDialog(event: Event): void {
    const name = this.label() ?? this.title();
    const dialog = (event.target as HTMLElement | null)?.shadowRoot?.querySelector('[role="dialog"]');
    if (name && dialog) dialog.setAttribute('aria-label', name);
  }
}
