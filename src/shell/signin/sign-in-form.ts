import { computed, signal, type Signal, type WritableSignal } from '@angular/core';

export interface RequiredField {
  readonly value: WritableSignal<string>;
  /** Invalid while it holds no text at all; blanks count as filled. */
  readonly invalid: Signal<boolean>;
}

function requiredField(): RequiredField {
  const value = signal('');
  return { value, invalid: computed(() => value() === '') };
}

/** The sign-in form: two required text fields. */
export class SignInForm {
  readonly controls = { username: requiredField(), password: requiredField() };
  readonly invalid = computed(() => this.controls.username.invalid() || this.controls.password.invalid());
}
