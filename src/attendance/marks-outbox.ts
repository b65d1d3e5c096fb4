import { Injectable, inject, signal } from '@angular/core';

import type { AttendanceCode, Id, SavedMark } from '../core/records';
import { readUser } from '../core/session-store';
import { TicketClients } from '../core/ticket-clients';
import type { LectureRef } from './lecture';
import { outboxKey } from './outbox-entries';
import { OutboxSender } from './outbox-sender';
import { indexedDbOutbox, memoryOutbox, type OutboxStorage } from './outbox-store';

function deviceStorage(): OutboxStorage {
  return typeof indexedDB === 'undefined' ? memoryOutbox() : indexedDbOutbox();
}

const signedInUser = (): Id | null => {
  const id = readUser()?.UserId;
  return id === undefined || id === null || id === '' ? null : id;
};

/**
 * The app's outbox for marks: kept on the device when a submission could not
 * reach the service, sent again when the network comes back, when the app
 * starts or a staff member signs in, and on demand from the dashboard. Only
 * the signed-in staff member's marks are ever sent or shown.
 *
 * Beside it, the picks made on a marking screen and not submitted yet, under
 * the same key (staff member and lecture), for the app's run: a screen left
 * before its "Submit" finds them when the lecture is opened again. They are
 * never sent; only a submission puts marks into the outbox.
 */
@Injectable({ providedIn: 'root' })
export class MarksOutbox {
  /** Lectures of the signed-in staff member with marks waiting. */
  readonly waitingLectures = signal(0);
  readonly sending = signal(false);

  private readonly clients = inject(TicketClients);
  private readonly sender = new OutboxSender({
    storage: deviceStorage(),
    user: signedInUser,
    // A client per round: it carries the token of the session signed in now.
    saver: () => {
      const client = this.clients.forThisRound();
      return (record: SavedMark) => client.SaveAttendance(record);
    },
    changed: () => void this.refresh(),
  });
  private started = false;
  private readonly unsubmitted = new Map<string, ReadonlyMap<string, AttendanceCode>>();

  /** Sends what waits, and again each time the browser reports the network back. */
  start(): void {
    if (!this.started) {
      this.started = true;
      globalThis.addEventListener?.('online', () => void this.sendWaiting());
    }
    void this.sendWaiting();
  }

  /** The dashboard's "Send now": ignored while a round is under way. */
  sendNow(): Promise<void> {
    return this.sending() ? Promise.resolve() : this.sendWaiting();
  }

  private async sendWaiting(): Promise<void> {
    this.sending.set(true);
    try {
      await this.sender.send();
    } catch {
      // The device refused its storage: nothing can be read, so nothing is sent.
    } finally {
      this.sending.set(false);
    }
  }

  async refresh(): Promise<void> {
    try {
      this.waitingLectures.set(await this.sender.waitingLectures());
    } catch {
      this.waitingLectures.set(0);
    }
  }

  /** Keeps a submission's marks until the service confirms them; null when the device cannot keep them. */
  keep(user: Id, lecture: LectureRef, records: readonly SavedMark[]): Promise<number | null> {
    return this.sender.keep(user, lecture, records).catch(() => null);
  }

  forget(user: Id, lecture: LectureRef, students: readonly Id[], keptAt: number): Promise<void> {
    return this.sender.forget(user, lecture, students, keptAt).catch(() => undefined);
  }

  waitingFor(user: Id, lecture: LectureRef): Promise<Map<string, AttendanceCode>> {
    return this.sender.waitingFor(user, lecture).catch(() => new Map());
  }

  /** The picks of a lecture not submitted yet, by student id. */
  unsubmittedFor(user: Id, lecture: LectureRef): ReadonlyMap<string, AttendanceCode> {
    return this.unsubmitted.get(outboxKey(user, lecture)) ?? new Map();
  }

  /** Replaces the picks of a lecture not submitted yet; none forgets them. */
  keepUnsubmitted(user: Id, lecture: LectureRef, picks: ReadonlyMap<string, AttendanceCode>): void {
    const key = outboxKey(user, lecture);
    if (picks.size === 0) this.unsubmitted.delete(key);
    else this.unsubmitted.set(key, new Map(picks));
  }
}
