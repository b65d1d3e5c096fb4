import { Component, ViewEncapsulation } from '@angular/core';

/**
 * The page-wide style of alerts that show attendance codes: the codes' blanks
 * show and the labels keep their case. Alerts are drawn outside the screen, so
 * the style is not scoped; it is added while a screen that holds this is shown.
 */
@Component({
  selector: 'keep-blanks-styles',
  template: '',
  styles: `
    .keep-blanks .alert-message,
    .keep-blanks .alert-button-inner {
      white-space: pre-wrap;
      text-transform: none;
    }
  `,
  encapsulation: ViewEncapsulation.None,
})
export class KeepBlanksStyles {}
