import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { AppSettings } from './app-settings.js';

// Headers for the served app. The policy lets the page load only the app's own
// scripts, styles, fonts, pictures and worker, talk only to its own origin and
// the data service that its config.json names, and never be framed. The ID-card
// scanner needs two things of it: the camera on the app's own origin, and the
// compiling of WebAssembly (the barcode decoder where the browser has none);
// 'wasm-unsafe-eval' allows only that, not eval of scripts.

/**
 * The hashes of the start page's inline scripts (the sign-in copy's start
 * script), so that the policy allows exactly those and no other inline script.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) =>
      `'sha256-${createHash('sha256')
        .update(code ?? '')
        .digest('base64')}'`,
  );
}

/**
 * The start page's inline-script hashes as the page now stands: read again
 * whenever the file changes (a new build while the service runs), so the
 * policy and the page served never disagree.
 */
export function startPageScripts(appDir: string | null): () => readonly string[] {
  let seen: { mtimeMs: number; hashes: string[] } | null = null;
  return () => {
    if (!appDir) return [];
    const page = join(appDir, 'index.html');
    const info = statSync(page, { throwIfNoEntry: false });
    if (!info) return [];
    if (seen?.mtimeMs !== info.mtimeMs) {
      let html = '';
      try {
        html = readFileSync(page, 'utf8');
      } catch {
        html = '';
      }
      seen = { mtimeMs: info.mtimeMs, hashes: inlineScriptHashes(html) };
    }
    return seen.hashes;
  };
}

export function contentSecurityPolicy(serviceOrigin: string | null, scriptHashes: readonly string[] = []): string {
  const connect = serviceOrigin ? `'self' ${serviceOrigin}` : `'self'`;
  return [
    `default-src 'self'`,
    ['script-src', `'self'`, `'wasm-unsafe-eval'`, ...scriptHashes].join(' '),
    // The screen toolkit sets style attributes and adds style elements at run time.
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data:`,
    `font-src 'self'`,
    `connect-src ${connect}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

/** The camera for the app's own pages (the ID-card scanner) and no other origin's; nothing else. */
export const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=(), payment=()';

/** Hardening headers on every reply; no caching of API replies; the policy on every reply outside the API. */
export function addSecurityHeaders(
  app: FastifyInstance,
  apiBase: string,
  settings: AppSettings,
  scriptHashes: () => readonly string[] = () => [],
): void {
  const everyReply = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };
  // Replies carry a session's data: no cache on the way or on the phone may keep them.
  const apiReply = { ...everyReply, 'Cache-Control': 'no-store' };
  const pageReply = {
    ...everyReply,
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
  // A callback hook rather than an async one: it runs on every reply and needs no promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith(apiBase)) {
      reply.headers(apiReply);
    } else {
      // From the settings as this request reads them, the same reading that /config.json serves.
      const policy = contentSecurityPolicy(settings.forRequest(request).serviceOrigin, scriptHashes());
      reply.headers({ ...pageReply, 'Content-Security-Policy': policy });
    }
    done(null, payload);
  });
}
