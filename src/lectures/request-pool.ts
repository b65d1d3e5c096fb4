import { Observable, retry, type MonoTypeOperatorFunction } from 'rxjs';

/**
 * Requests kept out at once, for every round of the app's requests (a
 * submission's saves, the outbox's resends, the week's and the record's
 * stored-mark reads): what a browser opens to one host over HTTP/1.1.
 */
export const REQUESTS_AT_ONCE = 6;

/**
 * A queue of requests with at most `max` out at once. `run` wraps a cold
 * request: it waits for a free place when subscribed, is tried once more when
 * it fails (in the same place), and gives its place to the next request when
 * it ends, fails or is unsubscribed (see pumpSoon). Unsubscribing a waiting request takes it
 * out of the queue before it is sent.
 */
export class RequestPool {
  private active = 0;
  private readonly waiting: Array<() => void> = [];
  private pumping = false;

  constructor(private readonly max = REQUESTS_AT_ONCE) {}

  /** How many requests are out now. */
  get out(): number {
    return this.active;
  }

  /**
   * The next requests start a microtask after a place is freed, not inside
   * the teardown that freed it: when a screen ends all its requests at once,
   * none of the queued ones is sent on the way.
   */
  private pumpSoon(): void {
    if (this.pumping) return;
    this.pumping = true;
    queueMicrotask(() => {
      this.pumping = false;
      while (this.active < this.max && this.waiting.length > 0) this.waiting.shift()?.();
    });
  }

  run<T>(request: Observable<T>, retries = 1): Observable<T> {
    const tried = retries > 0 ? request.pipe(retryOnce<T>(retries)) : request;
    return new Observable<T>((subscriber) => {
      let holding = false;
      let inner: { unsubscribe(): void } | null = null;
      const release = () => {
        if (!holding) return;
        holding = false;
        this.active -= 1;
        this.pumpSoon();
      };
      const start = () => {
        holding = true;
        this.active += 1;
        inner = tried.subscribe({
          next: (value) => subscriber.next(value),
          error: (error: unknown) => {
            release();
            subscriber.error(error);
          },
          complete: () => {
            release();
            subscriber.complete();
          },
        });
      };
      if (this.active < this.max) start();
      else this.waiting.push(start);
      return () => {
        const queued = this.waiting.indexOf(start);
        if (queued >= 0) this.waiting.splice(queued, 1);
        inner?.unsubscribe();
        release();
      };
    });
  }
}

function retryOnce<T>(count: number): MonoTypeOperatorFunction<T> {
  return retry<T>({ count });
}
