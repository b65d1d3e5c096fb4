import { EmptyError, type Observable } from 'rxjs';

import { ANSWERED, NO_ANSWER, isHttpFailure } from '../../core/failure';
import { REQUESTS_AT_ONCE } from '../../lectures/request-pool';

/**
 * Whether a failed save is kept on the device for a later send: no answer, a
 * server error, a session that has expired, or a service asking to wait. The
 * service's refusal of the mark itself (another 4xx) is not helped by sending
 * it again.
 */
export function keepsMark(failure: unknown): boolean {
  if (!isHttpFailure(failure)) return false;
  if (failure.type === NO_ANSWER) return true;
  return failure.type === ANSWERED && (failure.status >= 500 || [401, 408, 429].includes(failure.status));
}

/** Whether nothing more can get through after this failure, until the network or the session is back. */
export function endsRound(failure: unknown): boolean {
  return isHttpFailure(failure) && (failure.type === NO_ANSWER || failure.status === 401);
}

/**
 * Resolves at the reply's first value, rejects at its failure. The request is
 * left to end by itself: unsubscribing at the first value (as `firstValueFrom`
 * does) aborts a request whose reply is in but not yet marked done, which the
 * browser then reports as cancelled.
 */
function firstReply(reply: Observable<unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (end: () => void) => {
      if (settled) return;
      settled = true;
      end();
    };
    reply.subscribe({
      next: () => settle(resolve),
      error: (failure: unknown) => settle(() => reject(failure)),
      complete: () => settle(() => reject(new EmptyError())),
    });
  });
}

/** How one save ended: saved, or the failure it met. */
export type SendOutcome<T> = { item: T; saved: true } | { item: T; saved: false; failure: unknown };

export interface SendOptions<T> {
  /** Told of each save as it ends, in the order they end. */
  settled?: (outcome: SendOutcome<T>) => void;
  /** A failure after which no further save is started; those not started are left out of the outcomes. */
  stopAfter?: (failure: unknown) => boolean;
}

/**
 * The one sending loop of marks, for a submission and for the outbox alike:
 * the items are sent in their order, at most `REQUESTS_AT_ONCE` in flight (the
 * app's one limit, the record's `RequestPool`'s and the statuses' too), the
 * next as soon as one ends. It keeps lanes of its own rather than the pool's
 * queue: a save frees its lane at its first reply, and a round-ending failure
 * stops the lanes, not the saves already out. Resolves when every save started has ended, with
 * the outcomes in the items' order; a failure never rejects it.
 */
export async function sendMarks<T>(
  items: readonly T[],
  send: (item: T) => Observable<unknown>,
  { settled, stopAfter }: SendOptions<T> = {},
): Promise<Array<SendOutcome<T>>> {
  const outcomes: Array<SendOutcome<T> | undefined> = new Array(items.length);
  let next = 0;
  let stopped = false;
  const lane = async (): Promise<void> => {
    while (!stopped && next < items.length) {
      const at = next++;
      const item = items[at];
      let outcome: SendOutcome<T>;
      try {
        await firstReply(send(item));
        outcome = { item, saved: true };
      } catch (failure) {
        outcome = { item, saved: false, failure };
        if (stopAfter?.(failure)) stopped = true;
      }
      outcomes[at] = outcome;
      settled?.(outcome);
    }
  };
  await Promise.all(Array.from({ length: Math.min(REQUESTS_AT_ONCE, items.length) }, lane));
  return outcomes.filter((outcome): outcome is SendOutcome<T> => outcome !== undefined);
}
