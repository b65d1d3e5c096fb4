import { Strategy, type StrategyHandler } from 'workbox-strategies';

/**
 * Cache first, storing a network answer before the page is given it. Workbox's
 * CacheFirst stores the copy after it has answered, so a read right after the
 * first (or the network dropping meanwhile) finds no copy yet.
 */
export class CacheFirstStored extends Strategy {
  protected override async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const cached = await handler.cacheMatch(request);
    if (cached) return cached;
    const response = await handler.fetch(request);
    // Only a whole 200 answer is kept; a full device still answers the page.
    await handler.cachePut(request, response.clone()).catch(() => false);
    return response;
  }
}
