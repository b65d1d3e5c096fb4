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
