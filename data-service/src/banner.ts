import type { AddressInfo } from 'node:net';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

import BetterSqlite3 from 'better-sqlite3';

import { findAccount, verifyPassword } from './auth.js';

// What the service prints when it has started: where the app is, how a phone
// on the same network reaches it, and how to sign in to the demo college.

const hostInUrl = (address: string) => (address.includes(':') ? `[${address}]` : address);

/** The base address of a listening socket, as it really listens. */
export function listenUrl(address: AddressInfo): string {
  return `http://${hostInUrl(address.address)}:${address.port}`;
}

const WILDCARDS = ['0.0.0.0', '::'];
const isLoopback = (address: string) => address === '::1' || address.startsWith('127.');

/**
 * The addresses of this machine that a phone on the same network can use:
 * every external IPv4 address when the service listens on all of them, its one
 * address when that is not a loopback one, none on a loopback address.
 */
export function phoneUrls(
  address: AddressInfo,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (isLoopback(address.address)) return [];
  if (!WILDCARDS.includes(address.address)) return [`${listenUrl(address)}/`];
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((info) => info.family === 'IPv4' && !info.internal)
    .map((info) => `http://${info.address}:${address.port}/`);
}

/** How the demo accounts sign in: the password itself while it is the default, which is no secret. */
export type DemoPassword = 'default' | 'the one set' | 'an earlier one';

export async function demoPasswordOf(
  dbFile: string,
  defaultPassword: string,
  givenPassword: string | undefined,
): Promise<DemoPassword> {
  // An in-memory database was seeded by this very start, with the password given or the default.
  if (dbFile === ':memory:') return givenPassword && givenPassword !== defaultPassword ? 'the one set' : 'default';
  const db = new BetterSqlite3(dbFile, { readonly: true, fileMustExist: true });
  try {
    const stored = findAccount(db, 'instructor');
    const hash = stored && { salt: stored.password_salt, hash: stored.password_hash };
    if (await verifyPassword(defaultPassword, hash)) return 'default';
    if (givenPassword && (await verifyPassword(givenPassword, hash))) return 'the one set';
    return 'an earlier one';
  } finally {
    db.close();
  }
}

export interface BannerFacts {
  address: AddressInfo;
  apiBase: string;
  db: string;
  timeZone: string;
  accounts: readonly { userName: string; userType: string }[];
  password: DemoPassword;
  defaultPassword: string;
  /** The phone addresses; `phoneUrls` unless a test gives them. */
  phones?: string[];
}

export function bannerLines(facts: BannerFacts): string[] {
  const base = listenUrl(facts.address);
  const wildcard = WILDCARDS.includes(facts.address.address);
  // Listening on every address, the machine itself is reached on its loopback one.
  const here = wildcard
    ? `http://${facts.address.address === '::' ? '[::1]' : '127.0.0.1'}:${facts.address.port}`
    : base;
  const phones = facts.phones ?? phoneUrls(facts.address);
  const password = {
    default: `password ${facts.defaultPassword}`,
    'the one set': 'password: the DEMO_PASSWORD you set',
    'an earlier one': 'password: the DEMO_PASSWORD in force when this database was created',
  }[facts.password];
  return [
    `Instructor App: ${here}/`,
    `Data service:   ${here}${facts.apiBase}`,
    `Database:       ${facts.db}`,
    `Time zone:      ${facts.timeZone}`,
    `Demo accounts, ${password}:`,
    // Only teaching staff may use the app; the student account shows the refusal.
    ...facts.accounts.map(
      (a) => `  ${a.userName.padEnd(12)} ${a.userType}${a.userType === 'Student' ? ' (the app refuses it)' : ''}`,
    ),
    phones.length
      ? `From a phone on the same network: ${phones.join(' or ')}`
      : isLoopback(facts.address.address)
        ? 'From a phone on the same network: start with --host 0.0.0.0 (npm start -- --host 0.0.0.0)'
        : 'From a phone on the same network: this machine has no network address besides its own',
    `listening on ${base}`,
  ];
}
