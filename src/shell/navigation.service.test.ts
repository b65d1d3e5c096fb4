import { TestBed } from '@angular/core/testing';

import { nextTask } from '../core/next-task';
import { Toasts } from '../core/toasts.service';
import { SCREENS } from '../screens';
import { NOT_OPENED_TEXT, Navigation } from './navigation.service';
import { SCREEN_REGISTRY, type ScreenRegistry } from './screen-registry';

/**
 * Awaited before asserting that something did not happen, so that a request wrongly let through
 * has had time to show in the calls.
 */
const settle = nextTask;

describe('navigation: one change of screen at a time', () => {
  function setUp(screens: ScreenRegistry = SCREENS) {
    const calls: string[] = [];
    const toasts: string[] = [];
    // Set anew by each nav.push, so finishPush does nothing until the service has really called
    // push; a test that ends the push too early would then wait forever for it.
    let finish: () => void = () => undefined;
    const nav = {
      push: (component: { name: string }) => {
        // A leading underscore is dropped, so a class named _HomePage or HomePage is recorded as
        // "push HomePage" either way.
        calls.push('push ' + component.name.replace(/^_/, ''));
        return new Promise<boolean>((resolve) => (finish = () => resolve(true)));
      },
      setRoot: (component: { name: string }) => {
        calls.push('root ' + component.name.replace(/^_/, ''));
        return Promise.resolve(true);
      },
      pop: () => {
        calls.push('pop');
        return Promise.resolve(true);
      },
      canGoBack: () => Promise.resolve(true),
      addEventListener: () => undefined,
      classList: document.createElement('ion-nav').classList,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: SCREEN_REGISTRY, useValue: screens },
        { provide: Toasts, useValue: { toast: async (message: string) => void toasts.push(message) } },
      ],
    });
    const navigation = TestBed.inject(Navigation);
    navigation.attach(nav as unknown as HTMLIonNavElement);
    // nav is handed out so that a test can replace one of its methods after attach; finishPush
    // reads finish when called, not the no-op it starts with.
    return { navigation, calls, nav, toasts, finishPush: () => finish() };
  }

  // Each of these is awaited while the push is still open, so it has to resolve by itself: a
  // request that queued behind the push would hang the test here. The setRoot carries 'tap'
  // because without it the call waits its turn instead of being ignored.
  it.each([
    ['a second push', (n: Navigation) => n.push('home')],
    ["a tap's setRoot", (n: Navigation) => n.setRoot('dashboard', undefined, 'tap')],
    ['a pop', (n: Navigation) => n.pop()],
  ])('ignores %s asked for while a push is under way, and takes the next one after it', async (_, second) => {
    const { navigation, calls, finishPush } = setUp();
    const first = navigation.push('signin');
    expect(navigation.isChanging).toBe(true);
    await second(navigation);
    await settle();
    await settle();
    expect(calls).toEqual(['push SigninPage']);

    finishPush();
    await first;
    expect(navigation.isChanging).toBe(false);
    await navigation.setRoot('signin');
    expect(calls).toEqual(['push SigninPage', 'root SigninPage']);
  });

  it("runs a reply's setRoot after the push under way, and still ignores taps until it is done", async () => {
    const { navigation, calls, finishPush } = setUp();
    const first = navigation.push('home');
    // Not awaited yet: without 'tap' this root waits for the push, which ends only at finishPush
    // below.
    const expired = navigation.setRoot('signin');
    // The screen's code is fetched first: on a busy machine that takes more than a moment.
    await vi.waitFor(() => expect(calls).toEqual(['push HomePage']), { timeout: 10_000 });
    await settle();
    expect(calls).toEqual(['push HomePage']);

    finishPush();
    await first;
    // The push is done but the waiting root is not, so the guard is still held and the push asked
    // for next is dropped: the final calls show a single "push HomePage".
    expect(navigation.isChanging).toBe(true);
    await navigation.push('home');
    await expired;
    expect(calls).toEqual(['push HomePage', 'root SigninPage']);
    expect(navigation.isChanging).toBe(false);
  });

  it("runs a reply's setRoot after a change that failed, and replies' roots in the order asked", async () => {
    const { navigation, calls, nav } = setUp();
    // This replaces the recording push as well, which is why no push appears in the expected
    // calls.
    nav.push = () => Promise.reject(new Error('transition failed'));
    // The catch is attached at once and turns the rejection into its message, so the failure still
    // reaches the push's own caller while the roots queued behind it run.
    const first = navigation.push('home').catch((error: Error) => error.message);
    const roots = [navigation.setRoot('dashboard'), navigation.setRoot('signin')];
    expect(await first).toBe('transition failed');
    await Promise.all(roots);
    expect(calls).toEqual(['root DashboardPage', 'root SigninPage']);
    expect(navigation.rootScreen()).toBe('signin');
  });

  it('ignores a modal asked for while a push is under way', async () => {
    const { navigation, finishPush } = setUp();
    const first = navigation.push('signin');
    await expect(navigation.openModal(class Dummy {}, {})).resolves.toEqual({ role: 'ignored' });
    // The service must have reached nav.push before finishPush can end it.
    await settle();
    await settle();
    finishPush();
    await first;
  });

  it('takes no taps on the stack while a screen slides in, and takes them again once it is in', async () => {
    const { navigation, nav, finishPush } = setUp();
    const pushed = navigation.push('home');
    // The screen's code is fetched first, which in the test build may take longer than a second.
    await vi.waitFor(() => expect(nav.classList.contains('moving')).toBe(true), { timeout: 5000 });
    finishPush();
    await pushed;
    expect(nav.classList.contains('moving')).toBe(false);
  });

  it('frees the guard when a change fails', async () => {
    const { navigation, calls } = setUp();
    const failing = {
      setRoot: () => Promise.reject(new Error('transition failed')),
      addEventListener: () => undefined,
      classList: document.createElement('ion-nav').classList,
    };
    // Attaching again puts this element in place of the recording one; the empty calls at the end
    // confirm that the first was not used.
    navigation.attach(failing as unknown as HTMLIonNavElement);
    await expect(navigation.setRoot('signin')).rejects.toThrow('transition failed');
    expect(navigation.isChanging).toBe(false);
    expect(failing.classList.contains('moving')).toBe(false);
    expect(calls).toEqual([]);
  });

  describe('a screen whose code cannot be fetched', () => {
    const unreachable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: chunk.js'));
    let logged: ReturnType<typeof vi.spyOn>;
    beforeEach(() => (logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)));
    afterEach(() => logged.mockRestore());

    it.each([
      ['push', (n: Navigation) => n.push('home')],
      ["a tap's setRoot", (n: Navigation) => n.setRoot('home', undefined, 'tap')],
      ["a reply's setRoot", (n: Navigation) => n.setRoot('home')],
    ])('%s: said and logged, nothing shown, and the next tap asks again', async (_, open) => {
      // The first fetch of home fails and later ones load the real screen. A count of 2 at the end
      // shows that the failure was not remembered and the next tap fetched again.
      let fetches = 0;
      const { navigation, calls, toasts } = setUp({
        ...SCREENS,
        home: () => (fetches++ === 0 ? unreachable() : SCREENS.home()),
      });
      // Resolves although the fetch failed: the failure is told by the toast and the log, not by a
      // rejection.
      await open(navigation);
      expect(calls).toEqual([]);
      await vi.waitFor(() => expect(toasts).toEqual([NOT_OPENED_TEXT]));
      expect(logged).toHaveBeenCalled();
      expect(navigation.isChanging).toBe(false);

      await navigation.setRoot('home', undefined, 'tap');
      expect(calls).toEqual(['root HomePage']);
      expect(fetches).toBe(2);
    });

    it('a modal: said, and its opener told it was not opened', async () => {
      const { navigation, toasts } = setUp({ ...SCREENS, attendancesummary: unreachable });
      await expect(navigation.modal('attendancesummary')).resolves.toBeUndefined();
      await vi.waitFor(() => expect(toasts).toEqual([NOT_OPENED_TEXT]));
      expect(navigation.isChanging).toBe(false);
    });
  });
});

