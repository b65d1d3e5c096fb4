import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Observable, catchError, map, throwError, timeout } from 'rxjs';

import { toFailure } from '../core/failure';
import { decodeReply } from '../core/json-body';

/** The answer to a request the start page's script sent, as the script hands it over. */
export interface HandedAnswer {
  url: string;
  status: number;
  statusText: string;
  retryAfter: string | null;
  body: string;
}

/** The start page's script could not send it: the settings were not usable there. */
export function wasNotSent(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { notSent?: unknown }).notSent === true;
}

/**
 * A request the start page's script sent, as the app's data client would have
 * answered it: the reply decoded the same way, a status outside 200-299 or no
 * answer turned into the same failure, the same wait for an answer from now
 * on, and the request let go of when the subscriber leaves. "Not sent" passes
 * through as it is, for the taker to send the request itself. `url` names
 * the request in a failure without an answer, as the data client's do.
 */
export function handedReply<T>(
  reply: Promise<HandedAnswer>,
  abort: () => void,
  timeoutMs: number,
  url: string | null = null,
): Observable<T> {
  return new Observable<HandedAnswer>((subscriber) => {
    let done = false;
    reply.then(
      (answer) => {
        done = true;
        subscriber.next(answer);
        subscriber.complete();
      },
      (error: unknown) => {
        done = true;
        subscriber.error(error);
      },
    );
    return () => {
      if (!done) abort();
    };
  }).pipe(
    timeout(timeoutMs),
    map((answer) => {
      if (answer.status >= 200 && answer.status < 300) return decodeReply<T>(answer.body);
      throw new HttpErrorResponse({
        status: answer.status,
        statusText: answer.statusText,
        url: answer.url,
        error: answer.body,
        headers: answer.retryAfter === null ? undefined : new HttpHeaders({ 'Retry-After': answer.retryAfter }),
      });
    }),
    catchError((error: unknown) =>
      throwError(() =>
        wasNotSent(error) ? error : toFailure(error, error instanceof HttpErrorResponse ? error.url : url),
      ),
    ),
  );
}
