import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy, inlineScriptHashes } from '../src/security-headers.js';

const sha256 = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

describe('the policy of the served app', () => {
  it('allows the start page inline scripts by their hashes, and no other inline script', () => {
    const dir = mkdtempSync(join(tmpdir(), 'csp-'));
    const code = '(function () {\nvar d = document;\n})();';
    writeFileSync(
      join(dir, 'index.html'),
      `<html><body><app-root><script>${code}</script></app-root><script src="main-X.js" type="module"></script></body></html>`,
    );
    expect(inlineScriptHashes(dir)).toEqual([sha256(code)]);
    const scriptSrc = contentSecurityPolicy(null, inlineScriptHashes(dir))
      .split('; ')
      .find((directive) => directive.startsWith('script-src'));
    expect(scriptSrc).toBe(`script-src 'self' ${sha256(code)}`);
  });

  it.each([
    ['no app folder', null],
    ['a folder without a start page', mkdtempSync(join(tmpdir(), 'csp-'))],
  ])('with %s, only the app own scripts', (_label, dir) => {
    expect(inlineScriptHashes(dir)).toEqual([]);
    expect(contentSecurityPolicy(null)).toContain(`script-src 'self';`);
  });
});
