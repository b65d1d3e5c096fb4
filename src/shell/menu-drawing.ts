import { computed, signal, untracked } from '@angular/core';

import { entriesDrawn, menuSteps } from './menu-steps';
import { whenIdle } from './when-idle';

/** Runs a piece of work when the browser next has nothing to do. */
export type IdleScheduler = (work: () => void) => void;

/**
 * The side menu's drawing, step by step (see menu-steps): nothing until a
 * screen first offers the menu, then its frame, its logout bar and its entries,
 * each step in an idle moment of its own once the one before is on the page.
 * A press of the menu button draws what is left at once.
 */
export class MenuDrawing {
  private readonly step = signal(0);
  private readonly lastStep: number;
  private offered = false;
  private frameOnPage: () => void = () => undefined;

  /** Resolves once the menu's frame is on the page: it can be opened from then on. */
  readonly drawn = new Promise<void>((resolve) => (this.frameOnPage = resolve));
  /** The steps done so far; once drawn, a step stays. */
  readonly steps = this.step.asReadonly();
  readonly frame = computed(() => this.step() >= 1);
  readonly footer = computed(() => this.step() >= 2);
  /** How many of the menu's entries are drawn. */
  readonly entries = computed(() => entriesDrawn(this.step()));

  constructor(
    entries: number,
    private readonly idle: IdleScheduler = whenIdle,
  ) {
    this.lastStep = menuSteps(entries);
  }

  /** A screen offers the menu (or a signed-in start will): the first step is drawn at the next idle moment. */
  offer(): void {
    if (this.offered) return;
    this.offered = true;
    this.idle(() => this.reach(1));
  }

  /** The menu button was pressed: every step not drawn yet is drawn now. */
  wantNow(): void {
    this.step.set(this.lastStep);
  }

  /** The shell says so each time a step has reached the page with the frame; the next one follows at idle. */
  stepShown(): void {
    this.frameOnPage();
    const step = untracked(this.step);
    if (step >= this.lastStep) return;
    this.idle(() => this.reach(step + 1));
  }

  private reach(step: number): void {
    this.step.update((drawn) => Math.max(drawn, step));
  }
}
