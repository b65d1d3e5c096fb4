/*
 * Sets pairs of values on a fresh form and checks both fields and the form, which is invalid as
 * soon as one field is; a single blank counts as filled.
 */
import { SignInForm } from './sign-in-form';

describe('sign-in form', () => {
  it.each([
    ['', '', true, true],
    ['ann', '', false, true],
    ['', 'pw', true, false],
    [' ', ' ', false, false],
    ['ann', 'pw', false, false],
  ])('user name %j and password %j', (user, secret, userInvalid, passwordInvalid) => {
    const form = new SignInForm();
    form.controls.username.value.set(user);
    form.controls.password.value.set(secret);
    expect([form.controls.username.invalid(), form.controls.password.invalid(), form.invalid()]).toEqual([
      userInvalid,
      passwordInvalid,
      userInvalid || passwordInvalid,
    ]);
  });
});
