import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';

import { createSchema } from './schema.js';
import { keepDemoTermCurrent, seedDemoCollege, type SeedOptions } from './seed.js';

/**
 * Opens (or creates) the service's database. A new database gets the demo
 * college; an existing one is kept as it is, apart from moving the demo
 * college's dates forward when today has left its term.
 */
export function openDatabase(file: string, seed: SeedOptions): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    createSchema(db);
    const seeded = db.prepare('SELECT count(*) AS n FROM users').get() as { n: number };
    if (seeded.n === 0) seedDemoCollege(db, seed);
    else keepDemoTermCurrent(db, seed.today);
  })();
  return db;
}
