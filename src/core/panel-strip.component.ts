import { NgTemplateOutlet } from '@angular/common';
import { Component, Directive, ElementRef, TemplateRef, contentChild, inject, input } from '@angular/core';

import type { PanelRow } from './panel-row';

/** What a panel's template is given: its position in the row, as `let-n`. */
export interface PanelContext {
  $implicit: number;
}

/** Marks the `ng-template` that draws one panel of a `panel-strip`. */
@Directive({ selector: 'ng-template[stripPanel]' })
export class StripPanel {
  readonly template = inject<TemplateRef<PanelContext>>(TemplateRef);

  static ngTemplateContextGuard(_panel: StripPanel, _context: unknown): _context is PanelContext {
    return true;
  }
}

/**
 * A swipeable row of panels over a `PanelRow`: the strip is the swipe area; it
 * draws the panels the row draws, each from the screen's `stripPanel`
 * template, and hides all but the shown one from screen readers and the
 * keyboard. The screen names each panel (`label`) and may say what identifies
 * the panel's content (`trackBy`); it may set `--panel-padding` on the strip.
 */
@Component({
  selector: 'panel-strip',
  imports: [NgTemplateOutlet],
  // The strip listens itself: a host directive would bring its support into the start bundle.
  host: {
    class: 'panels',
    '(pointerdown)': 'row().pointerDown($event, element.clientWidth)',
    '(pointermove)': 'row().pointerMove($event)',
    '(pointerup)': 'row().pointerUp($event)',
    '(pointercancel)': 'row().pointerUp($event)',
    '[class.dragging]': 'row().dragging()',
  },
  template: `
    @let shown = row().index();
    @for (n of row().drawn(); track trackBy()(n)) {
      <section
        class="panel"
        [style.transform]="row().offset(n)"
        [attr.aria-hidden]="n !== shown"
        [attr.inert]="n !== shown ? '' : null"
        [attr.aria-label]="label()(n)"
      >
        <ng-container *ngTemplateOutlet="panel().template; context: { $implicit: n }" />
      </section>
    }
  `,
  styles: `
    :host {
      display: grid;
      overflow: hidden;
      touch-action: pan-y;
      user-select: none;
    }

    .panel {
      grid-area: 1 / 1;
      padding: var(--panel-padding, 16px);
      transition: transform 260ms ease-out;
      will-change: transform;
    }

    :host(.dragging) .panel {
      transition: none;
    }
  `,
})
export class PanelStrip {
  readonly row = input.required<PanelRow>();
  /** The accessible name of panel `n`. */
  readonly label = input.required<(n: number) => string>();
  /** What identifies panel `n`'s content, so that a panel is redrawn when it changes; the position by default. */
  readonly trackBy = input<(n: number) => unknown>((n) => n);
  protected readonly panel = contentChild.required(StripPanel);
  protected readonly element: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    // Capture phase: a swipe ends with a click on whatever is under the finger.
    this.element.addEventListener(
      'click',
      (event) => {
        if (this.row().consumeSwipe()) {
          event.stopPropagation();
          event.preventDefault();
        }
      },
      true,
    );
  }
}
