import { Injectable, inject, signal } from '@angular/core';

import type { AttendanceCode, Id, SavedMark } from '../../core/records';
import { readUser } from '../../core/session-store';
import { TicketClients } from '../../core/ticket-clients';
import type { LectureRef } from '../../lectures/lecture';
import { KeptPicks, type PendingLecture } from './kept-picks';
import { OutboxSender } from './outbox-sender';
import { indexedDbOutbox, memoryOutbox, type OutboxStorage } from './outbox-store';
import { indexedDbPicks, memoryPicks, type PicksStorage } from './picks-store';

function deviceStorage(): OutboxStorage {
  return typeof indexedDB === 'undefined' ? memoryOutbox() : indexedDbOutbox();
}

function devicePicks(): PicksStorage {
  return typeof indexedDB === 'undefined' ? memoryPicks() : indexedDbPicks();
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
 * the same key (staff member and lecture), kept on the device as they are
 * made (`KeptPicks`): a screen left before its "Submit", a reload or an app
 * killed in the background finds them when the lecture is opened again. They
 * are never sent; only a submission puts marks into the outbox.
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
  private readonly picks = new KeptPicks(devicePicks());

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

  /**
   * The marks of a lecture waiting to be sent. It resolves once the picks kept
   * on the device have been read too, so that `unsubmittedFor` then holds them.
   */
  async waitingFor(user: Id, lecture: LectureRef): Promise<Map<string, AttendanceCode>> {
    const [waiting] = await Promise.all([
      this.sender.waitingFor(user, lecture).catch(() => new Map()),
      this.loadPicks(),
    ]);
    return waiting;
  }

  /** Reads the picks kept on the device, once per run. */
  loadPicks(): Promise<void> {
    return this.picks.load();
  }

  /** The picks of a lecture not submitted yet, by student id. */
  unsubmittedFor(
    user: Id,
    lecture: Pick<LectureRef, 'crn' | 'saveDay' | 'classType'>,
  ): ReadonlyMap<string, AttendanceCode> {
    return this.picks.of(user, lecture);
  }

  /** Replaces the picks of a lecture not submitted yet, on the device too; none forgets them. */
  keepUnsubmitted(user: Id, lecture: LectureRef, picks: ReadonlyMap<string, AttendanceCode>, opened?: unknown): void {
    this.picks.keep(user, lecture, picks, opened);
  }

  /** A staff member's lectures with picks not submitted; read in a signal's context, it follows each change. */
  pendingPicks(user: Id | null | undefined): PendingLecture[] {
    return this.picks.pending(user);
  }

  /** How many marks of a staff member wait to be sent; 0 when the device cannot say. */
  waitingMarks(user: Id): Promise<number> {
    return this.sender.waitingMarks(user).catch(() => 0);
  }

  /** Throws away every mark of a staff member waiting to be sent. */
  discardWaiting(user: Id): Promise<void> {
    return this.sender.discard(user);
  }

  /** Forgets a staff member's picks not submitted (at logout). */
  forgetPicks(user: Id): Promise<void> {
    return this.picks.forgetUser(user);
  }

  /** Resolves once every pick made so far is on the device. */
  picksKept(): Promise<void> {
    return this.picks.settled();
  }
}
