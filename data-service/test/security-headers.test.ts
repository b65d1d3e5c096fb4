/*
 * Writes small start pages to temporary folders and checks that the hashes read from them end up
 * in the script-src directive. startPageScripts gives back a function, and calling that function
 * again must show the page as it is now. The hashes are then passed to contentSecurityPolicy,
 * which builds the header text.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy, startPageScripts } from '../src/security-headers.js';

/**
 * The form a policy expects, single quotes included. The hash covers the exact text between the
 * script tags, so even a changed line break gives another value.
 */
const sha256 = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
/**
 * The second script has a src and no inline code, so it must add no hash.
 */
const startPage = (code: string) =>
  `<html><body><app-root><script>${code}</script></app-root><script src="main-X.js" type="module"></script></body></html>`;

describe('the policy of the served app', () => {
  it('allows the start page inline scripts by their hashes, and no other inline script', () => {
    const dir = mkdtempSync(join(tmpdir(), 'csp-'));
    const code = '(function () {\nvar d = document;\n})();';
    writeFileSync(join(dir, 'index.html'), startPage(code));
    const hashes = startPageScripts(dir);
    expect(hashes()).toEqual([sha256(code)]);
    const scriptSrc = contentSecurityPolicy(null, hashes())
      .split('; ')
      .find((directive) => directive.startsWith('script-src'));
    expect(scriptSrc).toBe(`script-src 'self' 'wasm-unsafe-eval' ${sha256(code)}`);
  });

  it('follows a start page built anew while the service runs', () => {
    const dir = mkdtempSync(join(tmpdir(), 'csp-'));
    writeFileSync(join(dir, 'index.html'), startPage('first();'));
    const hashes = startPageScripts(dir);
    expect(hashes()).toEqual([sha256('first();')]);
    writeFileSync(join(dir, 'index.html'), startPage('second();'));
    // Two writes this close together could carry the same modified time; setting it 5 s ahead
    // makes the new page differ.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    expect(hashes()).toEqual([sha256('second();')]);
  });

  it.each([
    ['no app folder', null],
    ['a folder without a start page', mkdtempSync(join(tmpdir(), 'csp-'))],
  ])('with %s, only the app own scripts', (_label, dir) => {
    expect(startPageScripts(dir)()).toEqual([]);
    // The semicolon right after the last source shows that no hash follows it.
    expect(contentSecurityPolicy(null)).toContain(`script-src 'self' 'wasm-unsafe-eval';`);
  });
});
