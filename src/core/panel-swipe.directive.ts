import { Directive, ElementRef, inject, input } from '@angular/core';

import type { PanelRow } from './panel-row';

/** Makes an element the swipe area of a row of panels. */
@Directive({
  selector: '[panelSwipe]',
  host: {
    '(pointerdown)': 'row().pointerDown($event, element.clientWidth)',
    '(pointermove)': 'row().pointerMove($event)',
    '(pointerup)': 'row().pointerUp($event)',
    '(pointercancel)': 'row().pointerUp($event)',
    '[class.dragging]': 'row().dragging()',
  },
})
export class PanelSwipe {
  readonly row = input.required<PanelRow>({ alias: 'panelSwipe' });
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
