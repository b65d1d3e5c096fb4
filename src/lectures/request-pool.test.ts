/*
 * Checks the pool's limit, its retry in place and the effect of unsubscribing, with requests the
 * test answers by hand. The observables from `requests` are cold, so `sent` grows on subscription,
 * not when `run` is called, and a queued request leaves it unchanged. A freed place is refilled in
 * a microtask, so tests that watch the queue await one first.
 */
import { Subject, defer, throwError, type Observable } from 'rxjs';

import { RequestPool } from './request-pool';

/** Requests that stay out until the test answers them. */
function requests() {
  const out: Array<Subject<string>> = [];
  let sent = 0;
  const request = (): Observable<string> =>
    defer(() => {
      sent += 1;
      const reply = new Subject<string>();
      out.push(reply);
      return reply;
    });
  return { out, request, sent: () => sent };
}

describe('a request pool', () => {
  it('keeps at most six out and sends the next as one ends', async () => {
    const pool = new RequestPool();
    const { out, request, sent } = requests();
    const got: string[] = [];
    for (let i = 0; i < 8; i++) pool.run(request()).subscribe((v) => got.push(v));
    expect(sent()).toBe(6);
    out[0].next('a');
    out[0].complete();
    // Completing the first request only schedules the refill; without this turn `sent` would still
    // be 6.
    await Promise.resolve();
    expect(sent()).toBe(7);
    out[1].error(new Error('refused'));
    // The failed one is tried once more in its own place: nothing else is sent.
    expect(sent()).toBe(8);
    expect(pool.out).toBe(6);
    expect(got).toEqual(['a']);
  });

  it('fails a request after its one retry, and frees its place', () => {
    const pool = new RequestPool(1);
    let tries = 0;
    const errors: unknown[] = [];
    pool.run(defer(() => (tries++, throwError(() => 'down')))).subscribe({ error: (e) => errors.push(e) });
    expect([tries, errors, pool.out]).toEqual([2, ['down'], 0]);
  });

  it('sends nothing more once its requests are unsubscribed, queued ones included', async () => {
    const pool = new RequestPool(2);
    const { out, request, sent } = requests();
    const subscriptions = [1, 2, 3, 4].map(() => pool.run(request()).subscribe());
    expect(sent()).toBe(2);
    subscriptions.forEach((s) => s.unsubscribe());
    // Lets the refill scheduled by the first unsubscribe run; by then the two queued requests have
    // left the queue.
    await Promise.resolve();
    expect(out.every((reply) => reply.observed === false)).toBe(true);
    expect([sent(), pool.out]).toEqual([2, 0]);
  });
});
