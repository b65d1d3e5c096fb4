import type { CheckPriority } from './password-pool.js';

/** The name's turn to be checked: call `done` with the pause before the name's next check. */
export interface Turn {
  done(pauseMs: number): void;
}

export type TurnVerdict = { turn: Turn } | { retryAfterSeconds: number };

interface Waiter {
  priority: CheckPriority;
  seq: number;
  grant: () => void;
  refuse: (retryAfterSeconds: number) => void;
  gone: () => boolean;
  timer?: NodeJS.Timeout;
}

interface Lane {
  busy: boolean;
  /** No check of the name starts before this instant (the slow-down after a failure). */
  nextAt: number;
  waiting: Waiter[];
  wake?: NodeJS.Timeout;
}

export interface NameLaneSettings {
  /** Longest time a sign-in waits for its name's turn; past it, it is refused (429). */
  maxWaitMs: number;
}

/**
 * One password check at a time per user name, with the name's slow-down
 * kept between one check and the next: guesses against one name, from any
 * number of addresses, are checked no faster than the slow-down allows,
 * instead of all waiting out the same timer side by side. The waiting are
 * served by priority (a known browser, then a clean address), then in
 * order of arrival. A sign-in that would wait past `maxWaitMs` is refused at
 * once with the time to wait; one whose client has gone is dropped unchecked.
 */
export class NameLanes {
  private readonly lanes = new Map<string, Lane>();
  private seq = 0;

  /**
   * `now` reads elapsed time in ms. The pauses are waited out with timers, so
   * they are measured on the machine's steady clock by default, never on the
   * service's set clock: one that is moved by hand, or stands still, would
   * keep a lane's pause from ever ending.
   */
  constructor(
    private readonly settings: NameLaneSettings,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Waits for `name`'s turn. `pauseMs` is the name's present slow-down, used
   * to tell how long the sign-in would wait; `gone` says that its client has left.
   */
  turn(name: string, priority: CheckPriority, pauseMs: number, gone: () => boolean): Promise<TurnVerdict> {
    let lane = this.lanes.get(name);
    if (!lane) {
      lane = { busy: false, nextAt: 0, waiting: [] };
      this.lanes.set(name, lane);
    }
    const ahead = lane.waiting.filter((w) => w.priority <= priority).length + (lane.busy ? 1 : 0);
    const estimate = Math.max(0, lane.nextAt - this.now()) + ahead * pauseMs;
    if (estimate > this.settings.maxWaitMs) {
      this.advance(name, lane);
      return Promise.resolve({ retryAfterSeconds: Math.max(1, Math.ceil(estimate / 1000)) });
    }
    const current = lane;
    return new Promise<TurnVerdict>((resolve) => {
      const waiter: Waiter = {
        priority,
        seq: this.seq++,
        gone,
        grant: () => resolve({ turn: this.turnOf(name, current) }),
        refuse: (retryAfterSeconds) => resolve({ retryAfterSeconds }),
      };
      // Kept in order: priority first, arrival within it.
      const at = current.waiting.findIndex((w) => w.priority > priority);
      current.waiting.splice(at < 0 ? current.waiting.length : at, 0, waiter);
      waiter.timer = setTimeout(() => {
        const index = current.waiting.indexOf(waiter);
        if (index < 0) return;
        current.waiting.splice(index, 1);
        waiter.refuse(Math.max(1, Math.ceil((current.waiting.length * pauseMs) / 1000)));
        this.advance(name, current);
      }, this.settings.maxWaitMs);
      waiter.timer.unref();
      this.advance(name, current);
    });
  }

  private turnOf(name: string, lane: Lane): Turn {
    let done = false;
    return {
      done: (pauseMs) => {
        if (done) return;
        done = true;
        lane.busy = false;
        lane.nextAt = Math.max(lane.nextAt, this.now() + pauseMs);
        this.advance(name, lane);
      },
    };
  }

  /**
   * Grants the next waiter its turn once the name's pause has passed; a lane
   * with nobody waiting or being checked is forgotten once its pause is over.
   */
  private advance(name: string, lane: Lane): void {
    if (lane.busy || lane.wake) return;
    const wait = lane.nextAt - this.now();
    if (wait > 0) {
      lane.wake = setTimeout(() => {
        lane.wake = undefined;
        this.advance(name, lane);
      }, wait);
      lane.wake.unref();
      return;
    }
    for (let next = lane.waiting.shift(); next; next = lane.waiting.shift()) {
      clearTimeout(next.timer);
      if (next.gone()) {
        next.refuse(1);
        continue;
      }
      lane.busy = true;
      next.grant();
      return;
    }
    if (this.lanes.get(name) === lane) this.lanes.delete(name);
  }

  /** Ends every wait (the service is stopping): the waiting are refused. */
  close(): void {
    for (const lane of this.lanes.values()) {
      clearTimeout(lane.wake);
      for (const waiter of lane.waiting.splice(0)) {
        clearTimeout(waiter.timer);
        waiter.refuse(1);
      }
    }
    this.lanes.clear();
  }
}
