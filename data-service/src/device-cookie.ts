import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** How long a browser that signed in stays known: 30 days. */
export const DEVICE_COOKIE_DAYS = 30;
const DEVICE_COOKIE_SECONDS = DEVICE_COOKIE_DAYS * 24 * 60 * 60;
const KEY_BYTES = 32;

/**
 * The key that signs device cookies: the one given, else the one kept in
 * `file` (made, with the owner's rights only, at the first start), else
 * (no file: a database in memory) a new one for this run.
 */
export function deviceCookieKey(given: string | undefined, file: string | null): Buffer {
  if (given !== undefined && given !== '') return Buffer.from(given, 'utf8');
  if (file === null) return randomBytes(KEY_BYTES);
  if (existsSync(file)) {
    const kept = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (kept.length >= KEY_BYTES) return kept;
  }
  const key = randomBytes(KEY_BYTES);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${key.toString('base64url')}\n`, { mode: 0o600 });
  return key;
}

/**
 * A signed cookie that a browser gets when it signs in as a user: it tells
 * later sign-ins of that user from that browser apart from guesses from the
 * same address, so that a shared address (a campus network) locked by
 * others' failures does not lock out staff who have signed in on that
 * browser before. It says only "this browser signed in as user N, at T".
 */
export class DeviceCookies {
  constructor(
    private readonly key: Buffer,
    /** The path the browser sends it to: the sign-in only. */
    private readonly path: string,
  ) {}

  private static nameFor(userId: number): string {
    return `device_${userId}`;
  }

  private mac(text: string): Buffer {
    return createHmac('sha256', this.key).update(text).digest();
  }

  /** The Set-Cookie header for a browser that has just signed in as `userId`. */
  issue(userId: number, now: number, secure: boolean): string {
    const body = `${userId}.${Math.floor(now / 1000)}.${randomBytes(9).toString('base64url')}`;
    const value = `${body}.${this.mac(body).toString('base64url')}`;
    const attributes = [
      `${DeviceCookies.nameFor(userId)}=${value}`,
      `Max-Age=${DEVICE_COOKIE_SECONDS}`,
      `Path=${this.path}`,
      'HttpOnly',
      'SameSite=Strict',
    ];
    if (secure) attributes.push('Secure');
    return attributes.join('; ');
  }

  /** Whether the request's cookies hold a valid, unexpired device cookie of `userId`. */
  knows(cookieHeader: string | undefined, userId: number, now: number): boolean {
    if (!cookieHeader) return false;
    const prefix = `${DeviceCookies.nameFor(userId)}=`;
    for (const part of cookieHeader.split(';')) {
      const text = part.trim();
      if (text.startsWith(prefix) && this.valid(text.slice(prefix.length), userId, now)) return true;
    }
    return false;
  }

  private valid(value: string, userId: number, now: number): boolean {
    const parts = value.split('.');
    if (parts.length !== 4) return false;
    const [user, issued, , mac] = parts;
    const expected = this.mac(parts.slice(0, 3).join('.'));
    const given = Buffer.from(mac, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
    const issuedAt = Number(issued) * 1000;
    return Number(user) === userId && issuedAt <= now + 60_000 && now - issuedAt < DEVICE_COOKIE_SECONDS * 1000;
  }
}
