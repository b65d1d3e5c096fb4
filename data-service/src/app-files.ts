import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { type AppSettings, SETTINGS_FILE, servedSettings } from './app-settings.js';

/** Written by the build into the app folder: the files whose names carry a hash of their content. */
export const HASHED_LIST = 'hashed-files.json';

/**
 * The build's list of hashed files, as paths below the app folder. Without the
 * list (a folder from elsewhere) no file counts as hashed, so all are revalidated.
 */
export function readHashedFiles(appDir: string): ReadonlySet<string> {
  try {
    const files: unknown = JSON.parse(readFileSync(join(appDir, HASHED_LIST), 'utf8'));
    return new Set(Array.isArray(files) ? files.filter((file): file is string => typeof file === 'string') : []);
  } catch {
    return new Set();
  }
}

/** `file` is a path below the app folder with "/" separators; its .br and .gz copies share its lifetime. */
export function cacheControlFor(file: string, hashed: ReadonlySet<string>): string {
  const original = file.replace(/\.(?:br|gz)$/, '');
  // A hashed file never changes under its name: it may be kept for a year.
  if (hashed.has(original)) return 'public, max-age=31536000, immutable';
  if (original.startsWith('assets/')) return 'public, max-age=86400';
  // The start page, config.json, the manifest and the offline worker are asked for afresh every time.
  return 'no-cache';
}

/**
 * The start page asks the browser to fetch the deployment's settings while the
 * scripts load, instead of after them; the app's own fetch of them then takes
 * that reply (a 404, for a deployment without one, included).
 */
export const SETTINGS_AHEAD = '<config.json>; rel=preload; as=fetch; crossorigin=anonymous';

/**
 * Serves the built app at "/": brotli or gzip files written beside the
 * originals at build time go to clients that accept them; hashed files may be
 * cached for good, the rest is revalidated.
 */
export async function serveAppFiles(
  app: FastifyInstance,
  appDir: string,
  settings: AppSettings,
  timeZone: string,
): Promise<void> {
  const hashed = readHashedFiles(appDir);
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    // The plugin's own index lookup misses with precompression on; "/" has its own route.
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      const file = relative(appDir, path).split(sep).join('/');
      res.setHeader('Cache-Control', cacheControlFor(file, hashed));
      if (file === 'index.html') res.setHeader('Link', SETTINGS_AHEAD);
    },
  });
  app.get('/', (_request, reply) => reply.sendFile('index.html'));
  // Read at every request, so a file put into the folder or changed later is served at once;
  // the page policy of this reply comes from the same reading. A folder without the file still
  // answers a record (the college's zone, and the app's own origin as the service's), as it would
  // after a 404, without the failed request that a browser reports in its console.
  app.get(`/${SETTINGS_FILE}`, (request, reply) =>
    reply
      .header('cache-control', 'no-cache')
      .type('application/json; charset=utf-8')
      .send(servedSettings(settings.forRequest(request).text, timeZone)),
  );
}
