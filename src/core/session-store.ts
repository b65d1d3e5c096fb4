import { USER_ENTRY } from './session-keys';
import type { UserRecord } from './user-record';

/**
 * The per-run session store (the browser's sessionStorage): it survives a
 * reload and is gone when the app is closed. A storage that refuses access
 * (some private modes) behaves as an empty store.
 */
function storage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export function readEntry(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeEntry(key: string, value: string): void {
  storage()?.setItem(key, value);
}

export function clearSession(): void {
  try {
    storage()?.clear();
  } catch {
    // nothing stored, nothing to clear
  }
}

/** The signed-in user's record, or null when the entry is missing or is not a record. */
export function readUser(): UserRecord | null {
  const text = readEntry(USER_ENTRY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as UserRecord) : null;
  } catch {
    return null;
  }
}
