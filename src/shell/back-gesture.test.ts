/*
 * Drives the back gesture with a fake navigation, but the window's real history, to check that the
 * extra history entry survives an overlay's dismissal while a push is unfinished.
 */
import { TestBed } from '@angular/core/testing';

import { BackGesture } from './back-gesture';
import { BACK_ENTRY } from './back-history';
import { Navigation } from './navigation.service';

const nextTasks = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('back gesture', () => {
  it('keeps the back entry when an overlay finishes closing while a screen slides in on top', async () => {
    let endChange: () => void = () => undefined;
    let changing = Promise.resolve();
    let screenBelow = false;
    // settled reads changing at each call, so replacing that promise later holds the answer back
    // until endChange runs; canGoBack still says false meanwhile, as the screen is not on the
    // stack yet.
    const navigation = { onPush: () => undefined, settled: () => changing, canGoBack: async () => screenBelow };
    TestBed.configureTestingModule({ providers: [{ provide: Navigation, useValue: navigation }] });
    const back = vi.spyOn(window.history, 'back');
    const nav = document.createElement('ion-nav');
    document.body.append(nav);

    TestBed.inject(BackGesture).start(nav);
    await nextTasks();
    // A tile tapped: the entry goes on as the push starts.
    changing = new Promise<void>((resolve) => (endChange = resolve));
    navigation.onPush();
    await nextTasks();
    expect(window.history.state).toEqual(BACK_ENTRY);
    // The sign-in's loader finishes going while the screen is still sliding in.
    document.dispatchEvent(new Event('didDismiss'));
    await nextTasks();
    // An answer taken before the change ended would be false, and the entry would be taken off.
    expect(back).not.toHaveBeenCalled();

    screenBelow = true;
    endChange();
    nav.dispatchEvent(new Event('ionNavDidChange'));
    await nextTasks();
    expect(back).not.toHaveBeenCalled();
    expect(window.history.state).toEqual(BACK_ENTRY);
    nav.remove();
  });
});
