import type { Observable } from 'rxjs';

import type { AttendanceCode, Id, SavedMark } from '../../core/records';
import type { LectureRef } from '../../lectures/lecture';
import { endsRound, sendMarks } from './mark-sending';
import { entriesOf, outboxKey, waitingCodes, withKept, withoutSent, type WaitingMark } from './outbox-entries';
import type { OutboxStorage } from './outbox-store';

export interface OutboxSenderDeps {
  storage: OutboxStorage;
  /** The signed-in staff member's id, or null when nobody is signed in. */
  user(): Id | null;
  /** A save function with the current session's token. */
  saver(): (record: SavedMark) => Observable<unknown>;
  /** Told after every change of what waits. */
  changed?(): void;
}

/**
 * The marks kept on the device until the service has stored them, per staff
 * member and lecture. A mark leaves only when its save was answered with
 * success; a newer mark of the same student replaces the older one.
 */
export class OutboxSender {
  private round: Promise<void> | null = null;
  private again = false;
  private lastStamp = 0;

  constructor(private readonly deps: OutboxSenderDeps) {}

  /** Keeps the marked records of a lecture; resolves with the stamp they were kept under. */
  async keep(user: Id, lecture: LectureRef, records: readonly SavedMark[]): Promise<number> {
    const keptAt = this.stamp();
    await this.deps.storage.update(outboxKey(user, lecture), (entry) =>
      withKept(entry, user, lecture, records, keptAt),
    );
    this.deps.changed?.();
    return keptAt;
  }

  /** Removes the students' marks kept under `keptAt`, once their saves were answered. */
  async forget(user: Id, lecture: LectureRef, students: readonly Id[], keptAt: number): Promise<void> {
    if (students.length === 0) return;
    const sent = students.map((student) => ({ student, keptAt }));
    await this.deps.storage.update(outboxKey(user, lecture), (entry) => withoutSent(entry, sent));
    this.deps.changed?.();
  }

  /** The codes waiting for one lecture of the staff member, by student key. */
  async waitingFor(user: Id, lecture: LectureRef): Promise<Map<string, AttendanceCode>> {
    const entry = entriesOf(user, [[outboxKey(user, lecture), await this.deps.storage.get(outboxKey(user, lecture))]]);
    return waitingCodes(entry[0]?.[1]);
  }

  /** How many lectures of the signed-in staff member have marks waiting. */
  async waitingLectures(): Promise<number> {
    return entriesOf(this.deps.user(), await this.deps.storage.entries()).length;
  }

  /** How many marks of a staff member wait to be sent. */
  async waitingMarks(user: Id): Promise<number> {
    return entriesOf(user, await this.deps.storage.entries()).reduce(
      (sum, [, entry]) => sum + Object.keys(entry.marks).length,
      0,
    );
  }

  /** Removes every mark of a staff member waiting to be sent (a "Discard" at logout). */
  async discard(user: Id): Promise<void> {
    const own = entriesOf(user, await this.deps.storage.entries());
    await Promise.all(own.map(([key]) => this.deps.storage.update(key, () => undefined)));
    this.deps.changed?.();
  }

  /**
   * Sends every waiting mark of the signed-in staff member, a few at a time.
   * One round runs at a time; a call during a round runs one more after it,
   * for marks kept meanwhile.
   */
  send(): Promise<void> {
    if (this.round) {
      this.again = true;
      return this.round;
    }
    const round = (async () => {
      do {
        this.again = false;
        await this.sendOnce();
      } while (this.again);
    })().finally(() => {
      this.round = null;
    });
    this.round = round;
    return round;
  }

  private async sendOnce(): Promise<void> {
    const user = this.deps.user();
    if (user === null) return;
    const queue: WaitingMark[] = entriesOf(user, await this.deps.storage.entries()).flatMap(([key, entry]) =>
      Object.values(entry.marks).map((kept) => ({ ...kept, key })),
    );
    if (queue.length === 0) return;
    const save = this.deps.saver();
    const removals: Array<Promise<void>> = [];
    // Each saved mark leaves at once, so a page closed mid-round sends it no more.
    await sendMarks(queue, (mark) => save(mark.record), {
      stopAfter: endsRound,
      settled: (outcome) => {
        if (!outcome.saved) return;
        const sent = [{ student: outcome.item.record.StudentId, keptAt: outcome.item.keptAt }];
        removals.push(
          this.deps.storage.update(outcome.item.key, (entry) => withoutSent(entry, sent)).catch(() => undefined),
        );
      },
    });
    await Promise.all(removals);
    this.deps.changed?.();
  }

  /** Increasing, also within one millisecond. */
  private stamp(): number {
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return this.lastStamp;
  }
}
