import { isLooseZero, looseEquals, looseNumber } from './loose';

describe('loose comparison', () => {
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
      true, true, true, false, false, false, false,
    ]);
  });
});
