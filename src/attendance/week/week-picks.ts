import { counted } from '../../core/counted';
import type { AttendanceCode, Id } from '../../core/records';
import type { LectureRef } from '../../lectures/lecture';

/** Where the picks made on a marking screen and not submitted yet are kept. */
export interface UnsubmittedPicks {
  unsubmittedFor(user: Id, lecture: LectureRef): ReadonlyMap<string, AttendanceCode>;
}

/**
 * How many picks not submitted each lecture of a week holds, by row: the one
 * place the week view reads them. A lecture without any has no entry.
 */
export function picksNotSubmitted<T>(
  store: UnsubmittedPicks,
  user: Id | null | undefined,
  lectures: ReadonlyArray<{ key: T; ref: LectureRef }>,
): Map<T, number> {
  const picks = new Map<T, number>();
  if (user === undefined || user === null || user === '') return picks;
  for (const { key, ref } of lectures) {
    const size = store.unsubmittedFor(user, ref).size;
    if (size > 0) picks.set(key, size);
  }
  return picks;
}

/** A week row's status: "Marked 48 of 48 · 2 picks not submitted", either part alone, or empty. */
export function weekRowStatus(stored: string | undefined, picks: number | undefined): string {
  const parts = [stored ?? '', picks ? `${counted(picks, 'pick')} not submitted` : ''];
  return parts.filter((part) => part !== '').join(' · ');
}
