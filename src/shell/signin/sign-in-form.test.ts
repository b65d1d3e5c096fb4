import { SignInForm, typedText } from './sign-in-form';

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

  it.each([
    [{ value: 'abc' }, 'abc'],
    [{ value: null }, ''],
    [{}, ''],
  ])('reads the text of an input event %j', (detail, text) => {
    expect(typedText(new CustomEvent('ionInput', { detail }))).toBe(text);
  });
});
