/*
 * Draws an input whose text lives in the parent's form field: the field's value signal is written
 * to the box through the value binding, and each input event writes the box's text back to the
 * signal. The clear button is there only while that text is not empty, and Enter is passed up as
 * an output for the parent to act on.
 */
import { Component, ElementRef, input, output, viewChild } from '@angular/core';

import type { RequiredField } from './sign-in-form';
import { SIGNIN_ICONS, type SigninIcon } from './signin-icons';

/**
 * One sign-in field: its icon, a plain text or password input (no automatic
 * capitals, no spell checking) and a button inside it that clears it.
 */
@Component({
  selector: 'signin-field',
  host: { class: 'field' },
  template: `
    <svg class="icon" viewBox="0 0 512 512" aria-hidden="true"><path [attr.d]="icons[icon()]" /></svg>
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
        <svg class="icon" viewBox="0 0 512 512" aria-hidden="true"><path [attr.d]="icons.clear" /></svg>
      </button>
    }
  `,
  styleUrl: './signin-field.component.scss',
})
export class SigninField {
  /**
   * Rendered as the input's name attribute, by which the sign-in page finds this box when it takes
   * over what was typed on the copy.
   */
  readonly name = input.required<string>();
  readonly type = input<'text' | 'password'>('text');
  readonly placeholder = input.required<string>();
  readonly icon = input.required<SigninIcon>();
  /**
   * Held on the instance because a template reads members of its component, not constants of the
   * module.
   */
  protected readonly icons = SIGNIN_ICONS;
  readonly autocomplete = input('off');
  readonly field = input.required<RequiredField>();
  readonly enter = output<void>();
  private readonly box = viewChild.required<ElementRef<HTMLInputElement>>('box');

  /**
   * Emptying the signal also removes the button just pressed, so the focus goes back to the input
   * and typing can go on.
   */
  clear(): void {
    this.field().value.set('');
    this.box().nativeElement.focus();
  }
}
