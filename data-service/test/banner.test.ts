/*
 * Checks the start-up text and the two lookups behind it: the URLs a phone can open for a given
 * listening address, and the password the demo accounts hold. The URL and banner groups work on
 * hand-made interfaces and facts, so their expected lines can be written out in full. The last
 * group seeds real database files, closes them and asks which password is in force; its answers
 * are the same labels that the banner group passes in as `password`.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { bannerLines, demoPasswordOf, phoneUrls, type BannerFacts } from '../src/banner.js';
import { openDatabase } from '../src/db/index.js';
import { DEMO_ACCOUNTS } from '../src/db/seed.js';
import { API_BASE } from '../src/server.js';
import { tempDir } from './helpers.js';

/**
 * The cast lets three fields pass for the full Node type. Netmask, MAC and CIDR are absent, so
 * code that starts to read them gets undefined here.
 */
const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal }) as NetworkInterfaceInfo;
/**
 * Key order counts: the expected lists put the wlan0 address before the eth0 one, and `toEqual`
 * compares arrays in order.
 */
const INTERFACES = {
  lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
  wlan0: [nic('192.168.1.20', 'IPv4'), nic('fe80::1', 'IPv6')],
  eth0: [nic('10.0.0.7', 'IPv4')],
};
const at = (address: string, port = 8100) => ({ address, port, family: address.includes(':') ? 'IPv6' : 'IPv4' });

describe('the addresses a phone on the same network can use', () => {
  it.each([
    ['loopback', '127.0.0.1', []],
    ['IPv6 loopback', '::1', []],
    ['every address', '0.0.0.0', ['http://192.168.1.20:8100/', 'http://10.0.0.7:8100/']],
    ['every address, IPv6 too', '::', ['http://192.168.1.20:8100/', 'http://10.0.0.7:8100/']],
    ['one address', '192.168.1.20', ['http://192.168.1.20:8100/']],
  ])('listening on %s', (_case, address, urls) => {
    expect(phoneUrls(at(address), INTERFACES)).toEqual(urls);
  });
});

describe('the banner', () => {
  // `over` is spread last, so a test states only what differs. `phones` has no default, which is
  // why the plain case gets the hint to start with --host.
  const facts = (over: Partial<BannerFacts>): BannerFacts => ({
    address: at('127.0.0.1'),
    apiBase: API_BASE,
    db: ':memory:',
    timeZone: 'UTC',
    accounts: DEMO_ACCOUNTS,
    password: 'default',
    defaultPassword: 'demo1234',
    ...over,
  });

  it('names the address it listens on, the password while it is the default, and the way to a phone', () => {
    const lines = bannerLines(facts({}));
    expect(lines[0]).toBe('Instructor App: http://127.0.0.1:8100/');
    expect(lines).toContain('Demo accounts, password demo1234:');
    expect(lines).toContain('  student      Student (the app refuses it)');
    expect(lines).toContain(
      'From a phone on the same network: start with --host 0.0.0.0 (npm start -- --host 0.0.0.0)',
    );
    expect(lines.at(-1)).toBe('listening on http://127.0.0.1:8100');
  });

  it('listening on every address, gives the machine its own address and the phone the network ones', () => {
    const lines = bannerLines(facts({ address: at('0.0.0.0'), phones: ['http://192.168.1.20:8100/'] }));
    expect(lines[0]).toBe('Instructor App: http://127.0.0.1:8100/');
    expect(lines).toContain('From a phone on the same network: http://192.168.1.20:8100/');
    expect(lines.at(-1)).toBe('listening on http://0.0.0.0:8100');
  });

  it.each([
    ['the one set', 'password: the DEMO_PASSWORD you set'],
    ['an earlier one', 'password: the DEMO_PASSWORD in force when this database was created'],
  ] as const)('never prints a password that is not the default (%s)', (password, line) => {
    // The facts still carry `defaultPassword` 'demo1234', so its absence from the text shows that
    // the label alone decides what is printed.
    const lines = bannerLines(facts({ password }));
    expect(lines).toContain(`Demo accounts, ${line}:`);
    expect(lines.join('\n')).not.toContain('demo1234');
  });
});

describe('which password the demo accounts have', () => {
  const seeded = (password: string) => {
    const file = join(tempDir(), 'college.sqlite');
    openDatabase(file, { demoPassword: password, today: '2025-10-15' }).close();
    return file;
  };

  // The default is matched first: a file seeded with 'demo1234' gives 'default' even when
  // 'other-pass' is set now. Seeded with 'other-pass' and given 'third-pass', neither matches,
  // which leaves 'an earlier one'.
  it.each([
    ['seeded with the default, started without a setting', 'demo1234', undefined, 'default'],
    ['seeded with the default, started with another setting', 'demo1234', 'other-pass', 'default'],
    ['seeded with a setting, started with it', 'other-pass', 'other-pass', 'the one set'],
    ['seeded with a setting, started without it', 'other-pass', undefined, 'an earlier one'],
    ['seeded with a setting, started with another', 'other-pass', 'third-pass', 'an earlier one'],
  ])('%s', async (_case, seed, given, expected) => {
    expect(await demoPasswordOf(seeded(seed), 'demo1234', given)).toBe(expected);
  });

  it.each([
    [undefined, 'default'],
    ['demo1234', 'default'],
    ['other-pass', 'the one set'],
  ])('an in-memory database seeded now with %s', async (given, expected) => {
    expect(await demoPasswordOf(':memory:', 'demo1234', given)).toBe(expected);
  });
});
