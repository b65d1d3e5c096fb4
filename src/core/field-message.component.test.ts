/*
 * Renders two messages through a small host component, one with fixed text and one with
 * interpolated text, to check that both kinds of content are projected into the paragraph.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FieldMessage } from './field-message.component';

@Component({
  imports: [FieldMessage],
  template: `<field-message>Title is required</field-message><field-message>{{ text }}</field-message>`,
})
class TwoMessages {
  text = 'Please Select Term.';
}

describe('a field message', () => {
  it('is the danger-coloured paragraph the screens and journeys look for, holding its text', () => {
    const fixture = TestBed.createComponent(TwoMessages);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // The child combinator requires the paragraph to sit directly inside the coloured `ion-text`.
    const messages = [...host.querySelectorAll('ion-text[color="danger"] > p.field-message')];
    expect(messages.map((message) => message.textContent)).toEqual(['Title is required', 'Please Select Term.']);
  });
});
