/*
 * Compares the cache-control header of each script and style sheet at the top of the build folder,
 * and of three fixed addresses, with the expected one; the folder must hold the build that the
 * tested server serves.
 */
import { readdirSync } from 'node:fs';

import { expect, test } from './support/test';

const APP_DIR = process.env['E2E_APP_DIR'] ?? 'www/browser';
const FOR_GOOD = 'public, max-age=31536000, immutable';

test.describe("the browser's cache", () => {
  test('keeps every built script and style sheet for good, and asks afresh for the start page, the manifest and the worker', async ({
    request,
  }) => {
    const built = readdirSync(APP_DIR).filter((file) => /\.(?:js|css)$/.test(file));
    const always = ['offline-worker.js'];
    // Without this, a folder holding nothing but the worker would pass with no other file checked.
    expect(built.length).toBeGreaterThan(always.length);
    for (const file of built) {
      const reply = await request.get(`/${file}`, { headers: { 'accept-encoding': 'br' } });
      expect([file, reply.headers()['cache-control']]).toEqual([file, always.includes(file) ? 'no-cache' : FOR_GOOD]);
    }
    for (const path of ['/', '/index.html', '/manifest.json']) {
      const reply = await request.get(path);
      expect([path, reply.headers()['cache-control']]).toEqual([path, 'no-cache']);
    }
  });
});
