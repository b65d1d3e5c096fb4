/*
 * Feeds made-up flags and environment values to readNumbers, with the real table NUMBER_OPTIONS,
 * and checks which source wins, the units and the refusals. No process environment is touched:
 * both sources are plain objects. The last test checks the table itself, so a row added with a bad
 * default fails here.
 */
import { describe, expect, it } from 'vitest';

import { NUMBER_OPTIONS, readNumbers } from '../src/number-options.js';
import { DEFAULTS } from '../src/server.js';

/**
 * Throwing turns a refusal into something toThrow can match, and it keeps the promise of the
 * `never` type: control does not return to readNumbers.
 */
const refuse = (message: string): never => {
  throw new Error(message);
};
const read = (flags: Record<string, unknown>, env: Record<string, string> = {}) =>
  readNumbers(NUMBER_OPTIONS, flags, env, refuse);

describe('the numbers of the command line', () => {
  it('takes each from its flag, else the environment, else its default; seconds are kept as milliseconds', () => {
    // PORT is given twice and the flag wins. 7 seconds become 7000 ms, while LATENCY_MS is in
    // milliseconds already and stays 40.
    const values = read(
      { port: '9000', 'header-timeout': '7' },
      { PORT: '1', LATENCY_MS: '40', SIGNIN_QUEUE_WAIT_SECONDS: '' },
    );
    expect(values).toMatchObject({
      port: 9000,
      headerTimeoutMs: 7000,
      latencyMs: 40,
      signinQueueWaitMs: DEFAULTS.signinQueueWaitSeconds * 1000,
      demoTermWeek: 7,
      tokenTtlSeconds: DEFAULTS.tokenTtlSeconds,
    });
  });

  it('reads no environment for the settings of tests alone', () => {
    expect(read({}, { SEED: '5', FAULT_RATE: '0.5' })).toMatchObject({ seed: DEFAULTS.seed, faultRate: 0 });
  });

  // Values just outside a range (65536 is one above the highest port), fractions where a whole
  // number is needed, and a word.
  it.each([
    ['port', '65536'],
    ['port', '-1'],
    ['demo-term-week', '0'],
    ['demo-term-week', '16'],
    ['upload-max-files', '0'],
    ['signin-hash-workers', '1.5'],
    ['fault-rate', '1.1'],
    ['latency', 'soon'],
    ['seed', '2.5'],
  ])('refuses --%s %s by its name', (flag, text) => {
    expect(() => read({ [flag]: text })).toThrow(`bad value for --${flag}: ${text}`);
  });

  it('has one row a flag, each with a default its own check takes', () => {
    const flags = NUMBER_OPTIONS.map((row) => row.flag);
    expect(new Set(flags).size).toBe(flags.length);
    // The flag is compared along with the result, so a failure names the row at fault.
    for (const row of NUMBER_OPTIONS) expect([row.flag, row.check(row.fallback)]).toEqual([row.flag, true]);
  });
});
