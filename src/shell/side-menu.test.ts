import { TestBed } from '@angular/core/testing';

import { nextTask } from '../core/next-task';
import { MenuController } from './menu-controller';
import { MENU_ENTRIES } from './menu-entries';
import { SideMenu } from './side-menu';

const settle = nextTask;

describe('side menu: the menu button', () => {
  it('asks for the menu to be drawn and opens it only once it is on the page', async () => {
    const toggles: string[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: MenuController, useValue: { toggle: async () => toggles.push('toggle') } }],
    });
    const sideMenu = TestBed.inject(SideMenu);

    const pressed = sideMenu.toggle();
    expect(sideMenu.drawing.entries()).toBeGreaterThanOrEqual(MENU_ENTRIES.length);
    await settle();
    expect(toggles).toEqual([]);

    // This report completes the drawing that toggle() awaits. Without it `pressed` would stay
    // pending and the test would hang.
    sideMenu.drawing.stepShown();
    await pressed;
    expect(toggles).toEqual(['toggle']);

    // Drawn once, the menu needs no further stepShown(): the second toggle goes straight through.
    await sideMenu.toggle();
    expect(toggles).toEqual(['toggle', 'toggle']);
  });
});

describe('side menu: closing it', () => {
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
    const closing = TestBed.inject(SideMenu).close();
    // Tries come about 50 ms apart, so those near 0, 50 and 100 ms are refused and the one near
    // 150 ms closes.
    setTimeout(() => (animating = false), 120);
    await closing;
    expect(closes.at(-1)).toBe(true);
    expect(closes.length).toBeGreaterThan(1);
  });

  it('does not wait when the menu is already closed', async () => {
    const menu = { close: vi.fn(async () => false), isAnimating: async () => false };
    TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: menu }] });
    await TestBed.inject(SideMenu).close();
    expect(menu.close).toHaveBeenCalledTimes(1);
  });
});
