/*
 * Drives the toast service with a fake controller and a hand-written page, to check where toasts
 * stand, what they wait for and what takes them down. `setUp` comes first in each test, since it
 * configures the injector and replaces the page. The fake lists the options of each toast in
 * `made` and its fate in `toastsMade`, both in order of creation. Screen changes are played by
 * events on the page's elements, and short timeouts let the service's promise steps run in
 * between.
 */
import { TestBed } from '@angular/core/testing';

import { RELOAD_OFFER_TEXT } from './reload-offer';
import { SCREEN_SETTLED } from './screen-settled';
import { ToastController } from './toast-controller';
import { Toasts } from './toasts.service';

describe('toasts', () => {
  function setUp(screenSettled: () => Promise<void> = async () => undefined) {
    const made: Array<Record<string, unknown>> = [];
    /** Each toast made, with what it was taken down with (undefined while it is up). */
    const toastsMade: Array<{ downWith?: string; answer(role?: string): void }> = [];
    // Called in the middle of `create`; a test swaps in its own hook to make something happen at
    // that moment.
    let created: () => void = () => undefined;
    const controller = {
      create: vi.fn(async (options: Record<string, unknown>) => {
        made.push(options);
        let resolveDismissed: (detail: { role?: string }) => void = () => undefined;
        // One promise per toast, settled by whichever of `answer` and `dismiss` comes first. The
        // service listens to it twice for a reload offer: once to forget the toast, once to see
        // how it was answered.
        const dismissed = new Promise<{ role?: string }>((resolve) => (resolveDismissed = resolve));
        // `answer` plays the user or the timer and leaves `downWith` unset; only a `dismiss` by
        // the service fills it in.
        const record: (typeof toastsMade)[number] = {
          answer: (role) => resolveDismissed({ role }),
        };
        toastsMade.push(record);
        // Runs before the toast is returned, so the service does not hold it yet.
        created();
        return {
          present: async () => undefined,
          dismiss: async (_data: unknown, role?: string) => {
            record.downWith = role;
            resolveDismissed({ role });
            return true;
          },
          onDidDismiss: () => dismissed,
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
    // A setter, because `created` lives in this closure; returning the variable itself would hand
    // out only the initial empty function.
    const onCreate = (hook: () => void) => (created = hook);
    return { toasts: TestBed.inject(Toasts), made, toastsMade, onCreate };
  }

  /** The navigation begins a change of screen; its event does not bubble, as the kit's does not. */
  const screenChangeBegins = (event = 'ionNavWillChange', on = 'ion-nav') =>
    document.querySelector(on)?.dispatchEvent(new CustomEvent(event, { bubbles: false }));
  // A zero timeout runs after the promise callbacks already queued, such as the service's
  // `onDidDismiss` handlers.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    const shown = toasts.toast('Attendance Marked Successfully');
    // Set after the call and still in time: the service asks `screenSettled` in a later microtask,
    // once this synchronous code has paused. Asked directly, it would see false and place the
    // toast on the old screen.
    changing = true;
    // Far below the 1500 ms of `SETTLE_WAIT_MS`, so the toast is held by the open promise and the
    // time limit plays no part.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(made).toHaveLength(0);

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
    const { toasts, made, toastsMade } = setUp();
    const reload = vi.fn();
    // The first call sets its flag before its first await, so the second, started in the same
    // turn, returns without making a toast.
    await Promise.all([toasts.offerReload(reload), toasts.offerReload(reload)]);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ message: RELOAD_OFFER_TEXT, position: 'top' });
    expect(made[0]['duration']).toBeUndefined();
    const [reloadButton] = made[0]['buttons'] as Array<{ text: string; handler: () => void }>;
    expect(reloadButton.text).toBe('Reload');
    reloadButton.handler();
    expect(reload).toHaveBeenCalledTimes(1);

    // The fake stays up when a button's handler runs, so the answer is given separately. A role
    // other than 'moved' clears the flag without repeating the offer.
    toastsMade[0].answer('cancel');
    await tick();
    await toasts.offerReload(reload);
    expect(made).toHaveLength(2);
  });

  describe('and the next screen', () => {
    it.each([
      ['a screen pushed, popped or set as the root', 'ionNavWillChange', 'ion-nav'],
      ['a modal screen closing', 'ionModalWillDismiss', 'ion-modal'],
    ])('come down as %s begins', async (_, event, on) => {
      const { toasts, toastsMade } = setUp();
      // The page from `setUp` has no modal, and `screenChangeBegins` silently does nothing when
      // its element is absent.
      document.body.insertAdjacentHTML('beforeend', '<ion-modal></ion-modal>');
      await toasts.toast('Attendance Marked Successfully');
      await toasts.toast('The week could not be loaded.', { duration: 6000, position: 'bottom' });
      expect(toastsMade.map((t) => t.downWith)).toEqual([undefined, undefined]);
      screenChangeBegins(event, on);
      // No wait is needed: the service calls `dismiss` while the event is handled, and the fake
      // notes the role at once.
      expect(toastsMade.map((t) => t.downWith)).toEqual(['moved', 'moved']);
    });

    it('take down a toast that a change of screen overtook while it was being made', async () => {
      const { toasts, toastsMade, onCreate } = setUp();
      await toasts.toast('first');
      // The change begins inside `create`, when the toast is not yet in the service's set. `place`
      // compares the change count from before with the one after `present`, and takes the toast
      // down because it has risen.
      onCreate(() => screenChangeBegins());
      await toasts.toast('The record could not be exported.');
      expect(toastsMade[1].downWith).toBe('moved');
    });

    it('leave a toast that is already down alone, and a later one up until its own next change', async () => {
      const { toasts, toastsMade } = setUp();
      await toasts.toast('first');
      toastsMade[0].answer('timeout');
      // Lets the service drop the first toast from its set; otherwise the change below would
      // dismiss it again and record 'moved'.
      await tick();
      await toasts.toast('second');
      screenChangeBegins();
      expect(toastsMade.map((t) => t.downWith)).toEqual([undefined, 'moved']);
    });

    it('move the reload offer to the screen that comes, still unanswered', async () => {
      const { toasts, made, toastsMade } = setUp();
      const reload = vi.fn();
      await toasts.offerReload(reload);
      document.body.innerHTML =
        '<ion-nav><div class="ion-page ion-page-hidden"><ion-header id="left"></ion-header></div>' +
        '<div class="ion-page"><ion-header id="next"></ion-header></div></ion-nav>';
      // Sent once the new page is in place, so the repeated offer must pick `next` and pass over
      // the header of the hidden page.
      screenChangeBegins();
      await tick();
      await tick();
      expect(toastsMade[0].downWith).toBe('moved');
      expect(made).toHaveLength(2);
      expect(made[1]).toMatchObject({ message: RELOAD_OFFER_TEXT });
      expect((made[1]['positionAnchor'] as HTMLElement).id).toBe('next');
      // Still one offer at a time.
      await toasts.offerReload(reload);
      expect(made).toHaveLength(2);
    });
  });
});
