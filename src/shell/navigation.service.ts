import { EnvironmentInjector, Injectable, Injector, inject, signal, type Type } from '@angular/core';

import { lazyController } from '../core/lazy-controller';
import { sayInToast } from '../core/lazy-toasts';
import { nextTask } from '../core/next-task';
import { SCREEN_REGISTRY, type ScreenName } from './screen-registry';

const MOVING = 'moving';

export const NOT_OPENED_TEXT = 'The screen could not be opened. Check the connection and try again.';

export type ScreenParams = Record<string, unknown>;

/**
 * Who asks for a new root: a tap (the home button, a menu entry), dropped
 * while another change of screen is under way as a second tap is; or the app
 * itself on a reply (an expired session, the end of a task), which always
 * happens, after the change under way.
 */
export type RootAsker = 'tap' | 'reply';

/**
 * The one navigation stack of the app. Screens never reach into each other:
 * they replace the root, open a screen on top with a parameter record, or go
 * back, all through this service.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly screens = inject(SCREEN_REGISTRY);
  private readonly injector = inject(Injector);
  /** The modal component is loaded with the first modal, not at start-up. */
  private readonly modals = lazyController(inject(EnvironmentInjector), () =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
  private nav: HTMLIonNavElement | null = null;
  /** The change of screen under way; taps that ask for another meanwhile are ignored. */
  private changing: Promise<unknown> | null = null;

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    // The back arrow and the back gesture change the stack too, past this service.
    nav.addEventListener('ionNavDidChange', () => void this.readStack());
  }

  /** Whether a change of screen (or a modal's opening) is under way. */
  get isChanging(): boolean {
    return this.changing !== null;
  }

  /** The screen at the root of the stack, once it is shown. */
  readonly rootScreen = signal<ScreenName | null>(null);

  /** The screens on the stack, from its root to the one shown, once each change of screen has ended. */
  readonly stackedScreens = signal<readonly ScreenName[]>([]);
  /** Each screen's name by its component, as fetched. */
  private readonly names = new Map<unknown, ScreenName>();
  private stackReads = 0;

  /**
   * Replaces the stack with `screen`. Asked for by a tap, it is ignored while
   * another change of screen is under way; asked for by a reply (the
   * default), it waits for that change and then always happens.
   */
  setRoot(screen: ScreenName, params?: ScreenParams, asker: RootAsker = 'reply'): Promise<void> {
    const work = async () => {
      const component = await this.load(screen);
      if (!component) return;
      await this.slide(() => this.stack().setRoot(component, params));
      this.rootScreen.set(screen);
    };
    return asker === 'tap' ? this.change(work) : this.changeAfter(work);
  }

  /** Called at the tap that opens a screen on top, before the screen is fetched. */
  onPush: () => void = () => undefined;

  /**
   * Opens `screen` on top; ignored while another change of screen is under way.
   * The screen is told that it was opened on top (see Screen.openedOnTop).
   */
  push(screen: ScreenName, params?: ScreenParams): Promise<void> {
    return this.change(async () => {
      this.onPush();
      const component = await this.load(screen);
      if (!component) return;
      await this.slide(() => this.stack().push(component, { ...params, openedOnTop: true }));
    });
  }

  /** Goes back one screen; does nothing on the root screen or while another change is under way. */
  pop(): Promise<void> {
    return this.change(async () => {
      const nav = this.stack();
      if (await nav.canGoBack()) await this.slide(() => nav.pop());
    });
  }

  /** Resolves once no change of screen is under way. */
  async settled(): Promise<void> {
    while (this.changing) await this.changing.catch(() => undefined);
  }

  /** Whether the screen shown was opened on top of another. */
  canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : Promise.resolve(false);
  }

  /**
   * Opens a screen as a modal over the current one, `label` naming it to a
   * screen reader; resolves with what it hands back when closed.
   */
  async modal(screen: ScreenName, params?: ScreenParams, label?: string): Promise<unknown> {
    return (await this.presentModal(() => this.fetchScreen(screen), params, undefined, label)).data;
  }

  /** Opens a component as a modal named `label`; resolves with its result and the role it was closed with. */
  openModal(
    component: Type<unknown>,
    params?: ScreenParams,
    cssClass?: string,
    label?: string,
  ): Promise<{ data?: unknown; role?: string }> {
    return this.presentModal(() => Promise.resolve(component), params, cssClass, label);
  }

  /** Closes the modal on top, handing `result` back to its opener. */
  async closeModal(result?: unknown, role?: string): Promise<void> {
    await (await this.modals.get()).dismiss(result, role);
  }

  /**
   * While screens slide, the stack takes no taps (class "moving"), so a
   * finger's second tap does not land on the content of the screen coming in,
   * drawn while it slides since its loads start as it begins to enter. Set on
   * the element at once: a binding would come a frame late.
   */
  private async slide(step: () => Promise<unknown>): Promise<void> {
    const nav = this.stack();
    nav.classList.add(MOVING);
    try {
      await step();
    } finally {
      nav.classList.remove(MOVING);
    }
  }

  /**
   * Runs one change of screen. The guard is set at the call, in the task of
   * the tap, so a second tap is ignored however early it lands.
   */
  private change(work: () => Promise<void>): Promise<void> {
    if (this.changing) return Promise.resolve();
    const running = work().finally(() => {
      if (this.changing === running) this.changing = null;
    });
    this.changing = running;
    return running;
  }

  /**
   * Runs a change of screen that must not be dropped: after the change under
   * way (and any queued before it), whether that one succeeds or fails. The
   * guard stays set until it is done, so taps meanwhile are still ignored.
   */
  private changeAfter(work: () => Promise<void>): Promise<void> {
    const before = this.changing;
    if (!before) return this.change(work);
    const running: Promise<void> = before
      .catch(() => undefined)
      .then(work)
      .finally(() => {
        if (this.changing === running) this.changing = null;
      });
    this.changing = running;
    return running;
  }

  /**
   * A modal's opening is a change of screen too: a tap that asks for one
   * while another screen or modal is being opened gets `{ role: 'ignored' }`
   * at once, and one whose code cannot be fetched `{ role: 'not-opened' }`
   * (said to the user). The modal's life after it is shown is not guarded.
   */
  private async presentModal(
    load: () => Promise<Type<unknown> | null>,
    params: ScreenParams | undefined,
    cssClass: string | undefined,
    label: string | undefined,
  ): Promise<{ data?: unknown; role?: string }> {
    let shown: HTMLIonModalElement | null = null;
    let opening = false;
    await this.change(async () => {
      opening = true;
      const component = await load();
      if (!component) return;
      const modal = await this.modals.create({
        component,
        componentProps: params,
        cssClass,
        ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
      });
      await modal.present();
      shown = modal;
    });
    const modal = shown as HTMLIonModalElement | null;
    if (modal) return modal.onDidDismiss();
    return { role: opening ? 'not-opened' : 'ignored' };
  }

  /**
   * A screen's code, evaluated in the task that fetched it; the screen is
   * drawn in a later one. Code that cannot be fetched (a network that has
   * dropped) is said to the user and logged, and gives nothing: the change
   * ends there and frees the guard, so that the next tap asks again.
   */
  private async load(screen: ScreenName): Promise<Type<unknown> | null> {
    const component = await this.fetchScreen(screen);
    if (component) {
      this.names.set(component, screen);
      await nextTask();
    }
    return component;
  }

  /** Reads the stack as it stands after a change; a read overtaken by a later change's is dropped. */
  private async readStack(): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    const read = ++this.stackReads;
    const length = await nav.getLength();
    const views = await Promise.all(Array.from({ length }, (_, i) => nav.getByIndex(i)));
    if (read !== this.stackReads) return;
    const names = views.map((view) => this.names.get(view?.component));
    this.stackedScreens.set(names.filter((name): name is ScreenName => name !== undefined));
  }

  private async fetchScreen(screen: ScreenName): Promise<Type<unknown> | null> {
    try {
      return await this.screens[screen]();
    } catch (error) {
      console.error(`The screen "${screen}" could not be opened:`, error);
      void sayInToast(
        this.injector,
        (toasts) => toasts.toast(NOT_OPENED_TEXT),
        () => window.alert(NOT_OPENED_TEXT),
      ).catch(() => undefined);
      return null;
    }
  }

  private stack(): HTMLIonNavElement {
    if (!this.nav) throw new Error('The navigation stack is not shown yet.');
    return this.nav;
  }
}
