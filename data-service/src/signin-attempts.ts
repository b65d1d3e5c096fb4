import { hash } from 'node:crypto';

import { CheckPriority } from './password-pool.js';
import { SlidingWindow, type WindowEvent } from './sliding-window.js';

export interface SigninLimitSettings {
  /** Failed sign-ins allowed per pair of user name and client address within the window. */
  maxFailures: number;
  /** User names one client address may fail on within the window. */
  maxNamesPerAddress: number;
  windowSeconds: number;
  /** The slow-down per user name: the delay after its first extra failure, doubling with each further one. */
  delayStepMs: number;
  /** The longest delay of an answer for a user name. */
  maxDelayMs: number;
  /**
   * Password checks of one user name per hour, from all addresses together,
   * that failed or are under way; past them the name is checked only for a
   * browser that has signed in as its user before.
   */
  maxChecksPerNameHour: number;
}

const HOUR_MS = 60 * 60 * 1000;

/** A sign-in that has taken its place in the counts; it must be settled exactly once. */
export interface SigninAttempt {
  /** The user name as a key of the counts (and of its queue of checks). */
  readonly name: string;
  /** Where its password check stands among others. */
  readonly priority: CheckPriority;
  /** The name's slow-down now: the pause to keep after one of its checks before the next. */
  pauseMs(): number;
  /** The password was wrong (or the name unknown): the attempt stays counted as a failure. */
  failed(): void;
  /** The sign-in succeeded, or could not be checked: the attempt is withdrawn from the counts. */
  withdrawn(): void;
}

/** Failures past the hard limit that a name's count keeps; the delay reaches its cap well before. */
const NAME_COUNT_BEYOND_LIMIT = 64;

export type SigninVerdict = { attempt: SigninAttempt } | { retryAfterSeconds: number };

/**
 * The limits on failed sign-ins, as is usual for staff accounts, so that
 * nobody can lock a staff member out by failing on their name:
 *
 * - per pair of user name and client address, a hard limit: after
 *   `maxFailures` failures that pair is refused (429) until the oldest leave
 *   the window, even with the right password;
 * - per client address, a limit on how many user names it may fail on: past
 *   `maxNamesPerAddress` names, it is refused for any further name (a spray
 *   over many names); names it has failed on already keep their own count;
 * - per user name alone, a slow-down: each failure past the first
 *   `maxFailures` for the name, from any address, lengthens the pause
 *   between one check of the name and the next (right password included),
 *   up to `maxDelayMs`; and a cap of `maxChecksPerNameHour` checks per hour,
 *   past which only a browser that has signed in as the user before (its
 *   device cookie) is checked.
 *
 * A known browser passes the address limits for its own user (so staff
 * behind a shared address that others have locked still sign in) and the
 * hourly cap (which is there to leave only known browsers), never the name's
 * one check at a time and the slow-down between checks.
 *
 * An attempt takes its place in every count before its password is checked
 * and is withdrawn if it succeeds, so that attempts sent together cannot all
 * pass the check before any is counted. Unknown user names are counted like
 * known ones, so the limits reveal nothing about which names exist.
 */
export class SigninAttempts {
  private readonly pairs: SlidingWindow;
  private readonly names: SlidingWindow;
  private readonly addresses: SlidingWindow;
  private readonly nameHours: SlidingWindow;

  constructor(
    private readonly settings: SigninLimitSettings,
    now: () => number,
  ) {
    const windowMs = settings.windowSeconds * 1000;
    this.pairs = new SlidingWindow(windowMs, now);
    this.names = new SlidingWindow(windowMs, now);
    this.addresses = new SlidingWindow(windowMs, now);
    this.nameHours = new SlidingWindow(HOUR_MS, now);
  }

  /**
   * Takes a place for a sign-in, or says how many whole seconds to wait when
   * a limit is reached. `knownDevice`: the request carries a valid device
   * cookie of the account of that name.
   */
  begin(userName: string, address: string, knownDevice = false): SigninVerdict {
    const name = nameKey(userName);
    // An address holds no NUL, so the pair's key is unambiguous.
    const pairKey = `${address}\u0000${name}`;
    const pairWait = knownDevice ? 0 : this.pairs.waitBelow(pairKey, this.settings.maxFailures);
    const addressWait =
      knownDevice || this.addresses.tags(address).has(name)
        ? 0
        : this.addresses.waitBelowTags(address, this.settings.maxNamesPerAddress);
    const hourWait = knownDevice ? 0 : this.nameHours.waitBelow(name, this.settings.maxChecksPerNameHour);
    const wait = Math.max(pairWait, addressWait, hourWait);
    if (wait > 0) return { retryAfterSeconds: Math.ceil(wait / 1000) };

    // No failures (nor sign-ins under way) from the address within the window: not part of a burst.
    const priority = knownDevice
      ? CheckPriority.KnownDevice
      : this.addresses.total(address) === 0
        ? CheckPriority.CleanAddress
        : CheckPriority.Other;
    const nameFailures = this.names.total(name);
    const counted: Array<[SlidingWindow, string, WindowEvent]> = [
      [this.pairs, pairKey, this.pairs.add(pairKey)],
      [this.addresses, address, this.addresses.add(address, 1, name)],
    ];
    // Past the count at which the delay stops growing, a name's failures are not kept one by
    // one: failures from many addresses would otherwise make its list, and each count of it, long.
    if (nameFailures < this.settings.maxFailures + NAME_COUNT_BEYOND_LIMIT)
      counted.push([this.names, name, this.names.add(name)]);
    // Likewise the hour's checks past the cap (those of known browsers).
    if (this.nameHours.total(name) < this.settings.maxChecksPerNameHour + NAME_COUNT_BEYOND_LIMIT)
      counted.push([this.nameHours, name, this.nameHours.add(name)]);
    let settled = false;
    return {
      attempt: {
        name,
        priority,
        pauseMs: () => this.delayFor(this.names.total(name)),
        failed: () => {
          settled = true;
        },
        withdrawn: () => {
          if (settled) return;
          settled = true;
          for (const [window, key, event] of counted) window.remove(key, event);
        },
      },
    };
  }

  /** The delay for a name that has `failures` failures (or attempts under way) in the window. */
  private delayFor(failures: number): number {
    const extra = failures - this.settings.maxFailures;
    if (extra <= 0) return 0;
    return Math.min(this.settings.maxDelayMs, this.settings.delayStepMs * 2 ** Math.min(extra - 1, 30));
  }
}

/** A user name as a key of the counts: a long one by its digest, so that a key never holds a large body. */
function nameKey(userName: string): string {
  return userName.length <= 64 ? userName : `sha256:${hash('sha256', userName, 'hex')}`;
}
