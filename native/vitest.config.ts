import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

// The phone apps' test: npm run native:sync against the committed Android and
// iOS projects. It builds the app, and fetches a Node for Capacitor's command
// line the first time, so it waits longer than the other suites.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    environment: 'node',
    include: ['*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 300_000,
  },
});
