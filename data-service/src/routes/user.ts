import { setMaxListeners } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import { type Account, createSession, findAccount, verifyPassword } from '../auth.js';
import type { ServiceContext } from '../context.js';
import { prepared } from '../db/statements.js';
import { requireRecord, textField } from '../input.js';
import type { SigninAttempts } from '../signin-attempts.js';

export const SIGNIN_PATH = 'user/Authenticate';

// Same text for an unknown name and a wrong password.
export const BAD_CREDENTIALS = 'The user name or password is incorrect.';

export function tooManyAttempts(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Too many attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
}

export function userRoutes(api: FastifyInstance, ctx: ServiceContext, attempts: SigninAttempts): void {
  // Ends the slow-down's timers when the service stops.
  const closing = new AbortController();
  // One listener per answer being held back.
  setMaxListeners(0, closing.signal);
  api.addHook('onClose', async () => closing.abort());
  api.post(`/${SIGNIN_PATH}`, async (request, reply) => {
    const body = requireRecord(request.body);
    const userName = textField(body, 'UserName');
    const password = textField(body, 'Password');
    // The attempt is counted before its password is checked, so that guesses
    // sent together cannot all be checked before the first is counted.
    const verdict = attempts.begin(userName, request.ip);
    if ('retryAfterSeconds' in verdict) {
      const wait = verdict.retryAfterSeconds;
      return reply
        .code(429)
        .header('retry-after', String(wait))
        .send({ Error: tooManyAttempts(wait) });
    }
    const { attempt } = verdict;
    try {
      // A name that keeps failing is answered more slowly: a timer, so the server goes on meanwhile.
      if (attempt.delayMs > 0) await sleep(attempt.delayMs, undefined, { signal: closing.signal });
      const account = findAccount(ctx.db, userName);
      // An unknown name is checked against a dummy hash, so that it takes as
      // long as a wrong password and the time tells nothing about which names exist.
      const stored = account ? { salt: account.password_salt, hash: account.password_hash } : undefined;
      const verified = await verifyPassword(password, stored);
      if (!account || !verified) {
        attempt.failed();
        return { Error: BAD_CREDENTIALS, Data: null };
      }
      return signedIn(ctx, account);
    } finally {
      // A success, or a check that could not be made, is not a failure.
      attempt.withdrawn();
    }
  });
}

function signedIn(ctx: ServiceContext, account: Account) {
  const staff = prepared(ctx.db, 'SELECT employee_id FROM staff WHERE application_user_id = ?').get(account.user_id) as
    { employee_id: number } | undefined;
  const session = createSession(ctx.db, account.user_id, ctx.tokenTtlSeconds, ctx.now().getTime());
  return {
    Error: null,
    Data: {
      UserId: account.user_id,
      UserName: account.user_name,
      UserType: account.user_type,
      FullName: account.full_name,
      EmailAddress: account.email_address,
      EmployeeId: staff?.employee_id ?? null,
      Token: session.token,
      TokenExpiresAt: new Date(session.expiresAt).toISOString(),
    },
  };
}
