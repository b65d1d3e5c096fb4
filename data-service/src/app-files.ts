import { basename } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Files whose names carry a content hash never change: they may be kept for a year. */
const HASHED = /-[A-Z0-9]{8}\.(?:js|css)$/;

export function cacheControlFor(path: string): string {
  const file = basename(path).replace(/\.(?:br|gz)$/, '');
  if (HASHED.test(file)) return 'public, max-age=31536000, immutable';
  if (path.includes('/assets/')) return 'public, max-age=86400';
  // The start page, config.json, the manifest and the offline worker are asked for afresh every time.
  return 'no-cache';
}

/**
 * Serves the built app at "/": brotli or gzip files written beside the
 * originals at build time go to clients that accept them; hashed files may be
 * cached for good, the rest is revalidated.
 */
export async function serveAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    // The plugin's own index lookup misses with precompression on; "/" has its own route.
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => res.setHeader('Cache-Control', cacheControlFor(path)),
  });
  app.get('/', (_request, reply) => reply.sendFile('index.html'));
}
