import { catchError, throwError, type Observable } from 'rxjs';

import { AppConfig } from '../core/app-config';
import { toJsonBody } from '../core/json-body';
import { keptReads, readThrough } from '../core/kept-reads';
import type { Id, StaffRecord, StaffRequest } from '../core/records';
import { REQUEST_TIMEOUT_MS } from '../core/request-timeout';
import { ServiceLocator } from '../core/service-locator';
import type { TicketService } from '../core/ticket.service';
import { handedReply, wasNotSent, type HandedAnswer } from './start-reply';

/** The staff request's operation, as the data client names it. */
export const STAFF_PATH = 'instructordashboard/GetStaffDetailsById';

/** What the start page's script leaves when it sent the staff request of a signed-in start. */
export interface StartStaff {
  userId: unknown;
  token: string | null;
  body: string;
  reply: Promise<HandedAnswer>;
  abort: () => void;
}

export interface StartStaffPage {
  startStaff?: StartStaff;
}

/** The staff request the start page sent, taken once: later starts of the dashboard's request send their own. */
export function takeStartStaff(page: StartStaffPage): StartStaff | null {
  const handed = page.startStaff;
  delete page.startStaff;
  return handed && typeof handed.reply?.then === 'function' && typeof handed.abort === 'function' ? handed : null;
}

/**
 * The staff request for `record` through `client`, served by the start page's
 * request where that is the very request the client would send now (the same
 * user, session token and body; the address is checked on the answer): kept on
 * the device and judged as the client's own. Where the start page could not
 * send it, the client sends it. Null where the start page's request is not
 * this one: it is ended, and the caller sends its own.
 */
export function staffFromStartPage(
  handed: StartStaff,
  client: TicketService,
  record: StaffRequest,
  userId: Id | undefined,
): Observable<StaffRecord[]> | null {
  const settings = ServiceLocator.get(AppConfig);
  const url = client.getUrl(STAFF_PATH);
  if (
    handed.userId !== userId ||
    handed.token !== client.token ||
    handed.body !== toJsonBody(record, settings.collegeTimeZone)
  ) {
    handed.abort();
    return null;
  }
  const reply = new Promise<HandedAnswer>((resolve, reject) => {
    handed.reply.then((answer) => (answer.url === url ? resolve(answer) : reject({ notSent: true })), reject);
  });
  const request = handedReply<StaffRecord[]>(reply, handed.abort, ServiceLocator.get(REQUEST_TIMEOUT_MS), url);
  const kept = readThrough(keptReads(), userId, STAFF_PATH, record, request, client.served);
  return kept.pipe(
    catchError((error: unknown) => (wasNotSent(error) ? client.Getstaff(record) : throwError(() => error))),
  );
}