describe('navigation: the screens on the stack', () => {
  it("follows the stack after each change, the back arrow's too, by the screens' names", async () => {
    const views: Array<{ component: unknown }> = [];
    const element = document.createElement('div');
    // A real element, so that the service's listener for ionNavDidChange receives the event
    // dispatched below; the methods added to it work on views.
    const nav = Object.assign(element, {
      setRoot: (component: unknown) => {
        views.splice(0, views.length, { component });
        return Promise.resolve(true);
      },
      push: (component: unknown) => {
        views.push({ component });
        return Promise.resolve(true);
      },
      getLength: () => Promise.resolve(views.length),
      getByIndex: (i: number) => Promise.resolve(views[i]),
    });
    TestBed.configureTestingModule({ providers: [{ provide: SCREEN_REGISTRY, useValue: SCREENS }] });
    const navigation = TestBed.inject(Navigation);
    navigation.attach(nav as unknown as HTMLIonNavElement);
    const changed = async () => {
      element.dispatchEvent(new CustomEvent('ionNavDidChange'));
      // getLength and getByIndex answer with promises, so the service needs a moment after the
      // event to read the stack.
      await settle();
    };

    await navigation.setRoot('dashboard');
    await navigation.push('home');
    await navigation.push('viewtickets');
    await changed();
    expect(navigation.stackedScreens()).toEqual(['dashboard', 'home', 'viewtickets']);
    // The back arrow pops the stack itself.
    views.pop();
    // No method of the service was called for this pop: the event alone makes it read the stack
    // again, now two views long.
    await changed();
    expect(navigation.stackedScreens()).toEqual(['dashboard', 'home']);
  });
});
