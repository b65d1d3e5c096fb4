/**
 * How urgent a password check is. A browser that has signed in as the user
 * before goes first, then a sign-in from an address without recent
 * failures, then the rest (guesses, and anything from an address that keeps failing).
 */
export const CheckPriority = { KnownDevice: 0, CleanAddress: 1, Other: 2 } as const;
export type CheckPriority = (typeof CheckPriority)[keyof typeof CheckPriority];

interface Waiting {
  run: () => void;
  cancel: () => void;
}

/**
 * Runs password checks (each a slow hash on the thread pool) at most
 * `workers` at a time, the most urgent first, so that a burst of guesses
 * queues behind itself and a member of staff is checked next. Within a
 * priority checks go in order of arrival, except from clean addresses,
 * where the latest goes first: a burst's first guesses from many fresh
 * addresses arrive together at its start, and a member of staff who comes
 * while it is being checked should not wait for all of them. (Each address
 * is clean for one sign-in at a time only, so no address can stay ahead.)
 * One worker is kept for the urgent ones: the rest (guesses, for the most
 * part) use at most `workers - 1`, so a member of staff's check never waits
 * for one of theirs to end. Fewer workers than the thread pool's threads
 * leave room for file work.
 */
export class PasswordPool {
  private running = 0;
  private runningOther = 0;
  private readonly queues: Waiting[][] = [[], [], []];

  constructor(private readonly workers: number) {}

  private mayStart(priority: CheckPriority): boolean {
    if (this.running >= this.workers) return false;
    return priority !== CheckPriority.Other || this.workers === 1 || this.runningOther < this.workers - 1;
  }

  /** Checks waiting, per priority. */
  get waiting(): number[] {
    return this.queues.map((q) => q.length);
  }

  run<T>(priority: CheckPriority, check: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        if (priority === CheckPriority.Other) this.runningOther++;
        check()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            if (priority === CheckPriority.Other) this.runningOther--;
            this.next();
          });
      };
      if (this.mayStart(priority)) start();
      else {
        const waiting = { run: start, cancel: () => reject(new Error('the service is stopping')) };
        if (priority === CheckPriority.CleanAddress) this.queues[priority].unshift(waiting);
        else this.queues[priority].push(waiting);
      }
    });
  }

  private next(): void {
    const priority = this.queues.findIndex((q, p) => q.length > 0 && this.mayStart(p as CheckPriority));
    if (priority >= 0) this.queues[priority].shift()?.run();
  }

  /** Drops the checks still waiting (the service is stopping). */
  close(): void {
    for (const queue of this.queues) for (const waiting of queue.splice(0)) waiting.cancel();
  }
}
