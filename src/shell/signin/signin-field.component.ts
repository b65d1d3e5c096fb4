import { Component, ElementRef, input, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

import type { RequiredField } from './sign-in-form';

/**
 * One sign-in field: its icon, a plain text or password input (no automatic
 * capitals, no spell checking) and a button inside it that clears it.
 */
@Component({
  selector: 'signin-field',
  imports: [IonIcon],
  host: { class: 'field' },
  template: `
    <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
    <input
      #box
      [attr.name]="name()"
      [type]="type()"
      [placeholder]="placeholder()"
      [attr.aria-label]="placeholder()"
      [attr.autocomplete]="autocomplete()"
      autocapitalize="off"
      autocorrect="off"
      spellcheck="false"
      required
      [value]="field().value()"
      (input)="field().value.set(box.value)"
      (keyup.enter)="enter.emit()"
    />
    @if (field().value() !== '') {
      <button type="button" class="clear" [attr.aria-label]="'Clear ' + placeholder()" (click)="clear()">
        <ion-icon name="close-circle" aria-hidden="true"></ion-icon>
      </button>
    }
  `,
  styleUrl: './signin-field.component.scss',
})
export class SigninField {
  readonly name = input.required<string>();
  readonly type = input<'text' | 'password'>('text');
  readonly placeholder = input.required<string>();
  readonly icon = input.required<string>();
  readonly autocomplete = input('off');
  readonly field = input.required<RequiredField>();
  readonly enter = output<void>();
  private readonly box = viewChild.required<ElementRef<HTMLInputElement>>('box');

  clear(): void {
    this.field().value.set('');
    this.box().nativeElement.focus();
  }
}
