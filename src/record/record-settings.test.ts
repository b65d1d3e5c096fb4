/*
 * Covers parsing a typed limit, storing rules per staff member, and falling back to the defaults
 * on unreadable input.
 */
import { parseLimit, readRules, rulesFrom, writeRules } from './record-settings';
import { DEFAULT_RULES } from './term-record';

describe('the record rules on the device', () => {
  // A limit is a whole number from 1 to 100, as text or number, with blanks around it ignored;
  // anything else gives null.
  it.each([
    ['25', 25],
    [' 7 ', 7],
    [100, 100],
    ['1', 1],
    ['0', null],
    ['101', null],
    ['12.5', null],
    ['-3', null],
    ['', null],
    ['25%', null],
  ])('reads the limit %j as %j', (typed, limit) => {
    expect(parseLimit(typed)).toBe(limit);
  });

  it('keeps each staff member its own rules', () => {
    localStorage.clear();
    writeRules(20417, { limit: 30, reckonOver: 'term', countExcused: true, categories: { 'Z   ': 'absent' } });
    expect(readRules(20417)).toEqual({
      limit: 30,
      reckonOver: 'term',
      countExcused: true,
      // kept by the code's trimmed key, whatever blanks it was chosen with
      categories: { Z: 'absent' },
    });
    // Another staff member, or none, must not see the rules just written for 20417.
    expect(readRules(20388)).toEqual(DEFAULT_RULES);
    expect(readRules(undefined)).toEqual(DEFAULT_RULES);
  });

  it('falls back to the defaults for what it cannot read', () => {
    expect(rulesFrom({ limit: 500, reckonOver: 'x', countExcused: 'yes', categories: { 'P   ': 'gone' } })).toEqual(
      DEFAULT_RULES,
    );
    // Broken JSON under staff member 1's key must yield the defaults instead of throwing.
    localStorage.setItem('record-rules:1', '{not json');
    expect(readRules(1)).toEqual(DEFAULT_RULES);
  });
});
