/** The browser's clock and frames, as the pacer uses them. */
export interface PacerClock {
  now(): number;
  frame(run: () => void): number;
  cancelFrame(handle: number): void;
  after(ms: number, run: () => void): ReturnType<typeof setTimeout>;
  cancelAfter(handle: ReturnType<typeof setTimeout>): void;
}

const BROWSER_CLOCK: PacerClock = {
  now: () => performance.now(),
  frame: (run) => requestAnimationFrame(run),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  after: (ms, run) => setTimeout(run, ms),
  cancelAfter: (handle) => clearTimeout(handle),
};

/**
 * Draws what has arrived: while replies still come, at a frame at most every
 * `everyMs`, so a slow phone spends its time on the replies rather than on
 * drawing each of them; once the last has come, at once.
 */
export class RedrawPacer {
  private drawFrame: number | null = null;
  private drawTimer: ReturnType<typeof setTimeout> | null = null;
  private lastDraw = 0;

  constructor(
    private readonly draw: () => void,
    private readonly everyMs: number,
    private readonly clock: PacerClock = BROWSER_CLOCK,
  ) {}

  /** Something new to draw; `last` when nothing more is coming, which draws it at once. */
  changed(last: boolean): void {
    if (last) {
      this.cancel();
      this.drawNow();
      return;
    }
    if (this.drawFrame !== null || this.drawTimer !== null) return;
    const wait = this.lastDraw + this.everyMs - this.clock.now();
    if (wait > 0) {
      this.drawTimer = this.clock.after(wait, () => {
        this.drawTimer = null;
        this.drawAtNextFrame();
      });
      return;
    }
    this.drawAtNextFrame();
  }

  /** Drops a drawing still to come. */
  cancel(): void {
    if (this.drawFrame !== null) this.clock.cancelFrame(this.drawFrame);
    if (this.drawTimer !== null) this.clock.cancelAfter(this.drawTimer);
    this.drawFrame = null;
    this.drawTimer = null;
  }

  private drawAtNextFrame(): void {
    this.drawFrame = this.clock.frame(() => {
      this.drawFrame = null;
      this.drawNow();
    });
  }

  private drawNow(): void {
    this.lastDraw = this.clock.now();
    this.draw();
  }
}
