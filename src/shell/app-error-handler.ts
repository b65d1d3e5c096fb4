import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';

import { isChunkLoadFailure } from '../core/chunk-failure';
import { sayInToast } from '../core/lazy-toasts';
import { RELOAD_OFFER_TEXT } from '../core/reload-offer';

/** How the page is loaded again; a test gives its own. */
export const reloadPage = { reload: () => location.reload() };

/**
 * The app-wide error handler: every error that no screen handled is logged,
 * and one that says a piece of the app's code could not be fetched offers to
 * reload the app, since that piece will not come by itself.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  // The toasts are reached at the first error that asks for them: their code is not in the start bundle.
  private readonly injector = inject(Injector);

  handleError(error: unknown): void {
    console.error('Instructor App error:', error);
    if (!isChunkLoadFailure(error)) return;
    const reload = () => reloadPage.reload();
    void sayInToast(
      this.injector,
      (toasts) => toasts.offerReload(reload),
      () => {
        if (window.confirm(RELOAD_OFFER_TEXT)) reload();
      },
    ).catch((offerFailed: unknown) => console.error('The reload could not be offered:', offerFailed));
  }
}
