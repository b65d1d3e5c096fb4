import type { Injector } from '@angular/core';

import type { Toasts } from './toasts.service';

/**
 * The toasts, for the parts of the start bundle (the navigation, the error
 * handler) that must not carry the toast's code: it is fetched at the first
 * toast, and is in the browser already once the dashboard has come. Should
 * it not come either (the network has dropped before any screen but the
 * sign-in screen was shown), the message is said in the browser's own dialog.
 */
export async function sayInToast(
  injector: Injector,
  say: (toasts: Toasts) => Promise<void>,
  fallback: () => void,
): Promise<void> {
  let toasts: Toasts;
  try {
    const { Toasts } = await import('./toasts.service');
    toasts = injector.get(Toasts);
  } catch (error) {
    console.error('The toast could not be shown:', error);
    fallback();
    return;
  }
  await say(toasts);
}
