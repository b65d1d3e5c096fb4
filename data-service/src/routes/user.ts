import type { FastifyInstance } from 'fastify';
import { createSession, findAccount, verifyPassword } from '../auth.js';
import type { ServiceContext } from '../context.js';
import { requireRecord, textField } from '../input.js';

export const SIGNIN_PATH = 'user/Authenticate';

// Same text for an unknown name and a wrong password.
export const BAD_CREDENTIALS = 'The user name or password is incorrect.';

export function userRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.post(`/${SIGNIN_PATH}`, async (request) => {
    const body = requireRecord(request.body);
    const userName = textField(body, 'UserName');
    const password = textField(body, 'Password');
    const account = findAccount(ctx.db, userName);
    const stored = account && { salt: account.password_salt, hash: account.password_hash };
    if (!account || !(await verifyPassword(password, stored))) {
      return { Error: BAD_CREDENTIALS, Data: null };
    }
    const staff = ctx.db.prepare('SELECT employee_id FROM staff WHERE application_user_id = ?')
      .get(account.user_id) as { employee_id: number } | undefined;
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
