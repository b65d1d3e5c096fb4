/*
 * A key map is built once from seven padded codes, then simulated key presses are looked up in it.
 * Both sides are upper-cased, so either case of a letter finds its type.
 */
import type { AttendanceTypeRecord } from '../../core/records';
import { shortCode, typeKeys, typeOfKey } from './type-keys';

const TYPES: AttendanceTypeRecord[] = [
  { Code: 'P   ', AttendanceTypeName: 'Present' },
  { Code: 'A   ', AttendanceTypeName: 'Absent' },
  { Code: 'X   ', AttendanceTypeName: 'Excused Absent' },
  { Code: 'NC  ', AttendanceTypeName: 'Not Class' },
  { Code: 'L   ', AttendanceTypeName: 'Late' },
  { Code: 'ML  ', AttendanceTypeName: 'Medical Leave' },
  { Code: 'MX  ', AttendanceTypeName: 'Missed exam' },
];
/**
 * `mods` is spread last, so a test can switch on one modifier over the defaults.
 */
const press = (key: string, mods: Partial<KeyboardEvent> = {}) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...mods,
});

describe('the type keys of the class list', () => {
  const keys = typeKeys(TYPES);

  it.each([
    ['p', 'P   '],
    ['A', 'A   '],
    ['x', 'X   '],
    ['n', 'NC  '],
    ['l', 'L   '],
    ['m', 'ML  '],
  ])('%s marks %j', (key, code) => {
    expect(typeOfKey(keys, press(key))?.Code).toBe(code);
  });

  it('leaves a letter no code starts with, a shared letter after its first, and a key with a modifier alone', () => {
    expect(typeOfKey(keys, press('q'))).toBeNull();
    // ML comes before MX in `TYPES` and takes the M, which leaves MX without a key.
    expect([...keys.values()].map((t) => t.Code)).not.toContain('MX  ');
    expect(typeOfKey(keys, press('p', { ctrlKey: true }))).toBeNull();
    expect(typeOfKey(keys, press('a', { metaKey: true }))).toBeNull();
    // A named key is refused for being longer than one character, before the lookup.
    expect(typeOfKey(keys, press('ArrowDown'))).toBeNull();
  });

  it('shows a code without its blanks on the buttons', () => {
    // MX still has a label here, although no key marks it.
    expect(TYPES.map(shortCode)).toEqual(['P', 'A', 'X', 'NC', 'L', 'ML', 'MX']);
  });
});
