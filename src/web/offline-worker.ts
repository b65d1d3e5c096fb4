// The offline worker: pre-caches every file of the built app when it is
// installed and answers reads of the app's own files cache first. The app
// registers it once its first screen is up. A new version waits until every
// tab of the app has closed, unless the page asks it to take over at once
// (the "Reload" of its offer, through workbox-window's messageSkipWaiting).
import { cacheNames, setCacheNameDetails } from 'workbox-core';
import { precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

import { CacheFirstStored } from './cache-first-stored';
import { OFFLINE_CACHE, isAppFileRequest } from './offline-routes';

// Shadows the page's `self` for the type checker; at run time it is the worker's scope.
declare const self: {
  readonly __WB_MANIFEST: Array<PrecacheEntry | string>;
  readonly location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data?: unknown }) => void): void;
};

// Before anything opens a cache: pre-cache and runtime entries share this one cache.
setCacheNameDetails({ prefix: OFFLINE_CACHE.prefix, precache: OFFLINE_CACHE.name, suffix: OFFLINE_CACHE.suffix });

// The build replaces the list below with every file of the app (index.html included,
// which also answers for "/").
precacheAndRoute(self.__WB_MANIFEST);

// A file of the app that is not pre-cached (one added to the deployment later):
// cache first, storing successful network answers before they are handed on.
registerRoute(
  ({ url, request }) => isAppFileRequest(url, request.method, self.location.origin),
  new CacheFirstStored({ cacheName: cacheNames.precache }),
);

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null | undefined;
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
});
