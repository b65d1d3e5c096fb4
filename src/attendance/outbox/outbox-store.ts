import { createStore, entries, get, promisifyRequest, type UseStore } from 'idb-keyval';

import type { OutboxEntry } from './outbox-entries';

/** Where the outbox keeps its entries: one per staff member and lecture. */
export interface OutboxStorage {
  entries(): Promise<Array<[unknown, unknown]>>;
  get(key: string): Promise<unknown>;
  /** Reads and writes one entry in one transaction; an undefined result removes it. */
  update(key: string, change: (entry: OutboxEntry | undefined) => OutboxEntry | undefined): Promise<void>;
}

const DATABASE = 'instructor-app';
const STORE = 'marks-outbox';

/** The outbox in the browser's IndexedDB, through idb-keyval; the database opens at first use. */
export function indexedDbOutbox(): OutboxStorage {
  let store: UseStore | null = null;
  const use = (): UseStore => (store ??= createStore(DATABASE, STORE));
  return {
    entries: () => entries(use()),
    get: (key) => get(key, use()),
    update: (key, change) =>
      use()('readwrite', (objects) => {
        const read = objects.get(key);
        read.onsuccess = () => {
          const next = change(read.result as OutboxEntry | undefined);
          if (next === undefined) objects.delete(key);
          else objects.put(next, key);
        };
        return promisifyRequest(objects.transaction);
      }),
  };
}

/** An outbox held in memory: where IndexedDB is missing, and in tests. */
export function memoryOutbox(): OutboxStorage {
  const held = new Map<string, OutboxEntry>();
  return {
    entries: async () => [...held.entries()].map(([key, entry]) => [key, structuredClone(entry)]),
    get: async (key) => structuredClone(held.get(key)),
    update: async (key, change) => {
      const next = change(structuredClone(held.get(key)));
      if (next === undefined) held.delete(key);
      else held.set(key, structuredClone(next));
    },
  };
}
