/*
 * Renders PanelStrip inside a small host screen and checks the DOM it produces from the row's
 * state. The host supplies the row, the labels and the panel template; the test then moves the row
 * and waits for the fixture to settle before reading the sections again.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PanelRow } from './panel-row';
import { PanelStrip, StripPanel } from './panel-strip.component';

@Component({
  imports: [PanelStrip, StripPanel],
  template: `
    <panel-strip [row]="row" [label]="label">
      <ng-template stripPanel let-n
        ><p>Panel {{ n }}</p></ng-template
      >
    </panel-strip>
  `,
})
class FivePanels {
  readonly row = new PanelRow();
  readonly label = (n: number) => `Panel ${n + 1} of 5`;
  /**
   * The count must be set before show, which does nothing on an empty row.
   */
  constructor() {
    this.row.setCount(5);
    this.row.show(2);
  }
}

describe('a panel strip', () => {
  it('draws the shown panel and its neighbours from the template; only the shown one is reachable', async () => {
    const fixture = TestBed.createComponent(FivePanels);
    await fixture.whenStable();
    const strip = (fixture.nativeElement as HTMLElement).querySelector('panel-strip.panels');
    expect(strip).not.toBeNull();
    // A function, so each call reads the sections as they are after the latest render.
    const panels = () =>
      [...(strip?.querySelectorAll('section.panel') ?? [])].map((panel) => ({
        text: panel.textContent,
        label: panel.getAttribute('aria-label'),
        hidden: panel.getAttribute('aria-hidden'),
        inert: panel.hasAttribute('inert'),
      }));
    // Positions count from 0 and labels from 1, so position 2 is labelled "Panel 3 of 5".
    expect(panels()).toEqual([
      { text: 'Panel 1', label: 'Panel 2 of 5', hidden: 'true', inert: true },
      { text: 'Panel 2', label: 'Panel 3 of 5', hidden: 'false', inert: false },
      { text: 'Panel 3', label: 'Panel 4 of 5', hidden: 'true', inert: true },
    ]);
    // Two steps go from 2 to 4, the last panel, which has no right neighbour to draw.
    fixture.componentInstance.row.slideNext();
    fixture.componentInstance.row.slideNext();
    await fixture.whenStable();
    expect(panels().map((panel) => [panel.text, panel.hidden])).toEqual([
      ['Panel 3', 'true'],
      ['Panel 4', 'false'],
    ]);
  });
});
