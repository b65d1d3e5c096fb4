/*
 * Runs the error handler with a fake toast service that keeps the reload callback it is offered
 * instead of showing it, so the tests can count offers and call one themselves. Console errors are
 * muted but recorded.
 */
import { TestBed } from '@angular/core/testing';

import { Toasts } from '../core/toasts.service';
import { AppErrorHandler, reloadPage } from './app-error-handler';

describe('the app-wide error handler', () => {
  function setUp() {
    const offers: Array<() => void> = [];
    TestBed.configureTestingModule({
      providers: [
        AppErrorHandler,
        { provide: Toasts, useValue: { offerReload: async (reload: () => void) => void offers.push(reload) } },
      ],
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return { handler: TestBed.inject(AppErrorHandler), offers, logged };
  }

  afterEach(() => vi.restoreAllMocks());

  it('logs every error, and offers nothing for one that a reload would not mend', async () => {
    const { handler, offers, logged } = setUp();
    const error = new TypeError("Cannot read properties of undefined (reading 'CRN')");
    handler.handleError(error);
    expect(logged).toHaveBeenCalledWith(expect.any(String), error);
    // The offer is made asynchronously, so an empty list right after handleError would prove
    // nothing; loading the toast module and waiting 10 ms gives a wrong offer time to show up.
    await import('../core/toasts.service');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(offers).toHaveLength(0);
  });

  it('logs a failed fetch of the app code and offers a reload that loads the page again', async () => {
    const { handler, offers, logged } = setUp();
    // Replaced so that calling the offer does not reload the page running the tests.
    const reload = vi.spyOn(reloadPage, 'reload').mockImplementation(() => undefined);
    const error = new TypeError('Failed to fetch dynamically imported module: https://x.edu/chunk-AB_c.js');
    handler.handleError(error);
    expect(logged).toHaveBeenCalledWith(expect.any(String), error);
    await vi.waitFor(() => expect(offers).toHaveLength(1));
    offers[0]();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
