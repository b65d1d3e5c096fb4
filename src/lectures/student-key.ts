import { looseKey } from '../core/loose';

/**
 * The one identity of a student wherever marks are matched, kept or counted:
 * the loose key of the id, so that 12, "12" and "012" are one student whether
 * the id came from the roster, the stored marks or the outbox. A missing id
 * has the empty key.
 */
export function studentKey(id: unknown): string {
  return looseKey(id) ?? '';
}
