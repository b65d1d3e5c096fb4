import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';

import { Navigation } from './navigation.service';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('navigation: the menu button', () => {
  it('asks for the menu to be drawn and opens it only once it is on the page', async () => {
    const toggles: string[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: MenuController, useValue: { toggle: async () => toggles.push('toggle') } }],
    });
    const navigation = TestBed.inject(Navigation);

    const pressed = navigation.toggleMenu();
    expect(navigation.menuWanted()).toBe(true);
    await settle();
    expect(toggles).toEqual([]);

    navigation.menuIsDrawn();
    await pressed;
    expect(toggles).toEqual(['toggle']);

    await navigation.toggleMenu();
    expect(toggles).toEqual(['toggle', 'toggle']);
  });
});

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
    TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: {} }] });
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
    await vi.waitFor(() => expect(nav.classList.contains('moving')).toBe(true));
    finishPush();
    await pushed;
    expect(nav.classList.contains('moving')).toBe(false);
  });

  it('frees the guard when a change fails', async () => {
    const { navigation, calls } = setUp();
    const failing = { setRoot: () => Promise.reject(new Error('transition failed')), classList: document.createElement('ion-nav').classList };
    navigation.attach(failing as unknown as HTMLIonNavElement);
    await expect(navigation.setRoot('signin')).rejects.toThrow('transition failed');
    expect(navigation.isChanging).toBe(false);
    expect(failing.classList.contains('moving')).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('navigation: closing the side menu', () => {
  it('closes a menu tapped while it still slides in, once it has arrived', async () => {
    let animating = true;
    const closes: boolean[] = [];
    const menu = {
      close: async () => {
        closes.push(!animating);
        return !animating;
      },
      isAnimating: async () => animating,
    };
    TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: menu }] });
    const closing = TestBed.inject(Navigation).closeMenu();
    setTimeout(() => (animating = false), 120);
    await closing;
    expect(closes.at(-1)).toBe(true);
    expect(closes.length).toBeGreaterThan(1);
  });

  it('does not wait when the menu is already closed', async () => {
    const menu = { close: vi.fn(async () => false), isAnimating: async () => false };
    TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: menu }] });
    await TestBed.inject(Navigation).closeMenu();
    expect(menu.close).toHaveBeenCalledTimes(1);
  });
});
