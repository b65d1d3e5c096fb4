import { Directive, ElementRef, inject, output, type OnDestroy, type OnInit } from '@angular/core';

/**
 * Says when its element comes within a screen's height of the view, once per
 * element: a list that draws more lines as it is scrolled renders a new one
 * after each step.
 */
@Directive({ selector: '[nearView]' })
export class NearView implements OnInit, OnDestroy {
  readonly nearView = output<void>();
  private readonly element = inject<ElementRef<Element>>(ElementRef).nativeElement;
  private observer: IntersectionObserver | null = null;

  ngOnInit(): void {
    if (typeof IntersectionObserver === 'undefined') {
      queueMicrotask(() => this.nearView.emit());
      return;
    }
    this.observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        this.observer?.disconnect();
        this.nearView.emit();
      },
      { rootMargin: '100% 0px' },
    );
    this.observer.observe(this.element);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }
}
