import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

// Headers for the served app. The policy lets the page load only the app's own
// scripts, styles, fonts, pictures and worker, talk only to its own origin and
// the data service that its config.json names, and never be framed.

/** The origin named by `dataServiceOrigin` in the app folder's config.json, if it is a plain http(s) origin. */
export function configuredServiceOrigin(appDir: string | null): string | null {
  if (!appDir) return null;
  let text: string;
  try {
    text = readFileSync(join(appDir, 'config.json'), 'utf8');
  } catch {
    return null;
  }
  try {
    const value: unknown = JSON.parse(text)?.dataServiceOrigin;
    if (typeof value !== 'string') return null;
    const url = new URL(value.trim());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== ''))
      return null;
    return url.origin;
  } catch {
    return null;
  }
}

/**
 * The hashes of the start page's inline scripts (the sign-in copy's start
 * script), so that the policy allows exactly those and no other inline script.
 */
export function inlineScriptHashes(appDir: string | null): string[] {
  if (!appDir) return [];
  let html: string;
  try {
    html = readFileSync(join(appDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) =>
      `'sha256-${createHash('sha256')
        .update(code ?? '')
        .digest('base64')}'`,
  );
}

export function contentSecurityPolicy(serviceOrigin: string | null, scriptHashes: readonly string[] = []): string {
  const connect = serviceOrigin ? `'self' ${serviceOrigin}` : `'self'`;
  return [
    `default-src 'self'`,
    ['script-src', `'self'`, ...scriptHashes].join(' '),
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

/** Hardening headers on every reply; no caching of API replies; the policy on every reply outside the API. */
export function addSecurityHeaders(
  app: FastifyInstance,
  apiBase: string,
  serviceOrigin: string | null,
  scriptHashes: readonly string[] = [],
): void {
  const everyReply = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };
  // Replies carry a session's data: no cache on the way or on the phone may keep them.
  const apiReply = { ...everyReply, 'Cache-Control': 'no-store' };
  const pageReply = {
    ...everyReply,
    'Content-Security-Policy': contentSecurityPolicy(serviceOrigin, scriptHashes),
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=()',
  };
  // A callback hook rather than an async one: it runs on every reply and needs no promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(request.url.startsWith(apiBase) ? apiReply : pageReply);
    done(null, payload);
  });
}
