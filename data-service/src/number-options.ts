import { TERM_WEEKS } from './db/seed.js';
import { DEFAULTS, type ServerOptions } from './server.js';

const whole = (n: number) => Number.isInteger(n) && n >= 0;
const positive = (n: number) => whole(n) && n > 0;

/** A number the service takes from a flag, else from the environment, else its default. */
export interface NumberOption {
  flag: string;
  /** The environment's name for it; none for the settings of tests and benchmarks alone. */
  env?: string;
  /** Where it goes: a member of the server's options, or the port to listen on. */
  key: keyof ServerOptions | 'port';
  fallback: number;
  check: (n: number) => boolean;
  /** Given in seconds, kept in milliseconds. */
  seconds?: true;
}

/** Every number of the command line, one row each. */
export const NUMBER_OPTIONS: readonly NumberOption[] = [
  { flag: 'port', env: 'PORT', key: 'port', fallback: 8100, check: (n) => whole(n) && n <= 65535 },
  {
    flag: 'demo-term-week',
    env: 'DEMO_TERM_WEEK',
    key: 'demoTermWeek',
    fallback: 7,
    check: (n) => Number.isInteger(n) && n >= 1 && n <= TERM_WEEKS,
  },
  {
    flag: 'upload-max-files',
    env: 'UPLOAD_MAX_FILES',
    key: 'uploadMaxFiles',
    fallback: DEFAULTS.uploadMaxFiles,
    check: positive,
  },
  {
    flag: 'upload-max-bytes',
    env: 'UPLOAD_MAX_BYTES',
    key: 'uploadMaxBytes',
    fallback: DEFAULTS.uploadMaxBytes,
    check: positive,
  },
  {
    flag: 'signin-max-failures',
    env: 'SIGNIN_MAX_FAILURES',
    key: 'signinMaxFailures',
    fallback: DEFAULTS.signinMaxFailures,
    check: positive,
  },
  {
    flag: 'signin-max-names',
    env: 'SIGNIN_MAX_NAMES',
    key: 'signinMaxNames',
    fallback: DEFAULTS.signinMaxNames,
    check: positive,
  },
  {
    flag: 'signin-window',
    env: 'SIGNIN_WINDOW_SECONDS',
    key: 'signinWindowSeconds',
    fallback: DEFAULTS.signinWindowSeconds,
    check: positive,
  },
  {
    flag: 'body-timeout',
    env: 'BODY_TIMEOUT_SECONDS',
    key: 'bodyTimeoutMs',
    fallback: DEFAULTS.bodyTimeoutSeconds,
    check: positive,
    seconds: true,
  },
  {
    flag: 'signin-delay-step',
    env: 'SIGNIN_DELAY_STEP_MS',
    key: 'signinDelayStepMs',
    fallback: DEFAULTS.signinDelayStepMs,
    check: positive,
  },
  {
    flag: 'signin-max-delay',
    env: 'SIGNIN_MAX_DELAY_MS',
    key: 'signinMaxDelayMs',
    fallback: DEFAULTS.signinMaxDelayMs,
    check: positive,
  },
  {
    flag: 'signin-max-checks',
    env: 'SIGNIN_MAX_CHECKS',
    key: 'signinMaxChecksPerName',
    fallback: DEFAULTS.signinMaxChecksPerName,
    check: positive,
  },
  {
    flag: 'signin-queue-wait',
    env: 'SIGNIN_QUEUE_WAIT_SECONDS',
    key: 'signinQueueWaitMs',
    fallback: DEFAULTS.signinQueueWaitSeconds,
    check: positive,
    seconds: true,
  },
  {
    flag: 'signin-hash-workers',
    env: 'SIGNIN_HASH_WORKERS',
    key: 'signinHashWorkers',
    fallback: DEFAULTS.signinHashWorkers,
    check: positive,
  },
  {
    flag: 'header-timeout',
    env: 'HEADER_TIMEOUT_SECONDS',
    key: 'headerTimeoutMs',
    fallback: DEFAULTS.headerTimeoutSeconds,
    check: positive,
    seconds: true,
  },
  {
    flag: 'keep-alive-timeout',
    env: 'KEEP_ALIVE_TIMEOUT_SECONDS',
    key: 'keepAliveTimeoutMs',
    fallback: DEFAULTS.keepAliveTimeoutSeconds,
    check: positive,
    seconds: true,
  },
  {
    flag: 'max-connections-per-address',
    env: 'MAX_CONNECTIONS_PER_ADDRESS',
    key: 'maxConnectionsPerAddress',
    fallback: DEFAULTS.maxConnectionsPerAddress,
    check: positive,
  },
  { flag: 'token-ttl', key: 'tokenTtlSeconds', fallback: DEFAULTS.tokenTtlSeconds, check: positive },
  { flag: 'latency', env: 'LATENCY_MS', key: 'latencyMs', fallback: 0, check: whole },
  { flag: 'fault-rate', key: 'faultRate', fallback: 0, check: (n) => n >= 0 && n <= 1 },
  { flag: 'seed', key: 'seed', fallback: DEFAULTS.seed, check: Number.isInteger },
  { flag: 'slow-ms', key: 'slowMs', fallback: DEFAULTS.slowMs, check: whole },
];

/**
 * Reads every row: the flag's text, else the environment's, else the
 * default. An empty text is the default too; a value that is not a number,
 * or fails its row's check, is refused with the flag's name.
 */
export function readNumbers(
  table: readonly NumberOption[],
  flags: Readonly<Record<string, unknown>>,
  env: Readonly<Record<string, string | undefined>>,
  refuse: (message: string) => never,
): Record<string, number> {
  const values: Record<string, number> = {};
  for (const { flag, env: envName, key, fallback, check, seconds } of table) {
    const given = flags[flag];
    const text = typeof given === 'string' ? given : envName ? env[envName] : undefined;
    let n = fallback;
    if (text !== undefined && text !== '') {
      n = Number(text);
      if (!Number.isFinite(n) || !check(n)) refuse(`bad value for --${flag}: ${text}`);
    }
    values[key] = seconds ? 1000 * n : n;
  }
  return values;
}
