/*
 * Checks the loose reading of values as numbers, the comparisons built on it, and the keys that
 * let ids of different types meet in a map.
 */
import { isLooseZero, looseEquals, looseKey, looseNumber } from './loose';

describe('loose comparison', () => {
  // Plain `Number('')` would give 0, so the empty text needs its own row to show it is no number.
  it.each([
    [3, 3],
    ['3', 3],
    [' 3 ', 3],
    ['0', 0],
    [0, 0],
    [false, 0],
    [true, 1],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [{}, null],
    [Number.NaN, null],
  ])('reads %j as %s', (value, expected) => {
    expect(looseNumber(value)).toBe(expected);
  });

  // A value that is no number equals nothing, which keeps null and the empty text apart from zero.
  it.each([
    ['3', 3, true],
    [3, '3', true],
    ['1', '1', true],
    [false, '0', true],
    [0, '0', true],
    ['4', 3, false],
    [null, 0, false],
    ['', '0', false],
  ])('%j equals %j: %s', (value, target, expected) => {
    expect(looseEquals(value, target)).toBe(expected);
  });

  it('counts false, 0 and "0" as zero, and nothing else', () => {
    expect([false, 0, '0', null, undefined, '', 'x'].map(isLooseZero)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('loose keys for matching ids', () => {
  // "012" is read as a whole number and "12.0" through `looseNumber`, yet both end as "#12". The
  // two long ids round to the same double, so they stay apart only because whole-number texts go
  // through BigInt.
  it.each([
    ['a number and its text', 12, '12', true],
    ['a text with leading zeros', '012', 12, true],
    ['a decimal text of a whole number', '12.0', 12, true],
    ['blanks around a numeric text', ' 12 ', 12, true],
    ['false and zero', false, '0', true],
    ['a non-numeric text and itself', 'S12', 'S12', true],
    ['two different numbers', 12, 13, false],
    ['a non-numeric text and a number', 'S12', 12, false],
    ['non-numeric texts differing in case', 's12', 'S12', false],
    ["long ids differing past a double's precision", '20190000000000000001', '20190000000000000002', false],
    ['a long id with leading zeros', '020190000000000000001', '20190000000000000001', true],
  ])('%s: %j and %j meet: %s', (_label, a, b, meet) => {
    expect(looseKey(a) === looseKey(b)).toBe(meet);
  });

  // An empty array would convert to 0 under `Number`, but only numbers, booleans and texts are
  // given keys.
  it.each([null, undefined, {}, []])('%j has no key', (value) => {
    expect(looseKey(value)).toBeNull();
  });
});
