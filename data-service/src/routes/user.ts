import type { FastifyInstance } from 'fastify';

import { createSession, findAccount, verifyPassword } from '../auth.js';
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
  api.post(`/${SIGNIN_PATH}`, async (request, reply) => {
    const body = requireRecord(request.body);
    const userName = textField(body, 'UserName');
    const password = textField(body, 'Password');
    const wait = attempts.retryAfterSeconds(userName, request.ip);
    if (wait > 0) {
      return reply
        .code(429)
        .header('retry-after', String(wait))
        .send({ Error: tooManyAttempts(wait) });
    }
    const account = findAccount(ctx.db, userName);
    // An unknown name is checked against a dummy hash, so that it takes as
    // long as a wrong password and the time tells nothing about which names exist.
    const stored = account ? { salt: account.password_salt, hash: account.password_hash } : undefined;
    const verified = await verifyPassword(password, stored);
    if (!account || !verified) {
      attempts.recordFailure(userName, request.ip);
      return { Error: BAD_CREDENTIALS, Data: null };
    }
    const staff = prepared(ctx.db, 'SELECT employee_id FROM staff WHERE application_user_id = ?').get(
      account.user_id,
    ) as { employee_id: number } | undefined;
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
  });
}
