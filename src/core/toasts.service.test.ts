/*
 * Runs `Toasts` against a fake controller that records the options of each toast, with a
 * replaceable signal for the end of a screen change. The page is plain markup whose header ids
 * tell which header a toast was anchored to. Dismissal is driven by hand, so a test decides when
 * an offer counts as answered.
 */
import { TestBed } from '@angular/core/testing';

import { RELOAD_OFFER_TEXT } from './reload-offer';
import { SCREEN_SETTLED } from './screen-settled';
import { ToastController } from './toast-controller';
import { Toasts } from './toasts.service';

describe('toasts', () => {
  function setUp(screenSettled: () => Promise<void> = async () => undefined) {
    const made: Array<Record<string, unknown>> = [];
    const dismissed: Array<() => void> = [];
    const controller = {
      create: vi.fn(async (options: Record<string, unknown>) => {
        made.push(options);
        return {
          present: async () => undefined,
          // Stays pending until a test calls the stored resolver, which stands for the user
          // answering the toast.
          onDidDismiss: () => new Promise<void>((resolve) => dismissed.push(resolve)),
        };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: controller },
        { provide: SCREEN_SETTLED, useValue: screenSettled },
      ],
    });
    document.body.innerHTML = '<ion-nav><div class="ion-page"><ion-header id="shown"></ion-header></div></ion-nav>';
    return { toasts: TestBed.inject(Toasts), made, dismissed };
  }

  it('stand at the top for 5000 ms just below the header of the screen in front', async () => {
    const { toasts, made } = setUp();
    await toasts.toast('Attendance Marked Successfully');
    expect(made[0]).toMatchObject({ message: 'Attendance Marked Successfully', duration: 5000, position: 'top' });
    expect((made[0]['positionAnchor'] as HTMLElement).id).toBe('shown');
  });

  it('at the top wait for a change of screen asked for right after, and stand below the header then in front', async () => {
    let settle: () => void = () => undefined;
    let changing = false;
    const { toasts, made } = setUp(() =>
      changing ? new Promise<void>((resolve) => (settle = resolve)) : Promise.resolve(),
    );
    // The change begins only after `toast` was called. The service asks for the screen state in a
    // microtask, so it already sees `changing` as true; asking synchronously would place the toast
    // at once.
    const shown = toasts.toast('Attendance Marked Successfully');
    changing = true;
    // Ten milliseconds let the pending microtasks run yet stay far below `SETTLE_WAIT_MS` (1500),
    // after which the toast would be placed anyway.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(made).toHaveLength(0);

    // The page is swapped before `settle()`, so the id "next" proves that the anchor is looked up
    // after the wait.
    document.body.innerHTML =
      '<ion-nav><div class="ion-page ion-page-hidden"><ion-header id="left"></ion-header></div>' +
      '<div class="ion-page"><ion-header id="next"></ion-header></div></ion-nav>';
    settle();
    await shown;
    expect((made[0]['positionAnchor'] as HTMLElement).id).toBe('next');
  });

  it('at the bottom are not anchored to the header', async () => {
    const { toasts, made } = setUp();
    await toasts.toast('Session Expired', { duration: 6000, position: 'bottom' });
    expect(made[0]).toMatchObject({ duration: 6000, position: 'bottom', positionAnchor: undefined });
  });

  it('offer one reload at a time, until the offer is answered', async () => {
    const { toasts, made, dismissed } = setUp();
    const reload = vi.fn();
    // The first call sets its flag before its first `await`, so the second, made in the same tick,
    // returns without creating a toast.
    await Promise.all([toasts.offerReload(reload), toasts.offerReload(reload)]);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ message: RELOAD_OFFER_TEXT, position: 'top' });
    expect(made[0]['duration']).toBeUndefined();
    const [reloadButton] = made[0]['buttons'] as Array<{ text: string; handler: () => void }>;
    expect(reloadButton.text).toBe('Reload');
    reloadButton.handler();
    expect(reload).toHaveBeenCalledTimes(1);

    // Resolving queues the callback that clears the flag; the `await` lets it run before the next
    // offer is made.
    dismissed[0]();
    await Promise.resolve();
    await toasts.offerReload(reload);
    expect(made).toHaveLength(2);
  });
});
