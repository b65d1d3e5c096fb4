/*
 * Runs readThrough over a KeptReads held in memory, with plain observables as the service's
 * replies and failures, so neither a network nor IndexedDB is needed. Each test builds its own
 * store with setUp and passes a ServedReads, whose signals tell whether a copy was served or found
 * missing. The cases separate a fresh reply, a copy served for want of an answer, and a failure
 * that goes on to the caller.
 */
import { Observable, firstValueFrom, of, throwError } from 'rxjs';

import { ANSWERED, NO_ANSWER } from './failure';
import { KeptReads, ServedReads, memoryReads, readThrough } from './kept-reads';

const STAFF = 'instructordashboard/GetStaffDetailsById';
const noAnswer = { ok: false, type: NO_ANSWER, status: 0, statusText: 'Network Unreachable', url: 'x' };
const expired = { ok: false, type: ANSWERED, status: 401, statusText: 'Unauthorized', url: 'x' };

function setUp() {
  // KeptReads calls the clock at each keep, so moving it with `at` stamps later copies and leaves
  // earlier ones as they were.
  let now = 1_000;
  const device = memoryReads();
  const reads = new KeptReads(device, () => now);
  return { device, reads, at: (ms: number) => (now = ms) };
}

/**
 * readThrough passes a reply on without waiting for keep; one timer turn lets the pending promises
 * finish before the store is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reads kept on the device', () => {
  it('a fresh reply is kept and passed on; with no answer the copy comes, marked with when it was read', async () => {
    const { reads, at } = setUp();
    const served = new ServedReads();
    const body = { ApplicationUserId: 7 };
    expect(await firstValueFrom(readThrough(reads, 7, STAFF, body, of([{ Name1: 'Mariam' }]), served))).toEqual([
      { Name1: 'Mariam' },
    ]);
    await settle();
    expect(served.offlineAsOf()).toBeNull();

    at(5_000);
    const offline = readThrough(
      reads,
      7,
      STAFF,
      body,
      throwError(() => noAnswer),
      served,
    );
    expect(await firstValueFrom(offline)).toEqual([{ Name1: 'Mariam' }]);
    // The mark is the time of keeping, 1000, not the 5000 at which the copy was served.
    expect(served.offlineAsOf()).toBe(1_000);

    // Online again: the fresh reply replaces the copy, and the screen no longer says it is offline.
    await firstValueFrom(readThrough(reads, 7, STAFF, body, of([{ Name1: 'Mariam K.' }]), served));
    await settle();
    expect(served.offlineAsOf()).toBeNull();
    expect((await reads.find(7, STAFF, body))?.reply).toEqual([{ Name1: 'Mariam K.' }]);
  });

  it('with the browser offline, the copy comes without a request; with none kept the request is made', async () => {
    const { reads } = setUp();
    await reads.keep(7, STAFF, {}, 'kept');
    // readThrough looks at onLine when it is called, not on subscribe, so the spy must be in place
    // first.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const served = new ServedReads();
    let asked = 0;
    const request = new Observable<string>((subscriber) => {
      asked++;
      subscriber.next('fresh');
      subscriber.complete();
    });
    expect(await firstValueFrom(readThrough(reads, 7, STAFF, {}, request, served))).toBe('kept');
    expect(asked).toBe(0);
    // The body is part of the key, so { other: 1 } finds no copy and the request is subscribed to
    // even while offline.
    expect(await firstValueFrom(readThrough(reads, 7, STAFF, { other: 1 }, request, served))).toBe('fresh');
    expect(asked).toBe(1);
    online.mockRestore();
  });

  // The last column is notAvailable. The 401 row matches the kept copy's user and body, yet stays
  // false: an answered failure skips the device lookup.
  it.each([
    ['another staff member', 8, { ApplicationUserId: 7 }, noAnswer, true],
    ['another request body', 7, { ApplicationUserId: 9 }, noAnswer, true],
    ['an answered failure (expired session)', 7, { ApplicationUserId: 7 }, expired, false],
  ])('%s finds no copy: the failure goes on', async (_, user, body, failure, notAvailable) => {
    const { reads } = setUp();
    await reads.keep(7, STAFF, { ApplicationUserId: 7 }, [{ Name1: 'Mariam' }]);
    const served = new ServedReads();
    await expect(
      firstValueFrom(
        readThrough(
          reads,
          user,
          STAFF,
          body,
          throwError(() => failure),
          served,
        ),
      ),
    ).rejects.toBe(failure);
    expect(served.notAvailable()).toBe(notAvailable);
  });

  it("logout forgets one staff member's reads and no other's; saves are never kept", async () => {
    const { reads, device } = setUp();
    await reads.keep(7, STAFF, {}, 'a');
    await reads.keep(8, STAFF, {}, 'b');
    const served = new ServedReads();
    await firstValueFrom(readThrough(reads, 7, 'NewAttendance/SaveNewAttendance', {}, of('saved'), served));
    await reads.forgetUser(7);
    // keep stores the user as text, hence '8' for staff member 8.
    expect([...device.held.values()].map((kept) => kept.user)).toEqual(['8']);
  });
});
