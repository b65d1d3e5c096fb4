import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Observable, catchError, map, throwError, timeout } from 'rxjs';

import { toFailure } from '../../core/failure';
import { decodeReply } from '../../core/json-body';
import type { Credentials, SignInReply } from '../../core/user-record';

/** The answer to the sign-in the start page's copy sent, as its start script hands it over. */
export interface CopyLoginAnswer {
  url: string;
  status: number;
  statusText: string;
  retryAfter: string | null;
  body: string;
}

/** What the copy's start script leaves on the copy once "Login" was pressed there and sent. */
export interface CopyLogin {
  credentials: Credentials;
  reply: Promise<CopyLoginAnswer>;
  abort: () => void;
}

/** The sign-in the copy sent, if it sent one (its start script could read the settings). */
export function copyLoginOf(copy: Element | null): CopyLogin | null {
  const login = (copy as (Element & { signinLogin?: CopyLogin }) | null)?.signinLogin;
  return login && typeof login.reply?.then === 'function' ? login : null;
}

/** The copy's start script could not send it: the settings were not usable there. */
export function wasNotSent(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { notSent?: unknown }).notSent === true;
}

/**
 * The copy's sign-in as the sign-in client would have answered it: the reply
 * decoded the same way, a status outside 200-299 or no answer turned into the
 * same failure, the same wait for an answer from now on, and the request let
 * go of when the subscriber leaves.
 */
export function copyLoginReply(login: CopyLogin, timeoutMs: number): Observable<SignInReply> {
  return new Observable<CopyLoginAnswer>((subscriber) => {
    let done = false;
    login.reply.then(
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
      if (!done) login.abort();
    };
  }).pipe(
    timeout(timeoutMs),
    map((answer) => {
      if (answer.status >= 200 && answer.status < 300) return decodeReply<SignInReply>(answer.body);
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
        wasNotSent(error) ? error : toFailure(error, error instanceof HttpErrorResponse ? error.url : null),
      ),
    ),
  );
}
