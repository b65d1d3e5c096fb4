import { TestBed } from '@angular/core/testing';

import { nextTask } from '../core/next-task';
import { SCREENS } from '../screens';
import { Navigation } from './navigation.service';
import { SCREEN_REGISTRY } from './screen-registry';

const settle = nextTask;

describe('navigation: one change of screen at a time', () => {
  function setUp() {
    const calls: string[] = [];
    let finish: () => void = () => undefined;
    const nav = {
      push: (component: { name: string }) => {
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
      classList: document.createElement('ion-nav').classList,
    };
    TestBed.configureTestingModule({ providers: [{ provide: SCREEN_REGISTRY, useValue: SCREENS }] });
    const navigation = TestBed.inject(Navigation);
    navigation.attach(nav as unknown as HTMLIonNavElement);
    return { navigation, calls, nav, finishPush: () => finish() };
  }

  it.each([
    ['a second push', (n: Navigation) => n.push('home')],
    ['a setRoot', (n: Navigation) => n.setRoot('dashboard')],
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

  it('ignores a modal asked for while a push is under way', async () => {
    const { navigation, finishPush } = setUp();
    const first = navigation.push('signin');
    await expect(navigation.openModal(class Dummy {}, {})).resolves.toEqual({ role: 'ignored' });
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
      classList: document.createElement('ion-nav').classList,
    };
    navigation.attach(failing as unknown as HTMLIonNavElement);
    await expect(navigation.setRoot('signin')).rejects.toThrow('transition failed');
    expect(navigation.isChanging).toBe(false);
    expect(failing.classList.contains('moving')).toBe(false);
    expect(calls).toEqual([]);
  });
});
