/** One counted event: its weight may change, and it may be withdrawn, while it is in the window. */
export interface WindowEvent {
  readonly at: number;
  weight: number;
  /** What the event was about (the user name of a failed sign-in), for counting distinct ones. */
  readonly tag?: string;
}

/**
 * Counts weighted events per key over a sliding window of time, in memory.
 * Used for the limits on failed sign-ins and on uploads. An event may be
 * added before the work it stands for is done (a reservation) and withdrawn
 * or re-weighed when that work ends. The store keeps at most `maxKeys` keys:
 * past that, keys whose events have all expired go first, then the
 * longest-standing ones.
 */
export class SlidingWindow {
  private readonly events = new Map<string, WindowEvent[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 50_000,
  ) {}

  private live(key: string): WindowEvent[] {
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

  add(key: string, weight = 1, tag?: string): WindowEvent {
    const list = this.live(key);
    if (list.length === 0) {
      this.makeRoom();
      this.events.set(key, list);
    }
    const event: WindowEvent = tag === undefined ? { at: this.now(), weight } : { at: this.now(), weight, tag };
    list.push(event);
    return event;
  }

  /** Withdraws an event (a reservation that did not happen); nothing when it has left the window already. */
  remove(key: string, event: WindowEvent): void {
    const list = this.events.get(key);
    const index = list ? list.indexOf(event) : -1;
    if (!list || index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) this.events.delete(key);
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

  /** The distinct tags of the key's events within the window. */
  tags(key: string): Set<string> {
    return new Set(this.live(key).flatMap((e) => (e.tag === undefined ? [] : [e.tag])));
  }

  /**
   * Milliseconds until fewer than `limit` distinct tags have events in the
   * window (a tag leaves with its latest event); 0 when fewer have already.
   */
  waitBelowTags(key: string, limit: number): number {
    const latest = new Map<string, number>();
    for (const e of this.live(key)) if (e.tag !== undefined) latest.set(e.tag, e.at);
    if (latest.size < limit) return 0;
    const leaving = [...latest.values()].sort((a, b) => a - b)[latest.size - limit];
    return Math.max(1, leaving + this.windowMs - this.now());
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
