/*
 * Exercises the sign-in form that stands in the start page before the app runs. keepSigninCopy
 * either drops it, for a signed-in start, or keeps it through the clearing of the root element;
 * readSigninCopy then reports what was typed, the focus and a queued login; dropSigninCopy removes
 * the copy with its styles.
 */
import { SIGNIN_COPY_ID, dropSigninCopy, keepSigninCopy, readSigninCopy } from './signin-copy';

/** The start page as built: the copy's styles and the copy inside the root element, beside the splash. */
function startPage(): { root: HTMLElement; user: HTMLInputElement; secret: HTMLInputElement; copy: HTMLElement } {
  document.body.innerHTML = `
    <app-root><style id="${SIGNIN_COPY_ID}-style"></style><div id="${SIGNIN_COPY_ID}" aria-hidden="true"><form>
      <input name="username" /><input name="password" type="password" /><button class="login-button">Login</button>
    </form></div><div class="splash"></div></app-root>`;
  const copy = document.getElementById(SIGNIN_COPY_ID) as HTMLElement;
  return {
    root: document.querySelector('app-root') as HTMLElement,
    copy,
    user: copy.querySelector('input[name="username"]') as HTMLInputElement,
    secret: copy.querySelector('input[name="password"]') as HTMLInputElement,
  };
}

describe('sign-in copy', () => {
  // The document is shared by the tests, so a copy left behind would be found by the last one,
  // which expects none at first.
  afterEach(() => (document.body.innerHTML = ''));

  it('a signed-in start drops the copy and its styles', () => {
    startPage();
    keepSigninCopy(document, true);
    expect(document.getElementById(SIGNIN_COPY_ID)).toBeNull();
    expect(document.getElementById(`${SIGNIN_COPY_ID}-style`)).toBeNull();
  });

  it('leaves the root element for the app, keeping what was typed, the focus and the caret', () => {
    const { root, secret } = startPage();
    secret.value = 'secret';
    secret.focus();
    // Selects "cr" of "secret" backwards, so start, end and direction each have a value of their
    // own to be carried over.
    secret.setSelectionRange(2, 4, 'backward');
    keepSigninCopy(document, false);
    // The framework clears its root element when it starts: the copy is no longer in it.
    root.textContent = '';
    expect(readSigninCopy(document)).toEqual({
      username: '',
      password: 'secret',
      focus: { field: 'password', start: 2, end: 4, direction: 'backward' },
      loginQueued: false,
    });
    // The styles began inside the root element as well, so they too must have outlived its
    // clearing.
    expect(document.getElementById(`${SIGNIN_COPY_ID}-style`)).not.toBeNull();
  });

  // Only the exact mark 'queued' counts as a press of the button; another value reads like no
  // mark.
  it.each([
    ['a queued "Login"', 'queued', true],
    ['no press', null, false],
    ['another mark', 'yes', false],
  ])('reads %s', (_label, mark, queued) => {
    const { copy, user } = startPage();
    user.value = ' ann ';
    if (mark !== null) copy.setAttribute('data-login', mark);
    // The blanks around the name come back untrimmed, and focus is null as no field was focused.
    expect(readSigninCopy(document)).toEqual({ username: ' ann ', password: '', focus: null, loginQueued: queued });
  });

  it('reads nothing when there is no copy, and the copy stays until dropped', () => {
    expect(readSigninCopy(document)).toBeNull();
    startPage();
    // Reading must not remove the copy; only the drop below does.
    expect(readSigninCopy(document)).not.toBeNull();
    expect(document.getElementById(SIGNIN_COPY_ID)).not.toBeNull();
    dropSigninCopy(document);
    expect(document.getElementById(SIGNIN_COPY_ID)).toBeNull();
    expect(document.getElementById(`${SIGNIN_COPY_ID}-style`)).toBeNull();
  });
});
