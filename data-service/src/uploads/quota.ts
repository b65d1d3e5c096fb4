import { SlidingWindow, type WindowEvent } from '../sliding-window.js';

export interface UploadLimitSettings {
  /** Uploads a user may store within an hour. */
  maxFiles: number;
  /** Bytes a user may store in uploads within an hour. */
  maxBytes: number;
}

const HOUR_MS = 60 * 60 * 1000;

/** An upload's share of the user's hour: its place among the files and the bytes it holds. */
export interface UploadReservation {
  /** Takes `bytes` more of the hour's share; false, taking nothing, when they are not left. */
  take(bytes: number): boolean;
  /** The upload was stored with `size` bytes: that much stays counted, the rest of its share goes back. */
  stored(size: number): void;
  /** The upload failed or was cut off: its whole share goes back (nothing once it is stored). */
  release(): void;
}

/**
 * Uploads per user and hour. An upload takes its place among the files when
 * it starts, and its bytes as they arrive, each chunk before it is written,
 * so that uploads sent side by side cannot together pass the quota; when it
 * ends, what it did not store goes back. An upload holds only the bytes it
 * has brought: one that trickles in holds no share of the hour beyond them,
 * and a small upload beside it is not refused for bytes that have not come.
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

  /** Whole seconds until the user may start another upload, or until `bytes` more would fit; 0 when now. */
  retryAfterSeconds(userId: number, bytes = 1): number {
    const key = String(userId);
    const filesWait = this.files.waitBelow(key, this.settings.maxFiles);
    const bytesWait = this.bytes.waitBelow(key, this.settings.maxBytes - Math.min(bytes, this.settings.maxBytes) + 1);
    return Math.ceil(Math.max(filesWait, bytesWait) / 1000);
  }

  /**
   * Starts an upload: its share, holding no bytes until they arrive, or the
   * whole seconds to wait when the hour's files or bytes are used up.
   */
  begin(userId: number): { reservation: UploadReservation } | { retryAfterSeconds: number } {
    const key = String(userId);
    const wait = this.retryAfterSeconds(userId);
    if (wait > 0) return { retryAfterSeconds: wait };
    const file = this.files.add(key);
    const left = () => this.settings.maxBytes - this.bytes.total(key);
    const held: WindowEvent = this.bytes.add(key, 0);
    let done = false;
    return {
      reservation: {
        take: (more) => {
          if (done || more > left()) return false;
          held.weight += more;
          return true;
        },
        stored: (size) => {
          if (done) return;
          done = true;
          held.weight = size;
        },
        release: () => {
          if (done) return;
          done = true;
          this.files.remove(key, file);
          this.bytes.remove(key, held);
        },
      },
    };
  }
}
