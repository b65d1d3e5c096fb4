import { cellName, lineKey, unmarkedText } from './line-texts';
import type { StudentLine } from './term-record';

describe('what the record writes of a line', () => {
  it.each<[string, unknown, string]>([
    ['an id', 7, '#7'],
    // The same student whether the service sends the id as a number or as text.
    ['an id as text', '7', '#7'],
    // Two students without a usable id still get lines of their own, by name.
    ['no id', null, 'Huda'],
  ])('a line is known by %s', (_, id, key) => {
    expect(lineKey({ id, name: 'Huda' } as StudentLine)).toBe(key);
  });

  it.each<[StudentLine['cells'][number], string]>([
    [{ kind: 'not-marked' }, 'Not marked'],
    [{ kind: 'to-come' }, 'To come'],
    [{ kind: 'unknown' }, 'Not loaded'],
  ] as Array<[StudentLine['cells'][number], string]>)('a cell %j reads %j', (cell, words) => {
    expect(cellName(cell)).toBe(words);
  });

  it.each([
    [1, '1 lecture has no marks:'],
    [3, '3 lectures have no marks:'],
  ])('%i lectures without marks', (count, text) => {
    expect(unmarkedText(count)).toBe(text);
  });
});
