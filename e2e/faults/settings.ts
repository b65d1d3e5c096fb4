// The fault run's fixed settings, shared by its Playwright config and its tour.

/** How long the app waits for an answer in the fault run (its config.json). */
export const REQUEST_TIMEOUT_MS = 2500;
/** A loader up longer than this has hung. */
export const LOADER_BOUND_MS = REQUEST_TIMEOUT_MS + 1000;
/** A `slow` fault answers after this: past the app's timeout, so the app has given up. */
export const SLOW_MS = 4000;
export const FAULT_RATE = 0.2;
export const SEED = 7;
/** How many times the tour is made, one after another. */
export const TOURS = 2;
/** Where the run keeps its app folder, database, uploads and per-tour results. */
export const RUN_DIR = 'test-results/faults';
