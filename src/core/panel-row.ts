import { computed, signal, type DestroyRef } from '@angular/core';

/** How far a finger must travel, as a share of the panel's width, to move one panel. */
const SWIPE_SHARE = 0.18;

/**
 * A row of swipeable panels of which one is shown. Only the shown panel and
 * its two neighbours are drawn, so a class of hundreds stays light. Given the
 * screen's `DestroyRef`, its timers end with the screen.
 */
export class PanelRow {
  readonly index = signal(0);
  readonly count = signal(0);
  /** The finger's horizontal travel while a swipe is under way, in pixels. */
  readonly drag = signal(0);
  readonly dragging = signal(false);

  readonly drawn = computed(() => {
    const i = this.index();
    const last = this.count() - 1;
    return [i - 1, i, i + 1].filter((n) => n >= 0 && n <= last);
  });

  private startX = 0;
  private startY = 0;
  private width = 1;
  private pointer: number | null = null;
  private horizontal: boolean | null = null;
  /** Set when a pointer gesture was a swipe, so the click it ends with is not a tap. */
  private swiped = false;
  /** The pending advance of each panel, by the panel it moves on from. */
  private readonly advances = new Map<number, ReturnType<typeof setTimeout>>();
  private stopped = false;

  constructor(destroyRef?: DestroyRef) {
    destroyRef?.onDestroy(() => this.stop());
  }

  setCount(count: number): void {
    this.count.set(count);
    this.index.set(Math.max(0, Math.min(this.index(), count - 1)));
  }

  /** Brings panel `n` up at once (kept within the row). */
  show(n: number): void {
    if (this.count() > 0) this.index.set(Math.max(0, Math.min(Math.trunc(n), this.count() - 1)));
  }

  slideNext(): void {
    if (this.index() < this.count() - 1) this.index.update((i) => i + 1);
  }

  /**
   * Moves on from panel `from` to the next one `ms` from now, once: a later
   * call for the same panel restarts its wait, and when the row has left that
   * panel by then (moved on, or back), nothing moves. Nothing starts once the
   * row has been stopped.
   */
  advanceFrom(from: number, ms: number): void {
    if (this.stopped) return;
    clearTimeout(this.advances.get(from));
    const timer = setTimeout(() => {
      this.advances.delete(from);
      if (this.index() === from) this.slideNext();
    }, ms);
    this.advances.set(from, timer);
  }

  /** Clears the row's timers; none starts after this. */
  stop(): void {
    this.stopped = true;
    for (const timer of this.advances.values()) clearTimeout(timer);
    this.advances.clear();
  }

  slidePrev(): void {
    if (this.index() > 0) this.index.update((i) => i - 1);
  }

  /** The offset of panel `n` from the shown one, as a CSS translation. */
  offset(n: number): string {
    return `translateX(calc(${(n - this.index()) * 100}% + ${this.drag()}px))`;
  }

  pointerDown(event: PointerEvent, width: number): void {
    if (this.pointer !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    this.pointer = event.pointerId;
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.width = Math.max(width, 1);
    this.horizontal = null;
    this.swiped = false;
  }

  pointerMove(event: PointerEvent): void {
    if (event.pointerId !== this.pointer) return;
    const dx = event.clientX - this.startX;
    const dy = event.clientY - this.startY;
    if (this.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) this.horizontal = Math.abs(dx) > Math.abs(dy);
    if (!this.horizontal) return;
    const atEdge = (dx > 0 && this.index() === 0) || (dx < 0 && this.index() === this.count() - 1);
    this.dragging.set(true);
    this.drag.set(atEdge ? dx / 4 : dx);
  }

  pointerUp(event: PointerEvent): void {
    if (event.pointerId !== this.pointer) return;
    const travelled = this.drag() / this.width;
    this.swiped = this.horizontal === true;
    this.pointer = null;
    this.dragging.set(false);
    this.drag.set(0);
    if (travelled <= -SWIPE_SHARE) this.slideNext();
    else if (travelled >= SWIPE_SHARE) this.slidePrev();
  }

  /** True once after a swipe: the click that ends it must not reach what lies under the finger. */
  consumeSwipe(): boolean {
    const swiped = this.swiped;
    this.swiped = false;
    return swiped;
  }
}
