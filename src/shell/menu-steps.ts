/**
 * The side menu is drawn in steps, each in an idle moment of its own, so that
 * no step holds up a tap: first its frame, then its logout bar, then its
 * entries a few at a time. It is closed until a tap or a swipe, so nobody
 * sees the steps.
 */
export const ENTRIES_PER_STEP = 2;

/** How many steps draw the whole menu with `entries` entries. */
export function menuSteps(entries: number): number {
  return 2 + Math.ceil(entries / ENTRIES_PER_STEP);
}

/** How many entries are drawn once `step` steps are done. */
export function entriesDrawn(step: number): number {
  return Math.max(0, (step - 2) * ENTRIES_PER_STEP);
}
