import { SlidingWindow } from '../sliding-window.js';

export interface UploadLimitSettings {
  /** Uploads a user may start within an hour. */
  maxFiles: number;
  /** Bytes a user may send in uploads within an hour. */
  maxBytes: number;
}

const HOUR_MS = 60 * 60 * 1000;

/**
 * Uploads per user and hour: each upload counts once when it starts (so
 * uploads sent side by side count too), and its received bytes count when it
 * ends, whether or not it was stored.
 */
export class UploadQuota {
  private readonly files: SlidingWindow;
  private readonly bytes: SlidingWindow;

  constructor(
    private readonly settings: UploadLimitSettings,
    now: () => number,
  ) {
    this.files = new SlidingWindow(HOUR_MS, now);
    this.bytes = new SlidingWindow(HOUR_MS, now);
  }

  /** Whole seconds until the user may start another upload; 0 when they may now. */
  retryAfterSeconds(userId: number): number {
    const key = String(userId);
    return Math.ceil(
      Math.max(this.files.waitBelow(key, this.settings.maxFiles), this.bytes.waitBelow(key, this.settings.maxBytes)) /
        1000,
    );
  }

  /** Starts an upload: the bytes it may still bring, or the whole seconds to wait when the hour's share is used up. */
  begin(userId: number): { bytesLeft: number } | { retryAfterSeconds: number } {
    const key = String(userId);
    const wait = this.retryAfterSeconds(userId);
    if (wait > 0) return { retryAfterSeconds: wait };
    this.files.add(key);
    return { bytesLeft: this.settings.maxBytes - this.bytes.total(key) };
  }

  received(userId: number, bytes: number): void {
    if (bytes > 0) this.bytes.add(String(userId), bytes);
  }
}
