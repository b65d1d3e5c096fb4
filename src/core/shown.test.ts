/*
 * Pins the two helpers imported from './shown': one turns a reply value into screen text, the
 * other picks a list's first record.
 */
import { firstRecord, shown } from './shown';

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

// Only index 0 is looked at, and it must be an object.
describe('first record of a list reply', () => {
  it.each([
    [[{ id: 1 }, { id: 2 }], { id: 1 }],
    [[], null],
    [{}, null],
    [[null], null],
    [['text'], null],
    ['text', null],
  ])('of %j is %j', (reply, expected) => {
    expect(firstRecord(reply)).toEqual(expected);
  });
});
