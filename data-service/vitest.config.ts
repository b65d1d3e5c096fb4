import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

// The repository root runs `vitest run --config data-service/vitest.config.ts`;
// paths below are relative to this folder whatever the working directory is.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    environment: 'node',
    // The build scripts' own tests run here too: they are Node code like the service.
    include: ['test/**/*.test.ts', '../scripts/test/**/*.test.ts'],
    // Week arithmetic runs in the service's local zone; pin one east of UTC
    // so a date-only reading of an instant would show up as a wrong day.
    env: { TZ: 'Asia/Riyadh' },
    testTimeout: 30_000,
  },
});
