import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import { originOf } from './uploads/origin.js';

// Pages of another origin (the app served by a college's web server, the
// phone apps' own origins) may call the API when their origin is allowed.
// Tokens travel in the Authorization header, never in cookies, so no
// credentials are allowed.

const METHODS = ['GET', 'POST'];
const REQUEST_HEADERS = 'Authorization, Content-Type';
const PREFLIGHT_MAX_AGE_SECONDS = 600;

function allowedOrigin(request: FastifyRequest, allowed: readonly string[]): string | null {
  const origin = request.headers.origin;
  const normal = origin === undefined ? null : originOf(origin);
  return normal !== null && allowed.includes(normal) ? normal : null;
}

/**
 * Registers, on the API's scope, the CORS answer of every reply (errors and
 * refusals included, so the page can read their status) and the preflight.
 */
export function corsRoutes(api: FastifyInstance, allowed: readonly string[]): void {
  api.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const origin = allowedOrigin(request, allowed);
    reply.header('vary', 'Origin');
    if (origin) {
      reply.header('access-control-allow-origin', origin);
      // The sign-in alert says how long to wait after too many attempts.
      reply.header('access-control-expose-headers', 'Retry-After');
    }
    done();
  });

  api.options('/*', async (request, reply) => {
    const method = request.headers['access-control-request-method'];
    if (request.headers.origin !== undefined && !allowedOrigin(request, allowed)) {
      return reply.code(403).send({ Error: 'This page is not allowed to call the data service.' });
    }
    reply.header('allow', METHODS.join(', '));
    if (typeof method === 'string') {
      if (!METHODS.includes(method)) return reply.code(405).send({ Error: 'Method not allowed.' });
      reply.header('access-control-allow-methods', METHODS.join(', '));
      reply.header('access-control-allow-headers', REQUEST_HEADERS);
      reply.header('access-control-max-age', String(PREFLIGHT_MAX_AGE_SECONDS));
    }
    return reply.code(204).send();
  });
}
