import { expect, type Page, type Request } from '@playwright/test';

import { API, pageLoader } from '../support/app';
import { LOADER_BOUND_MS } from './settings';

/** The operation of an API request: its path after the API base. */
export const operationOf = (url: string): string | null => {
  const path = new URL(url).pathname;
  return path.startsWith(API) ? path.slice(API.length) : null;
};

export interface Outcome {
  operation: string;
  /** Answered with 2xx and a JSON body. */
  ok: boolean;
  body: unknown;
  sent: unknown;
}

/**
 * Watches one page through a tour: how long each page loader stayed up (timed
 * in the page), the uncaught errors and console errors, and every API request
 * with its outcome.
 */
export class TourWatch {
  readonly errors: string[] = [];
  readonly outcomes: Outcome[] = [];
  private readonly inFlight = new Set<Request>();

  constructor(private readonly page: Page) {}

  async start(): Promise<void> {
    const page = this.page;
    await page.addInitScript(() => {
      const up = new Map<Element, number>();
      const durations: number[] = [];
      const look = () => {
        for (const el of document.querySelectorAll('ion-loading')) if (!up.has(el)) up.set(el, performance.now());
        for (const [el, since] of up) {
          if (!el.isConnected) {
            durations.push(performance.now() - since);
            up.delete(el);
          }
        }
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
      // Screens entering: a screen asks for its data once it has entered.
      let entering = 0;
      window.addEventListener('ionViewWillEnter', () => entering++, true);
      window.addEventListener('ionViewDidEnter', () => entering--, true);
      (window as unknown as { entering: () => number }).entering = () => entering;
      (window as unknown as { loaderTimes: () => number[] }).loaderTimes = () => [
        ...durations,
        ...[...up.values()].map((since) => performance.now() - since),
      ];
    });
    page.on('pageerror', (error) => this.errors.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      // The browser logs each request that got no answer or an error status; that is the fault, not the app.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        this.errors.push(`console: ${message.text()}`);
      }
    });
    page.on('request', (request) => {
      if (operationOf(request.url())) this.inFlight.add(request);
    });
    page.on('requestfailed', (request) => this.settle(request, false));
    page.on('requestfinished', (request) => this.settle(request, true));
  }

  /** The outcomes recorded from `mark` on, of one operation. */
  since(mark: number, operation: string): Outcome[] {
    return this.outcomes.slice(mark).filter((o) => o.operation === operation);
  }

  get mark(): number {
    return this.outcomes.length;
  }

  /** Waits until no screen is entering, no API request is in flight and no loader is up, twice in a row. */
  async quiet(): Promise<void> {
    const began = Date.now();
    let calm = 0;
    await expect
      .poll(
        async () => {
          const entering = await this.page.evaluate(() => (window as unknown as { entering: () => number }).entering());
          const still = entering <= 0 && this.inFlight.size === 0 && (await pageLoader(this.page).count()) === 0;
          calm = still ? calm + 1 : 0;
          return calm;
        },
        { timeout: 4 * LOADER_BOUND_MS, intervals: [150] },
      )
      .toBeGreaterThanOrEqual(2);
    if (process.env['FAULTS_DEBUG'] && Date.now() - began > 1000) console.log(`  quiet after ${Date.now() - began} ms`);
  }

  /** Loaders up longer than the bound, so far. */
  async hungLoaders(): Promise<number[]> {
    const times = await this.page.evaluate(() => (window as unknown as { loaderTimes: () => number[] }).loaderTimes());
    return times.filter((ms) => ms > LOADER_BOUND_MS);
  }

  private async settle(request: Request, finished: boolean): Promise<void> {
    const operation = operationOf(request.url());
    if (!operation) return;
    let ok = false;
    let body: unknown;
    if (finished) {
      const response = await request.response();
      const text = await response?.text().catch(() => null);
      try {
        body = JSON.parse(text ?? '');
        ok = !!response && response.status() >= 200 && response.status() < 300;
      } catch {
        ok = false;
      }
    }
    let sent: unknown;
    try {
      sent = request.postDataJSON();
    } catch {
      sent = undefined;
    }
    this.outcomes.push({ operation, ok, body, sent });
    this.inFlight.delete(request);
  }
}
