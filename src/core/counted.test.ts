/*
 * Checks that just the count 1 takes the singular, and that an undefined plural falls back to the
 * noun plus "s".
 */
import { counted } from './counted';

describe('a count with its noun', () => {
  it.each([
    [0, 'lecture', undefined, '0 lectures'],
    [1, 'lecture', undefined, '1 lecture'],
    [2, 'minute', undefined, '2 minutes'],
    [1, 'is', 'are', '1 is'],
    [3, 'is', 'are', '3 are'],
  ] as const)('%i %s', (n, one, many, text) => {
    expect(counted(n, one, many)).toBe(text);
  });
});
