/**
 * Loose reading of a reply's value against a number or the texts "0" / "1":
 * a numeric text counts as its number; false, 0 and "0" all count as zero.
 * Anything else (absent, null, non-numeric text, records) is no number.
 */
export function looseNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function looseEquals(value: unknown, target: number | string): boolean {
  const a = looseNumber(value);
  const b = looseNumber(target);
  return a !== null && a === b;
}

export function isLooseZero(value: unknown): boolean {
  return looseNumber(value) === 0;
}

const WHOLE_NUMBER_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * A key under which loosely equal values meet, for matching ids in a map:
 * 12, 12.0, "12" and "012" share one key. Whole-number texts keep every digit
 * (two long ids that differ only past a double's precision stay apart); a
 * non-numeric text is its own key; absent and null have none.
 */
export function looseKey(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value)) return `#${BigInt(value)}`;
  const n = looseNumber(value);
  if (n !== null) return `#${n}`;
  return typeof value === 'string' ? `"${value}` : null;
}
