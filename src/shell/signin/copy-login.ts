import type { Observable } from 'rxjs';

import type { Credentials, SignInReply } from '../../core/user-record';
import { handedReply, wasNotSent, type HandedAnswer } from '../start-reply';

export { wasNotSent };

/** The answer to the sign-in the start page's copy sent, as its start script hands it over. */
export type CopyLoginAnswer = HandedAnswer;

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

/**
 * The copy's sign-in as the sign-in client would have answered it: the reply
 * decoded the same way, a status outside 200-299 or no answer turned into the
 * same failure, the same wait for an answer from now on, and the request let
 * go of when the subscriber leaves.
 */
export function copyLoginReply(login: CopyLogin, timeoutMs: number): Observable<SignInReply> {
  return handedReply<SignInReply>(login.reply, login.abort, timeoutMs);
}
