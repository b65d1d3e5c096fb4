/*
 * Checks how sizes are rounded and given a unit, and that a size that is not a number is left out
 * of the file's text.
 */
import { chosenFileText, fileSizeText } from './file-size';

describe('file sizes', () => {
  // The pairs sit on the rounding edges: 9.949 kB gives 9.9, while 9.95 kB rounds up to 10.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1 kB'],
    [1500, '1.5 kB'],
    [9_949, '9.9 kB'],
    [9_950, '10 kB'],
    [48_000, '48 kB'],
    [49_152, '49 kB'],
    [999_499, '999 kB'],
    [999_999, '1 MB'],
    [4_200_000, '4.2 MB'],
    [100_000_000, '100 MB'],
    [104_857_600, '105 MB'],
    [2_500_000_000, '2.5 GB'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  it('a chosen file is named with its size', () => {
    expect(chosenFileText({ name: 'notes.pdf', size: 48_000 })).toBe('notes.pdf (48 kB)');
    expect(chosenFileText({ name: 'odd', size: Number.NaN })).toBe('odd');
  });
});
