import { Injectable } from '@angular/core';

import { TicketService } from './ticket.service';

/**
 * The data client for the app's long-lived services (the outbox, the timetable
 * reminders, the early staff reply). A client reads the session's token once,
 * when it is built; a root service outlives sign-ins, so it asks here for a
 * client at the start of each round of requests and gets one that carries the
 * token of the session signed in at that moment. Screens list `TicketService`
 * in their own providers instead: theirs is built with the screen.
 */
@Injectable({ providedIn: 'root' })
export class TicketClients {
  /** A client made now, with the token the session holds now. */
  forThisRound(): TicketService {
    return new TicketService();
  }
}
