import { createStore, del, entries, set, type UseStore } from 'idb-keyval';

import type { AttendanceCode, Id } from '../../core/records';

/** The picks of one lecture that a staff member has not submitted yet. */
export interface PickEntry {
  user: string;
  crn: Id;
  /** The lecture's save day as the week reply gives it (`Key.Day`). */
  day: string;
  classType: string;
  /** By the student's key (`studentKey`). */
  picks: Record<string, AttendanceCode>;
  /** The marking screen's parameters, to open the lecture again from the dashboard; null when unknown. */
  reopen: unknown;
  /** When the last pick was made (ms since the epoch). */
  at: number;
}

/** Where the picks are kept: one entry per staff member and lecture, under the outbox's key. */
export interface PicksStorage {
  entries(): Promise<Array<[unknown, unknown]>>;
  put(key: string, entry: PickEntry): Promise<void>;
  remove(key: string): Promise<void>;
}

// A database of its own: idb-keyval's stores each need their own database.
const DATABASE = 'instructor-app-picks';
const STORE = 'picks';

/** The picks in the browser's IndexedDB; the database opens at first use. */
export function indexedDbPicks(): PicksStorage {
  let store: UseStore | null = null;
  const use = (): UseStore => (store ??= createStore(DATABASE, STORE));
  return {
    entries: () => entries(use()),
    put: (key, entry) => set(key, entry, use()),
    remove: (key) => del(key, use()),
  };
}

/** Picks held in memory: where IndexedDB is missing, and in tests. */
export function memoryPicks(): PicksStorage & { held: Map<string, PickEntry> } {
  const held = new Map<string, PickEntry>();
  return {
    held,
    entries: async () => [...held.entries()].map(([key, entry]) => [key, structuredClone(entry)]),
    put: async (key, entry) => void held.set(key, structuredClone(entry)),
    remove: async (key) => void held.delete(key),
  };
}

/** Whether a stored value is a pick entry this release can read; anything else is dropped. */
export function isPickEntry(value: unknown): value is PickEntry {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Partial<PickEntry>;
  return (
    typeof entry.user === 'string' &&
    typeof entry.day === 'string' &&
    typeof entry.classType === 'string' &&
    entry.picks !== null &&
    typeof entry.picks === 'object'
  );
}
