import { InjectionToken } from '@angular/core';

/**
 * A request that gets no answer within this time fails as "no answer". A
 * `requestTimeoutMs` in config.json replaces it; test set-ups use that to wait
 * less, deployments keep the default.
 */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('REQUEST_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => DEFAULT_REQUEST_TIMEOUT_MS,
});
