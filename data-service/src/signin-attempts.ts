import { SlidingWindow } from './sliding-window.js';

export interface SigninLimitSettings {
  /** Failed sign-ins allowed per user name, and per address, within the window. */
  maxFailures: number;
  windowSeconds: number;
}

/**
 * Failed sign-ins per user name and per client address. Once either has
 * reached the limit within the window, sign-ins for it are refused until the
 * oldest failures leave the window. Successful sign-ins are not counted.
 * Unknown user names are counted like known ones, so the limit reveals
 * nothing about which names exist.
 */
export class SigninAttempts {
  private readonly failures: SlidingWindow;

  constructor(
    private readonly settings: SigninLimitSettings,
    now: () => number,
  ) {
    this.failures = new SlidingWindow(settings.windowSeconds * 1000, now);
  }

  private keys(userName: string, address: string): string[] {
    return [`name\u0000${userName}`, `address\u0000${address}`];
  }

  /** Whole seconds to wait before the next try, or 0 when a try is allowed now. */
  retryAfterSeconds(userName: string, address: string): number {
    const waits = this.keys(userName, address).map((key) => this.failures.waitBelow(key, this.settings.maxFailures));
    return Math.ceil(Math.max(...waits) / 1000);
  }

  recordFailure(userName: string, address: string): void {
    for (const key of this.keys(userName, address)) this.failures.add(key);
  }
}
