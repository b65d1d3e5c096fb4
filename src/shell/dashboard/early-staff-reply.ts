import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, type Subscription } from 'rxjs';

import type { StaffRecord } from '../../core/records';
import { SessionKeys } from '../../core/session-keys';
import { readEntry, readUser } from '../../core/session-store';
import { TicketClients } from '../../core/ticket-clients';
import { staffFromStartPage, takeStartStaff, type StartStaffPage } from '../start-staff';

interface Pending {
  userId: unknown;
  token: string | null;
  reply: ReplaySubject<StaffRecord[]>;
  request: Subscription;
}

/**
 * The dashboard's first staff request, sent before the dashboard's code and
 * drawing are done: at a signed-in start once the app is set up, and as soon
 * as a sign-in is admitted. The dashboard's first entry takes it in place of
 * its own; from then on the request lives as long as that screen, as any other
 * of its requests. It is only ever taken for the session it was sent for.
 * At a signed-in start the start page's script has sent it already: that
 * request is the one taken, where it is the same request.
 */
@Injectable({ providedIn: 'root' })
export class EarlyStaffReply {
  private readonly clients = inject(TicketClients);
  private pending: Pending | null = null;
  private startPage: StartStaffPage | null = typeof window === 'undefined' ? null : (window as StartStaffPage);

  /** Sends the signed-in user's staff request now; nothing without a signed-in user. */
  start(): void {
    this.drop();
    // The start page's request is for the start only: a later sign-in sends its own.
    const handed = this.startPage ? takeStartStaff(this.startPage) : null;
    this.startPage = null;
    const user = readUser();
    if (!user) {
      handed?.abort();
      return;
    }
    const client = this.clients.forThisRound();
    const record = { ApplicationUserId: user.UserId };
    const sent = (handed && staffFromStartPage(handed, client, record, user.UserId)) ?? client.Getstaff(record);
    const reply = new ReplaySubject<StaffRecord[]>(1);
    const request = sent.subscribe(reply);
    this.pending = { userId: user.UserId, token: readEntry(SessionKeys.UserSessionKey), reply, request };
  }

  /**
   * The request sent early for this user and the current session, once: the
   * taker's unsubscribing ends it. Null when there is none to take.
   */
  take(userId: unknown): Observable<StaffRecord[]> | null {
    const pending = this.pending;
    this.pending = null;
    if (!pending) return null;
    if (pending.userId !== userId || pending.token !== readEntry(SessionKeys.UserSessionKey)) {
      pending.request.unsubscribe();
      return null;
    }
    return new Observable<StaffRecord[]>((subscriber) => {
      const inner = pending.reply.subscribe(subscriber);
      return () => {
        inner.unsubscribe();
        pending.request.unsubscribe();
      };
    });
  }

  /** Forgets an untaken request, ending it if its reply is still out. */
  drop(): void {
    this.pending?.request.unsubscribe();
    this.pending = null;
  }
}
