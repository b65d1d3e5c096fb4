import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { createSession, findAccount, verifyPassword } from '../auth.js';
import type { ServiceContext } from '../context.js';
import { prepared } from '../db/statements.js';
import type { DeviceCookies } from '../device-cookie.js';
import { requireRecord, textField } from '../input.js';
import type { NameLanes } from '../name-lanes.js';
import type { PasswordPool } from '../password-pool.js';
import type { SigninAttempts } from '../signin-attempts.js';

export const SIGNIN_PATH = 'user/Authenticate';

// Same text for an unknown name and a wrong password.
export const BAD_CREDENTIALS = 'The user name or password is incorrect.';

export function tooManyAttempts(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Too many attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
}

/** What stands between a sign-in and its password check. */
export interface SigninGuards {
  attempts: SigninAttempts;
  lanes: NameLanes;
  pool: PasswordPool;
  devices: DeviceCookies;
}

function refuse(reply: FastifyReply, seconds: number) {
  return reply
    .code(429)
    .header('retry-after', String(seconds))
    .send({ Error: tooManyAttempts(seconds) });
}

/**
 * The client has gone (closed its connection) before its answer was sent.
 * The request stream itself ends once its body is read, so the connection is asked.
 */
function clientGone(request: FastifyRequest, reply: FastifyReply): () => boolean {
  return () => reply.raw.destroyed || request.raw.socket?.destroyed === true;
}

export function userRoutes(api: FastifyInstance, ctx: ServiceContext, guards: SigninGuards): void {
  const { attempts, lanes, pool, devices } = guards;
  api.addHook('onClose', async () => {
    lanes.close();
    pool.close();
  });
  api.post(`/${SIGNIN_PATH}`, async (request, reply) => {
    const body = requireRecord(request.body);
    const userName = textField(body, 'UserName');
    const password = textField(body, 'Password');
    const now = ctx.now().getTime();
    const account = findAccount(ctx.db, userName);
    // A browser that has signed in as this user before passes the address limits, for this user only.
    const knownDevice = account !== undefined && devices.knows(request.headers.cookie, account.user_id, now);
    // The attempt is counted before its password is checked, so that guesses
    // sent together cannot all be checked before the first is counted.
    const verdict = attempts.begin(userName, request.ip, knownDevice);
    if ('retryAfterSeconds' in verdict) return refuse(reply, verdict.retryAfterSeconds);
    const { attempt } = verdict;
    try {
      // One check of a name at a time, the name's slow-down kept between them.
      const place = await lanes.turn(attempt.name, attempt.priority, attempt.pauseMs(), clientGone(request, reply));
      if ('retryAfterSeconds' in place) return refuse(reply, place.retryAfterSeconds);
      let verified = false;
      try {
        // An unknown name is checked against a dummy hash, so that it takes as
        // long as a wrong password and the time tells nothing about which names exist.
        const stored = account ? { salt: account.password_salt, hash: account.password_hash } : undefined;
        verified = await pool.run(attempt.priority, () => verifyPassword(password, stored));
        if (!account || !verified) attempt.failed();
      } finally {
        place.turn.done(verified ? 0 : attempt.pauseMs());
      }
      if (!account || !verified) return { Error: BAD_CREDENTIALS, Data: null };
      reply.header('set-cookie', devices.issue(account.user_id, ctx.now().getTime(), request.protocol === 'https'));
      return signedIn(ctx, account);
    } finally {
      // A success, or a check that could not be made, is not a failure.
      attempt.withdrawn();
    }
  });
}

function signedIn(ctx: ServiceContext, account: NonNullable<ReturnType<typeof findAccount>>) {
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
