/*
 * Runs inside the page to read what the app keeps in browser storage, so the page must already be
 * on the app's origin. The IndexedDB readers share one function, which opens a connection per
 * call.
 */
import type { Page } from '@playwright/test';

/** The keys of one IndexedDB store of the app, as the page sees them. */
export function storedKeys(page: Page, database: string, store: string): Promise<string[]> {
  return page.evaluate(
    ({ database, store }) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        // Fires only when the database does not exist yet, as no version is asked for; the read
        // then yields [].
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction(store).objectStore(store).getAllKeys();
          keys.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database.
            db.close();
            // Keys need not be strings: 7 becomes '7'.
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
    { database, store },
  );
}

export const keptReadKeys = (page: Page) => storedKeys(page, 'instructor-app-reads', 'reads');
export const keptPickKeys = (page: Page) => storedKeys(page, 'instructor-app-picks', 'picks');
export const outboxKeys = (page: Page) => storedKeys(page, 'instructor-app', 'marks-outbox');

/** The signed-in staff member's UserId, as the session holds it. */
export async function signedInUserId(page: Page): Promise<string> {
  // Without a stored user this gives 'undefined', not ''.
  return page.evaluate(() => String(JSON.parse(sessionStorage.getItem('user') ?? '{}').UserId));
}
