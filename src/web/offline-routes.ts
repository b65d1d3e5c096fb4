import { API_PATH } from '../core/app-config';

/** The one cache the offline worker keeps: `<prefix>-<name>-<suffix>` in Workbox terms. */
export const OFFLINE_CACHE = { prefix: 'instructor-app', name: 'offline', suffix: 'v1' } as const;
export const OFFLINE_CACHE_NAME = `${OFFLINE_CACHE.prefix}-${OFFLINE_CACHE.name}-${OFFLINE_CACHE.suffix}`;

const API_PREFIX = API_PATH.toLowerCase();

/**
 * Whether the worker may answer a request from its cache: a read of one of the
 * app's own files. Requests to the data service always go to the network, also
 * when it shares the app's origin (paths below the API path, compared without
 * regard to case because a college's service may not care about it), and so does
 * the deployment's `config.json`, so that neither can ever be answered stale.
 * Other origins are never touched.
 */
export function isAppFileRequest(url: URL, method: string, workerOrigin: string): boolean {
  if (method !== 'GET' || url.origin !== workerOrigin) return false;
  const path = url.pathname.toLowerCase();
  if (path.startsWith(API_PREFIX) || path === API_PREFIX.slice(0, -1)) return false;
  return !path.endsWith('/config.json');
}
