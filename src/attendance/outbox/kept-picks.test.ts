/*
 * Runs `KeptPicks` over an in-memory device to check what survives a restart, whose picks are
 * visible, and in which order changes reach storage. Two instances sharing one `memoryPicks()`
 * stand for two runs of the app: the second sees the first one's picks only after `load()`. Since
 * `keep` returns before its write has ended, the tests await `settled()` before they look at the
 * device or start the next run.
 */
import type { LectureRef } from '../../lectures/lecture';
import { KeptPicks } from './kept-picks';
import { memoryPicks, type PicksStorage } from './picks-store';

const monday: LectureRef = {
  crn: 20434,
  marksDay: '2027-01-04T00:00:00.000',
  secondaryId: 7,
  saveDay: '2027-01-04T00:00:00',
  classType: 'Lecture',
};
const tuesday: LectureRef = { ...monday, marksDay: '2027-01-05T00:00:00.000', saveDay: '2027-01-05T00:00:00' };
const picks = (...pairs: Array<[string, string]>) => new Map(pairs);

describe('picks kept on the device', () => {
  it('come back in a new run (a reload, an app killed) for their staff member and lecture only', async () => {
    const device = memoryPicks();
    const first = new KeptPicks(device);
    first.keep(1, monday, picks(['s1', 'P   '], ['s2', 'A   ']), { crs: { Key: { Day: monday.saveDay } } });
    first.keep(2, monday, picks(['s9', 'X   ']));
    await first.settled();

    const next = new KeptPicks(device);
    expect(next.of(1, monday).size).toBe(0); // nothing before the device is read
    await next.load();
    expect([...next.of(1, monday)]).toEqual([
      ['s1', 'P   '],
      ['s2', 'A   '],
    ]);
    expect(next.of(1, tuesday).size).toBe(0);
    expect([...next.of(2, monday)]).toEqual([['s9', 'X   ']]);
    // The count is the number of students picked, here s1 and s2. `reopen` has been through a JSON
    // copy, so it is compared by value.
    expect(next.pending(1)).toEqual([
      expect.objectContaining({ crn: 20434, count: 2, reopen: { crs: { Key: { Day: monday.saveDay } } } }),
    ]);
    expect(next.pending(null)).toEqual([]);
  });

  it('a change made before the device is read wins over the copy read, and none forgets the lecture', async () => {
    const device = memoryPicks();
    const first = new KeptPicks(device);
    first.keep(1, monday, picks(['s1', 'P   ']));
    first.keep(1, tuesday, picks(['s1', 'A   ']));
    await first.settled();

    const next = new KeptPicks(device);
    // Keeping before `load()` marks Monday's key as changed, so the load skips the device's 'P   '
    // for it and still takes Tuesday's row.
    next.keep(1, monday, picks(['s1', 'NC  ']));
    await next.load();
    expect([...next.of(1, monday)]).toEqual([['s1', 'NC  ']]);
    // Removal depends on the load above: an empty map for a lecture with no entry returns early
    // and queues no write.
    next.keep(1, tuesday, new Map());
    await next.settled();
    expect([...device.held.keys()]).toHaveLength(1);
    expect(next.pending(1).map((lecture) => lecture.day)).toEqual([monday.saveDay]);
  });

  it("logout forgets one staff member's picks on the device and leaves another's", async () => {
    const device = memoryPicks();
    const kept = new KeptPicks(device);
    kept.keep(1, monday, picks(['s1', 'P   ']));
    kept.keep(1, tuesday, picks(['s2', 'P   ']));
    kept.keep(2, monday, picks(['s3', 'P   ']));
    await kept.forgetUser(1);
    expect(kept.pending(1)).toEqual([]);
    // Entries hold the user as a string, so user 2 is found as '2'.
    expect([...device.held.values()].map((entry) => entry.user)).toEqual(['2']);
  });

  it('writes in the order made, and a device that refuses loses the run nothing', async () => {
    const order: string[] = [];
    let refuse = true;
    const device: PicksStorage = {
      entries: async () => {
        if (refuse) throw new Error('storage refused');
        return [];
      },
      put: async (key, entry) => {
        // The one-pick write takes 5 ms and the two-pick write 0, so writes run side by side would
        // log 'put 2' first.
        await new Promise((resolve) => setTimeout(resolve, Object.keys(entry.picks).length === 1 ? 5 : 0));
        order.push(`put ${Object.keys(entry.picks).length}`);
      },
      remove: async () => void order.push('remove'),
    };
    const kept = new KeptPicks(device);
    // A refused read still resolves, and it clears the remembered promise so that a later `load()`
    // asks the device again.
    await kept.load();
    kept.keep(1, monday, picks(['s1', 'P   ']));
    kept.keep(1, monday, picks(['s1', 'P   '], ['s2', 'P   ']));
    kept.keep(1, monday, new Map());
    await kept.settled();
    expect(order).toEqual(['put 1', 'put 2', 'remove']);
    refuse = false;
    kept.keep(1, tuesday, picks(['s1', 'A   ']));
    await kept.load(); // asked again after the refusal
    expect(kept.of(1, tuesday).size).toBe(1);
  });
});
