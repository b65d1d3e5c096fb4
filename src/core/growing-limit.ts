import { DestroyRef, inject, signal } from '@angular/core';

/** How many entries a long list draws at first, and how many more at each step. */
export const DRAW_STEP = 60;

/**
 * How much of a long list a screen draws: the first entries at once, then a
 * step more on each turn of the event loop until all are drawn, so that a
 * list of thousands never holds the screen for long. Build it in a screen's
 * field initialiser; it stops when the screen is destroyed.
 */
export class GrowingLimit {
  readonly limit = signal(DRAW_STEP);
  private total = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    inject(DestroyRef, { optional: true })?.onDestroy(() => this.stop());
  }

  /** Starts over for a list of `total` entries. */
  restart(total: number): void {
    this.stop();
    this.total = total;
    this.limit.set(DRAW_STEP);
    this.next();
  }

  private next(): void {
    if (this.limit() >= this.total) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.limit.update((n) => n + DRAW_STEP);
      this.next();
    }, 0);
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
