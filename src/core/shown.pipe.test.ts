/*
 * Pins which values reach the screen as text: strings untouched, finite numbers including 0, and
 * empty text for the rest.
 */
import { shown } from './shown.pipe';

describe('screen text of a reply value', () => {
  it.each([
    ['Ann', 'Ann'],
    [' padded ', ' padded '],
    [42, '42'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
    [true, ''],
    [Number.NaN, ''],
  ])('%j shows as %j', (value, text) => {
    expect(shown(value)).toBe(text);
  });
});
