/**
 * The sign-in copy: the start page's drawing of the sign-in screen (made by
 * `npm run signin-copy` from this screen), in which a staff member may type
 * and tap "Login" before the app has come. The app takes over what was done
 * there once its own screen is drawn.
 */
export const SIGNIN_COPY_ID = 'signin-copy';

export type CopyField = 'username' | 'password';

export interface SigninCopyState {
  username: string;
  password: string;
  /** The field that had the focus, with its caret or selection. */
  focus: {
    field: CopyField;
    start: number | null;
    end: number | null;
    direction: 'forward' | 'backward' | 'none';
  } | null;
  /** "Login" (or Enter in a field) was pressed on the copy with both fields filled. */
  loginQueued: boolean;
}

const copyOf = (doc: Document) => doc.getElementById(SIGNIN_COPY_ID);
const stylesOf = (doc: Document) => doc.getElementById(`${SIGNIN_COPY_ID}-style`);

/**
 * At start-up, before the app takes the root element (whose content the
 * framework clears): a signed-in start drops the copy; otherwise the copy is
 * moved beside the root element, with the focus and caret it held, and stays
 * drawn over the app until the sign-in screen takes over.
 */
export function keepSigninCopy(doc: Document, signedIn: boolean): void {
  const copy = copyOf(doc);
  if (!copy) return;
  if (signedIn) {
    dropSigninCopy(doc);
    return;
  }
  const active = doc.activeElement;
  const field = active instanceof HTMLInputElement && copy.contains(active) ? active : null;
  const caret = field ? ([field.selectionStart, field.selectionEnd, field.selectionDirection] as const) : null;
  const styles = stylesOf(doc);
  doc.body.append(...(styles ? [styles, copy] : [copy]));
  if (field && caret) {
    field.focus({ preventScroll: true });
    field.setSelectionRange(caret[0], caret[1], caret[2] ?? undefined);
  }
}

/** What was typed and pressed on the copy, which stays until dropped; null when there is none. */
export function readSigninCopy(doc: Document): SigninCopyState | null {
  const copy = copyOf(doc);
  if (!copy) return null;
  const input = (name: CopyField) => copy.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const active = doc.activeElement;
  let focus: SigninCopyState['focus'] = null;
  for (const field of ['username', 'password'] as const) {
    if (active !== null && active === input(field)) {
      const box = active as HTMLInputElement;
      focus = { field, start: box.selectionStart, end: box.selectionEnd, direction: box.selectionDirection ?? 'none' };
    }
  }
  return {
    username: input('username')?.value ?? '',
    password: input('password')?.value ?? '',
    focus,
    loginQueued: copy.getAttribute('data-login') === 'queued',
  };
}

/** Removes the copy: once the screen has taken it over, or when the start has failed. */
export function dropSigninCopy(doc: Document): void {
  copyOf(doc)?.remove();
  stylesOf(doc)?.remove();
}
