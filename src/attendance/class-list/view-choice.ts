/** How the marking screen shows the class: a panel per student, or the whole class as a list. */
export type MarkingView = 'panels' | 'list';

const KEY_PREFIX = 'marking-view:';

function deviceStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The view a staff member last chose on this device, kept in local storage
 * under their id; without a choice, the list on a tablet and the panels on a
 * phone.
 */
export function readViewChoice(
  staffId: unknown,
  wide: boolean,
  storage: Storage | null = deviceStorage(),
): MarkingView {
  const fallback: MarkingView = wide ? 'list' : 'panels';
  if (staffId === undefined || staffId === null || !storage) return fallback;
  try {
    const saved = storage.getItem(KEY_PREFIX + String(staffId));
    return saved === 'list' || saved === 'panels' ? saved : fallback;
  } catch {
    return fallback;
  }
}

export function writeViewChoice(staffId: unknown, view: MarkingView, storage: Storage | null = deviceStorage()): void {
  if (staffId === undefined || staffId === null || !storage) return;
  try {
    storage.setItem(KEY_PREFIX + String(staffId), view);
  } catch {
    // a full or refused storage keeps the choice for this visit only
  }
}
