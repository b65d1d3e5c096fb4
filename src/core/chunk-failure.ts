/**
 * Whether an error is the browser's word that a piece of the app's code (a
 * dynamic import) could not be fetched: each engine says it in its own way.
 */
export function isChunkLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'ChunkLoadError') return true;
  return CHUNK_FAILURE_MESSAGES.some((pattern) => pattern.test(error.message));
}

const CHUNK_FAILURE_MESSAGES = [
  // Chromium
  /Failed to fetch dynamically imported module/i,
  // Firefox
  /error loading dynamically imported module/i,
  // WebKit
  /Importing a module script failed/i,
];
