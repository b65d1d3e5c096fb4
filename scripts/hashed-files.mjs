// The files of a build whose names carry a hash of their content, as the
// builder itself recorded them (stats.json beside the app folder), written
// into the app folder as hashed-files.json. The server gives these a year-long
// lifetime and the offline worker takes their names as their revision; every
// other file is asked for afresh.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const HASHED_LIST = 'hashed-files.json';

export function hashedFiles(appDir) {
  const stats = join(dirname(appDir), 'stats.json');
  if (!existsSync(stats)) throw new Error(`${stats} is missing: the build must run with "statsJson" on.`);
  const { outputs } = JSON.parse(readFileSync(stats, 'utf8'));
  // Component styles are recorded too, but built into their scripts.
  return Object.keys(outputs)
    .filter((file) => existsSync(join(appDir, file)))
    .sort();
}

/** The list a step before has written (the chunk regrouping), or a new one from the builder's record. */
export function readHashedList(appDir) {
  const list = join(appDir, HASHED_LIST);
  return existsSync(list) ? JSON.parse(readFileSync(list, 'utf8')) : writeHashedList(appDir);
}

export function writeHashedList(appDir) {
  const files = hashedFiles(appDir);
  writeFileSync(join(appDir, HASHED_LIST), JSON.stringify(files));
  return files;
}
