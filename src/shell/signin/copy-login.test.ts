/*
 * Checks what copyLoginReply makes of a sign-in answer handed over as a promise: a decoded reply,
 * a failure the screen can put into words, or an aborted request. The answers are built by hand,
 * so status, body and wait are set by each case and no request is sent. Failures are caught as
 * values through failureOf, and some are passed on to signInFailureText or wasNotSent to check
 * what the user or the screen gets from them.
 */
import { firstValueFrom } from 'rxjs';

import { ANSWERED, NO_ANSWER } from '../../core/failure';
import { copyLoginReply, wasNotSent, type CopyLogin, type CopyLoginAnswer } from './copy-login';
import { signInFailureText } from './sign-in-verdict';

const URL = 'https://sis.example.edu/RuzUzuVozuZez/api/user/Authenticate';
const answer = (status: number, body: string, retryAfter: string | null = null): CopyLoginAnswer => ({
  url: URL,
  status,
  statusText: status === 200 ? 'OK' : 'Refused',
  retryAfter,
  body,
});

/**
 * The flag is read through a function because a plain property would keep the value it had when
 * the object was made.
 */
function login(reply: Promise<CopyLoginAnswer>): CopyLogin & { aborted: () => boolean } {
  let aborted = false;
  return {
    credentials: { UserName: 'instructor', Password: 'x' },
    reply,
    abort: () => (aborted = true),
    aborted: () => aborted,
  };
}

/**
 * Both handlers go to one `then`, so the error thrown on an unexpected success is not caught by
 * the second handler: it rejects and fails the test instead of passing for the failure.
 */
const failureOf = (sent: CopyLogin, timeoutMs = 1000) =>
  firstValueFrom(copyLoginReply(sent, timeoutMs)).then(
    () => {
      throw new Error('expected a failure');
    },
    (failure: unknown) => failure,
  );

describe("the sign-in the start page's copy sent, as the sign-in client answers it", () => {
  it('decodes a 2xx reply as the client does', async () => {
    const reply = { Error: null, Data: { UserType: 'HOD', Token: 't', UserId: 1, EmailAddress: '' } };
    await expect(
      firstValueFrom(copyLoginReply(login(Promise.resolve(answer(200, JSON.stringify(reply)))), 1000)),
    ).resolves.toEqual(reply);
    // A body of JSON null comes out as an empty object, so a subscriber can read fields off the
    // reply.
    await expect(firstValueFrom(copyLoginReply(login(Promise.resolve(answer(200, 'null'))), 1000))).resolves.toEqual(
      {},
    );
  });

  it.each([
    [
      'a 429 with its wait',
      answer(429, '{"Error":"Too many"}', '150'),
      { type: ANSWERED, status: 429, retryAfterSeconds: 150, message: 'Too many' },
      'Too many attempts. Please wait 3 minutes and try again.',
    ],
    ['a 500', answer(500, 'oops'), { type: ANSWERED, status: 500, url: URL }, 'Network Unreachable'],
  ])('turns %s into the same failure', async (_name, reply, expected, alert) => {
    const failure = await failureOf(login(Promise.resolve(reply)));
    expect(failure).toMatchObject({ ok: false, ...expected });
    expect(signInFailureText(failure)).toBe(alert);
  });

  it('a body that is not JSON fails as the parse error', async () => {
    expect(await failureOf(login(Promise.resolve(answer(200, '<html>'))))).toBeInstanceOf(SyntaxError);
  });

  it('no answer, or none in time, is "no answer", and a request not answered in time is let go of', async () => {
    expect(await failureOf(login(Promise.reject(new TypeError('Failed to fetch'))))).toMatchObject({ type: NO_ANSWER });
    // This promise never settles, so only the 10 ms limit can end the wait.
    const hanging = login(new Promise<CopyLoginAnswer>(() => undefined));
    expect(await failureOf(hanging, 10)).toMatchObject({ type: NO_ANSWER, statusText: 'No answer in time' });
    expect(hanging.aborted()).toBe(true);
  });

  it('one the copy could not send is passed on as such, for the screen to send', async () => {
    expect(wasNotSent(await failureOf(login(Promise.reject({ notSent: true }))))).toBe(true);
  });

  it('a subscriber leaving before the reply ends the request; after it, nothing is aborted', async () => {
    const pending = login(new Promise<CopyLoginAnswer>(() => undefined));
    // Unsubscribes in the same task, before any reply could arrive.
    copyLoginReply(pending, 1000).subscribe().unsubscribe();
    expect(pending.aborted()).toBe(true);
    const answered = login(Promise.resolve(answer(200, '{}')));
    await firstValueFrom(copyLoginReply(answered, 1000));
    expect(answered.aborted()).toBe(false);
  });
});
