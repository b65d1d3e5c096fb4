/*
 * Drives NameLanes directly, on the machine's real clock. Each call to turn() ends in one of two
 * shapes: an object with a turn, which holds the name until its done() is called, or
 * retryAfterSeconds. The tests tell them apart by the `turn` key. A turn that is never finished
 * keeps those behind it waiting, so the order of the done() calls decides what runs next.
 */
import { describe, expect, it } from 'vitest';

import { NameLanes } from '../src/name-lanes.js';
import { CheckPriority } from '../src/password-pool.js';

const never = () => false;

describe("a user name's queue of checks", () => {
  it('takes one check at a time, keeps the pause between them, and lets a known browser go first', async () => {
    const lanes = new NameLanes({ maxWaitMs: 5000 }, () => Date.now());
    const order: string[] = [];
    const started = Date.now();
    const check = async (label: string, priority: CheckPriority) => {
      const verdict = await lanes.turn('instructor', priority, 100, never);
      if (!('turn' in verdict)) throw new Error(`${label} refused`);
      order.push(`${label}@${Date.now() - started}`);
      verdict.turn.done(100);
    };
    // Each call runs up to its first await at once, so guess-1 has asked for the free name before
    // the known browser asks.
    const all = [1, 2, 3].map((i) => check(`guess-${i}`, CheckPriority.Other));
    all.push(check('known', CheckPriority.KnownDevice), check('clean', CheckPriority.CleanAddress));
    await Promise.all(all);
    // The first guess had the name free; then the known browser, the clean address, and the guesses, 100 ms apart.
    expect(order.map((o) => o.split('@')[0])).toEqual(['guess-1', 'known', 'clean', 'guess-2', 'guess-3']);
    const at = order.map((o) => Number(o.split('@')[1]));
    // 95 instead of 100 leaves a few milliseconds for timer and clock rounding.
    for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(95);
  });

  it('refuses at once a sign-in that would wait past the limit, but not one that goes ahead of the waiting', async () => {
    const lanes = new NameLanes({ maxWaitMs: 2500 }, () => Date.now());
    const first = await lanes.turn('hod', CheckPriority.Other, 1000, never);
    const waiting = [1, 2].map(() => lanes.turn('hod', CheckPriority.Other, 1000, never));
    // Three pauses of 1000 ms lie ahead, 3000 in all and over the limit of 2500, hence 3 seconds.
    // The second waiting call had 2000 ahead and was let in.
    expect(await lanes.turn('hod', CheckPriority.Other, 1000, never)).toEqual({ retryAfterSeconds: 3 });
    const known = lanes.turn('hod', CheckPriority.KnownDevice, 1000, never);
    // A client that has gone is dropped when its turn comes, unchecked.
    const gone = await lanes.turn('other', CheckPriority.Other, 0, never);
    const left = lanes.turn('other', CheckPriority.Other, 0, () => true);
    if ('turn' in gone) gone.turn.done(0);
    expect(await left).toEqual({ retryAfterSeconds: 1 });
    if ('turn' in first) first.turn.done(0);
    const next = await known;
    expect('turn' in next).toBe(true);
    // The known browser's turn is never finished, so without close() the two waiting promises
    // would not settle.
    lanes.close();
    expect(await Promise.all(waiting)).toEqual([{ retryAfterSeconds: 1 }, { retryAfterSeconds: 1 }]);
  });
});
