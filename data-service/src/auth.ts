import { hash as digest, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Caller, ServiceContext } from './context.js';
import { prepared } from './db/statements.js';

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

/** Hashes a password with a new random salt (used when accounts are created). */
export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(SALT_LENGTH);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

// Compared against when the user name is unknown, so that an unknown name
// costs the same time as a wrong password.
const DUMMY = hashPassword(randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const { salt, hash } = stored ?? DUMMY;
  const candidate = await scryptAsync(password, salt);
  return timingSafeEqual(candidate, hash) && stored !== undefined;
}

export interface Account {
  user_id: number;
  user_name: string;
  user_type: 'Instructor' | 'HOD' | 'Student';
  email_address: string | null;
  full_name: string;
  password_salt: Buffer;
  password_hash: Buffer;
}

export function findAccount(db: Database, userName: string): Account | undefined {
  // Exact, case-sensitive comparison of the name as sent.
  return prepared(db, 'SELECT * FROM users WHERE user_name = ?').get(userName) as Account | undefined;
}

function tokenHash(token: string): string {
  return digest('sha256', token, 'hex');
}

export interface NewSession {
  token: string;
  expiresAt: number;
}

/** Starts a session: a random token whose hash is stored with its expiry. */
export function createSession(db: Database, userId: number, ttlSeconds: number, now: number): NewSession {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = now + ttlSeconds * 1000;
  prepared(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
  prepared(db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
    expiresAt,
  );
  return { token, expiresAt };
}

/** Reads "Token <token>" from an Authorization header. */
export function tokenFromHeader(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Token (\S+)$/i.exec(header.trim());
  return m ? m[1] : null;
}

/** Account types that may use the staff operations. */
export const STAFF_TYPES: readonly string[] = ['Instructor', 'HOD'];

/**
 * onRequest hook: every operation after sign-in needs "Authorization: Token
 * <token>" of a live session (401 otherwise), and the operations are for
 * teaching staff only (403 for a student's session).
 */
export function requireSession(ctx: ServiceContext) {
  // The live session of a token and its account, in one step.
  const lookup = ctx.db.prepare(`SELECT u.user_id, u.user_type, st.employee_id, s.expires_at
      FROM sessions s JOIN users u ON u.user_id = s.user_id
      LEFT JOIN staff st ON st.application_user_id = u.user_id WHERE s.token_hash = ?`);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = tokenFromHeader(request.headers.authorization);
    const row =
      token === null
        ? undefined
        : (lookup.get(tokenHash(token)) as
            { user_id: number; user_type: string; employee_id: number | null; expires_at: number } | undefined);
    if (!row || row.expires_at <= ctx.now().getTime()) {
      await reply.code(401).send({ Error: 'Not signed in or session expired.' });
      return;
    }
    if (!STAFF_TYPES.includes(row.user_type)) {
      await reply.code(403).send({ Error: 'This operation is for teaching staff only.' });
      return;
    }
    request.caller = { userId: row.user_id, userType: row.user_type, employeeId: row.employee_id } satisfies Caller;
  };
}
