import { signal } from '@angular/core';

import type { AttendanceCode, Id } from '../../core/records';
import type { LectureRef } from '../../lectures/lecture';
import { outboxKey } from './outbox-entries';
import { isPickEntry, type PickEntry, type PicksStorage } from './picks-store';

/** A lecture with picks not submitted, as the dashboard lists it. */
export interface PendingLecture {
  key: string;
  crn: Id;
  day: string;
  classType: string;
  count: number;
  /** The marking screen's parameters, to open the lecture again; null when they were not kept. */
  reopen: unknown;
}

/**
 * The picks made on marking screens and not submitted yet, per staff member
 * and lecture, kept on the device as they are made: a reload or an app killed
 * in the background brings them back. They are read once from the device
 * (`load`) and held here for the run; every change is written at once, in
 * the order made. They are never sent: only a submission puts marks into the
 * outbox.
 */
export class KeptPicks {
  /** Every staff member's picks on this device, by key (staff member and lecture). */
  readonly entries = signal<ReadonlyMap<string, PickEntry>>(new Map());
  private loading: Promise<void> | null = null;
  /** Keys changed in this run before the device's copy was read: the run's own value wins. */
  private readonly changed = new Set<string>();
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: PicksStorage,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reads the device's picks once; a device that refuses is asked again at the next call. */
  load(): Promise<void> {
    return (this.loading ??= this.storage.entries().then(
      (rows) => {
        const next = new Map(this.entries());
        for (const [key, value] of rows) {
          if (typeof key === 'string' && isPickEntry(value) && !this.changed.has(key)) next.set(key, value);
        }
        this.entries.set(next);
      },
      () => {
        this.loading = null;
      },
    ));
  }

  /** The picks of a lecture not submitted yet, by student key. */
  of(user: Id, lecture: Pick<LectureRef, 'crn' | 'saveDay' | 'classType'>): ReadonlyMap<string, AttendanceCode> {
    const entry = this.entries().get(outboxKey(user, lecture));
    return new Map(entry ? Object.entries(entry.picks) : []);
  }

  /** Replaces the picks of a lecture; none forgets them. `opened` is the marking screen's parameters. */
  keep(user: Id, lecture: LectureRef, picks: ReadonlyMap<string, AttendanceCode>, opened?: unknown): void {
    const key = outboxKey(user, lecture);
    const before = this.entries().get(key);
    if (picks.size === 0 && !before) return;
    const next = new Map(this.entries());
    let entry: PickEntry | null = null;
    if (picks.size === 0) next.delete(key);
    else {
      entry = {
        user: String(user),
        crn: lecture.crn,
        day: String(lecture.saveDay),
        classType: String(lecture.classType),
        picks: Object.fromEntries(picks),
        reopen: plainCopy(opened ?? before?.reopen ?? null),
        at: this.now(),
      };
      next.set(key, entry);
    }
    this.changed.add(key);
    this.entries.set(next);
    this.write(() => (entry ? this.storage.put(key, entry) : this.storage.remove(key)));
  }

  /** The staff member's lectures with picks pending, oldest lecture first. */
  pending(user: Id | null | undefined): PendingLecture[] {
    if (user === null || user === undefined) return [];
    const own = String(user);
    return [...this.entries()]
      .filter(([, entry]) => entry.user === own && Object.keys(entry.picks).length > 0)
      .map(([key, entry]) => ({
        key,
        crn: entry.crn,
        day: entry.day,
        classType: entry.classType,
        count: Object.keys(entry.picks).length,
        reopen: entry.reopen,
      }))
      .sort((a, b) => a.day.localeCompare(b.day) || String(a.crn).localeCompare(String(b.crn)));
  }

  /** Forgets every pick of a staff member, here and on the device (at logout). */
  async forgetUser(user: Id): Promise<void> {
    await this.load();
    const own = String(user);
    const next = new Map(this.entries());
    const keys = [...next].filter(([, entry]) => entry.user === own).map(([key]) => key);
    for (const key of keys) {
      next.delete(key);
      this.changed.add(key);
      this.write(() => this.storage.remove(key));
    }
    this.entries.set(next);
    await this.settled();
  }

  /** Resolves once every change made so far is on the device (or was refused by it). */
  settled(): Promise<void> {
    return this.writes;
  }

  private write(work: () => Promise<void>): void {
    this.writes = this.writes.then(work).catch((error: unknown) => {
      console.warn('A pick could not be kept on the device:', error);
    });
  }
}

/** The lecture as IndexedDB can store it (plain data); null when it cannot be copied. */
function plainCopy(value: unknown): unknown {
  try {
    return value === undefined ? null : JSON.parse(JSON.stringify(value));
  } catch {
    return null;
  }
}
