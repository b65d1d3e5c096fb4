import { Component, ElementRef, ViewEncapsulation, effect, inject, input } from '@angular/core';

import type { CellMark } from './term-record';

/** A cell, copied for each new one: cheaper than making and naming each from scratch. */
const CELL = document.createElement('span');
CELL.setAttribute('role', 'img');

/** What a cell without a mark says. */
export const CELL_WORDS = { 'not-marked': 'Not marked', unknown: 'Not loaded', 'to-come': 'To come' } as const;

/**
 * A student's strip: one small cell per lecture, coloured by its mark, each
 * with an accessible name ("20/12 Absent"). Drawn by hand rather than by a
 * template loop: a record of hundreds of students redraws as replies come,
 * and only what changed in a cell (its class, its name) is written.
 */
@Component({
  selector: 'record-strip',
  template: '',
  // The cells are made by hand, outside the template: their styles cannot be scoped to it.
  encapsulation: ViewEncapsulation.None,
  styles: `
    record-strip {
      display: flex;
      flex-wrap: wrap;
      gap: 2px;
      margin-top: 4px;
    }

    /* Each colour stands at 3:1 or more on the screen's background, light or dark (the kit's
       white, its dark greys and the iPhone look's black), as a mark drawn in colour alone must. */
    record-strip .cell,
    .record-legend .cell {
      width: 10px;
      height: 14px;
      border-radius: 2px;
      background: #767d88;
    }

    record-strip .present,
    .record-legend .present {
      background: #23824a;
    }

    record-strip .late,
    .record-legend .late {
      background: #6f7a1a;
    }

    record-strip .absent,
    .record-legend .absent {
      background: #d0343a;
    }

    record-strip .excused,
    .record-legend .excused {
      background: #b0640a;
    }

    record-strip .not-counted,
    .record-legend .not-counted {
      background: #66768f;
    }

    record-strip .not-marked,
    .record-legend .not-marked {
      background: transparent;
      box-shadow: inset 0 0 0 1px #767d88;
    }

    record-strip .to-come,
    .record-legend .to-come {
      background: linear-gradient(transparent 10px, #767d88 10px);
    }

    record-strip .unknown,
    .record-legend .unknown {
      background: repeating-linear-gradient(45deg, #767d88 0 2px, transparent 2px 4px);
    }
  `,
  host: { role: 'group', '[attr.aria-label]': 'label()' },
})
export class RecordStrip {
  readonly cells = input.required<readonly CellMark[]>();
  /** The lectures' days as the cells name them ("20/12"). */
  readonly days = input.required<readonly string[]>();
  readonly label = input('');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly drawnKinds: string[] = [];
  private readonly drawnNames: string[] = [];

  constructor() {
    effect(() => this.draw(this.cells(), this.days()));
  }

  private draw(cells: readonly CellMark[], days: readonly string[]): void {
    const host = this.host;
    while (host.childElementCount > cells.length) host.lastElementChild?.remove();
    this.drawnKinds.length = Math.min(this.drawnKinds.length, cells.length);
    this.drawnNames.length = this.drawnKinds.length;
    let element = host.firstElementChild as HTMLElement | null;
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      const kind = cell.kind === 'mark' ? cell.category : cell.kind;
      const said = cell.kind === 'mark' ? cell.type.name : CELL_WORDS[cell.kind];
      const name = `${days[i] ?? ''} ${said}`;
      if (!element) {
        element = CELL.cloneNode() as HTMLElement;
        host.append(element);
      }
      if (this.drawnKinds[i] !== kind) {
        element.className = `cell ${kind}`;
        this.drawnKinds[i] = kind;
      }
      if (this.drawnNames[i] !== name) {
        element.setAttribute('aria-label', name);
        this.drawnNames[i] = name;
      }
      element = element.nextElementSibling as HTMLElement | null;
    }
  }
}
