import type { AttendanceTypeRecord } from '../../core/records';

/**
 * The letter that marks a type from a keyboard: the first letter of its code
 * ("P   " P, "NC  " N, "ML  " M). Where two codes share a letter the first
 * in the service's order keeps it and the other has none.
 */
export function typeKeys(types: readonly AttendanceTypeRecord[]): Map<string, AttendanceTypeRecord> {
  const keys = new Map<string, AttendanceTypeRecord>();
  for (const type of types) {
    const letter = typeof type?.Code === 'string' ? type.Code.trim().charAt(0).toUpperCase() : '';
    if (letter !== '' && !keys.has(letter)) keys.set(letter, type);
  }
  return keys;
}

/** The type a key press marks, or null: a plain letter, without a modifier. */
export function typeOfKey(
  keys: ReadonlyMap<string, AttendanceTypeRecord>,
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>,
): AttendanceTypeRecord | null {
  if (event.ctrlKey || event.metaKey || event.altKey || event.key.length !== 1) return null;
  return keys.get(event.key.toUpperCase()) ?? null;
}

/** A type's short name on a row's button: its code without the blanks. */
export function shortCode(type: AttendanceTypeRecord): string {
  return typeof type?.Code === 'string' ? type.Code.trim() : '';
}
