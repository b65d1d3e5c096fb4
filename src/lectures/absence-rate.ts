/**
 * Where a student stands against the absence limit: above it, exactly at it,
 * near it (one more absence at the next lecture would reach it), or within.
 */
export type LimitState = 'over' | 'at' | 'near' | 'within';

/**
 * The state of `absences` over `reckoned` lectures against `limit` (whole
 * percent), compared in whole numbers, so 5 of 20 is exactly 25 %. Near: an
 * absence at the next lecture would bring the rate to the limit or above,
 * with that lecture counted too (`nextAdds` 1), or with the denominator as it
 * is where it already holds every lecture to come (`nextAdds` 0). Nothing
 * reckoned yet has no state.
 */
export function limitState(absences: number, reckoned: number, limit: number, nextAdds: 0 | 1 = 1): LimitState {
  if (reckoned <= 0) return 'within';
  const rate = absences * 100;
  const bar = limit * reckoned;
  if (rate > bar) return 'over';
  if (rate === bar) return 'at';
  if ((absences + 1) * 100 >= limit * (reckoned + nextAdds)) return 'near';
  return 'within';
}

/** The rate in percent with one decimal ("31.6"), rounded once, here; empty while nothing is reckoned. */
export function ratePercent(rate: number | null): string {
  if (rate === null || !Number.isFinite(rate)) return '';
  return (Math.round(rate * 1000) / 10).toFixed(1);
}

/** The rate as the screen writes it: "31.6 %", or "–" while nothing is reckoned. */
export function rateText(rate: number | null): string {
  const percent = ratePercent(rate);
  return percent === '' ? '–' : `${percent} %`;
}

export const LIMIT_TEXT: Readonly<Record<LimitState, string>> = {
  over: 'over the limit',
  at: 'at the limit',
  near: 'near the limit',
  within: '',
};
