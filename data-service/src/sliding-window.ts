/**
 * Counts weighted events per key over a sliding window of time, in memory.
 * Used for the limits on failed sign-ins and on uploads. The store keeps at
 * most `maxKeys` keys: past that, keys whose events have all expired go
 * first, then the longest-standing ones.
 */
export class SlidingWindow {
  private readonly events = new Map<string, Array<{ at: number; weight: number }>>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 50_000,
  ) {}

  private live(key: string): Array<{ at: number; weight: number }> {
    const list = this.events.get(key);
    if (!list) return [];
    const since = this.now() - this.windowMs;
    while (list.length > 0 && list[0].at <= since) list.shift();
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  /** The sum of the weights of the key's events within the window. */
  total(key: string): number {
    return this.live(key).reduce((sum, e) => sum + e.weight, 0);
  }

  add(key: string, weight = 1): void {
    const list = this.live(key);
    if (list.length === 0) {
      this.makeRoom();
      this.events.set(key, list);
    }
    list.push({ at: this.now(), weight });
  }

  /**
   * Milliseconds until the key's total falls below `limit` as its oldest
   * events leave the window; 0 when it is below already.
   */
  waitBelow(key: string, limit: number): number {
    const list = this.live(key);
    let total = list.reduce((sum, e) => sum + e.weight, 0);
    for (const event of list) {
      if (total < limit) break;
      total -= event.weight;
      if (total < limit) return Math.max(1, event.at + this.windowMs - this.now());
    }
    return 0;
  }

  private makeRoom(): void {
    if (this.events.size < this.maxKeys) return;
    for (const key of [...this.events.keys()]) this.live(key);
    for (const key of this.events.keys()) {
      if (this.events.size < this.maxKeys) break;
      this.events.delete(key);
    }
  }
}
