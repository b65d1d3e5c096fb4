import type { FastifyInstance } from 'fastify';

import type { AppSettings } from './app-settings.js';

// Headers for the served app. The policy lets the page load only the app's own
// scripts, styles, fonts, pictures and worker, talk only to its own origin and
// the data service that its config.json names, and never be framed.

export function contentSecurityPolicy(serviceOrigin: string | null): string {
  const connect = serviceOrigin ? `'self' ${serviceOrigin}` : `'self'`;
  return [
    `default-src 'self'`,
    `script-src 'self'`,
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
export function addSecurityHeaders(app: FastifyInstance, apiBase: string, settings: AppSettings): void {
  const everyReply = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };
  // Replies carry a session's data: no cache on the way or on the phone may keep them.
  const apiReply = { ...everyReply, 'Cache-Control': 'no-store' };
  const pageReply = {
    ...everyReply,
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=()',
  };
  // A callback hook rather than an async one: it runs on every reply and needs no promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith(apiBase)) {
      reply.headers(apiReply);
    } else {
      // From the settings as this request reads them, the same reading that /config.json serves.
      const policy = contentSecurityPolicy(settings.forRequest(request).serviceOrigin);
      reply.headers({ ...pageReply, 'Content-Security-Policy': policy });
    }
    done(null, payload);
  });
}
