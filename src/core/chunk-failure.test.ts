/*
 * Checks the recognition of failed code fetches by error name or message. The near misses matter
 * most: a plain "Failed to fetch" is a failed request, not a failed import, and a bare string is
 * refused even with matching text, because the instanceof test comes first.
 */
import { isChunkLoadFailure } from './chunk-failure';

describe('a failed fetch of the app code', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://x.edu/chunk-AB_c.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: https://x.edu/chunk-AB_c.js'), true],
    ['WebKit', new TypeError('Importing a module script failed.'), true],
    ['a bundler chunk error', Object.assign(new Error('Loading chunk 7 failed.'), { name: 'ChunkLoadError' }), true],
    ['another TypeError', new TypeError("Cannot read properties of undefined (reading 'CRN')"), false],
    ['a failed request', new TypeError('Failed to fetch'), false],
    ['a text, not an error', 'Failed to fetch dynamically imported module', false],
    ['nothing', undefined, false],
  ])('%s', (_, error, expected) => {
    expect(isChunkLoadFailure(error)).toBe(expected);
  });
});
