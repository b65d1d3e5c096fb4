/*
 * Drives `sendMarks` with replies released by hand, so the tests decide when each save ends and
 * can see which save starts next. They cover the limit on saves in flight, the order of outcomes,
 * and the stop after a round-ending failure.
 */
import { Observable, Subject, of } from 'rxjs';

import { REQUESTS_AT_ONCE } from '../../lectures/request-pool';
import { endsRound, sendMarks } from './mark-sending';

/** A send whose replies the test gives one by one, counting what is in flight. */
function pendingSends() {
  const replies: Array<Subject<unknown>> = [];
  const state = { inFlight: 0, most: 0, sent: [] as number[] };
  const send = (item: number): Observable<unknown> => {
    state.sent.push(item);
    const reply = new Subject<unknown>();
    replies.push(reply);
    state.most = Math.max(state.most, ++state.inFlight);
    // Completing the subscriber also drops its subscription to `reply`, so a second answer to the
    // same save changes no count.
    return new Observable((subscriber) =>
      reply.subscribe({
        next: (v) => (state.inFlight--, subscriber.next(v), subscriber.complete()),
        error: (e) => (state.inFlight--, subscriber.error(e)),
      }),
    );
  };
  return { replies, state, send };
}

describe('the sending loop of marks', () => {
  it(`sends in order with at most ${REQUESTS_AT_ONCE} in flight, the next as soon as one ends`, async () => {
    const { replies, state, send } = pendingSends();
    const items = Array.from({ length: 14 }, (_, i) => i);
    const done = sendMarks(items, send);
    expect(state.sent).toEqual([0, 1, 2, 3, 4, 5]);
    // Save 3 ends first and frees its lane, so item 6 starts while 0, 1, 2, 4 and 5 are still out.
    replies[3].next({});
    await vi.waitFor(() => expect(state.sent).toEqual([0, 1, 2, 3, 4, 5, 6]));
    for (let answered = 0; answered < items.length; answered++) {
      await vi.waitFor(() => expect(replies.length).toBeGreaterThan(answered));
      // No `stopAfter` is given here, so the 500 becomes item 2's outcome and its lane goes on to
      // the next item.
      if (answered === 2) replies[answered].error({ ok: false, type: 2, status: 500 });
      else replies[answered].next({});
    }
    const outcomes = await done;
    expect(state.most).toBe(REQUESTS_AT_ONCE);
    expect(state.sent).toEqual(items);
    expect(outcomes.map((o) => [o.item, o.saved])).toEqual(items.map((i) => [i, i !== 2]));
  });

  it('starts no further save after a failure that ends the round; those started still end', async () => {
    const { replies, state, send } = pendingSends();
    const settled: number[] = [];
    const done = sendMarks(
      Array.from({ length: 10 }, (_, i) => i),
      send,
      { stopAfter: endsRound, settled: (o) => settled.push(o.item) },
    );
    // This failure is handled before the replies below it, so `stopped` is set before another lane
    // looks for work and item 6 is not started.
    replies[1].error({ ok: false, type: 3, status: 0 });
    for (const at of [0, 2, 3, 4, 5]) replies[at].next({});
    const outcomes = await done;
    expect(state.sent).toEqual([0, 1, 2, 3, 4, 5]);
    expect(outcomes.map((o) => [o.item, o.saved])).toEqual([0, 1, 2, 3, 4, 5].map((i) => [i, i !== 1]));
    // `settled` hears of saves in the order they end, with 1 first, while the outcomes above
    // follow the order of the items.
    expect(settled).toEqual([1, 0, 2, 3, 4, 5]);
  });

  it('resolves at once with nothing to send', async () => {
    expect(await sendMarks([], () => of({}))).toEqual([]);
  });
});
