/*
 * Checks that a run started while another is pending is dropped, and that the gate opens again
 * once the pending run settles, by resolving or by rejecting.
 */
import { OneAtATime } from './one-at-a-time';

describe('a tap that runs once at a time', () => {
  it('a second tap while the first is under way does nothing, and a later one runs', async () => {
    const once = new OneAtATime();
    let finish!: () => void;
    const runs: string[] = [];
    const first = once.run(() => new Promise<void>((done) => ((finish = done), runs.push('first'))));
    const second = once.run(async () => void runs.push('second'));
    expect(once.running).toBe(true);
    // The dropped run resolves at once. Were it queued behind the first, this await would never
    // return, since `finish` is called only afterwards.
    await second;
    finish();
    await first;
    await once.run(async () => void runs.push('third'));
    expect(runs).toEqual(['first', 'third']);
    expect(once.running).toBe(false);
  });

  it('a failed run lets the next tap through and still reports its failure', async () => {
    const once = new OneAtATime();
    await expect(once.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    const runs: string[] = [];
    await once.run(async () => void runs.push('again'));
    expect(runs).toEqual(['again']);
  });
});
