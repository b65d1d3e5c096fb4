/*
 * Turns the command line and the environment into one set of options, builds the server from them,
 * listens, and prints a banner that says how to reach it. A refused setting ends the process with
 * status 2 before a server is built; a failure after that ends it with status 1. The order in main
 * matters: the server must be listening before its address can be read for the banner. From then
 * on the process runs until SIGINT or SIGTERM closes the server.
 */
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { bannerLines, demoPasswordOf } from './banner.js';
import { realClock, serviceClock } from './clock.js';
import { knownTimeZone, machineTimeZone } from './dates.js';
import { DEMO_ACCOUNTS } from './db/seed.js';
import { parseFaultKinds, FAULT_KINDS } from './faults.js';
import { NUMBER_OPTIONS, readNumbers } from './number-options.js';
import { API_BASE, buildServer, DEFAULTS, type ServerOptions } from './server.js';
import { parseOrigins } from './uploads/origin.js';

/**
 * Two levels up from data-service/src, worked out from this module's own URL, so the default paths
 * do not depend on the directory the service is started in. Moving the module to another depth
 * means changing '../..'.
 */
const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Most defaults are filled in from DEFAULTS and follow it. Those written out here, such as port
 * 8100, term week 7 and the paths, repeat values in NUMBER_OPTIONS and parseOptions and must be
 * changed together with them.
 */
const USAGE = `Usage: npx tsx data-service/src/main.ts [options]

  --port N              port to listen on (env PORT, default 8100; 0 picks a free one)
  --host H              address to listen on (env HOST, default 127.0.0.1)
  --db FILE             SQLite file, or :memory: (env DB_FILE, default data/instructor.sqlite)
  --app-dir DIR         the built app served at / (env APP_DIR, default www/browser)
  --uploads DIR         folder of uploaded files (env UPLOAD_DIR, default data/uploads)
  --time-zone ZONE      the college's time zone, an IANA name such as Asia/Riyadh
                        (env COLLEGE_TZ, default the machine's zone)
  --now DATE-TIME       the instant the service's clock starts at, which then runs on:
                        a date-time on the college's wall clock such as
                        2027-01-04T10:30:00, or an instant with Z or an offset
                        (env DATA_SERVICE_NOW, default the real time)
  --allowed-origins LIST  origins besides the service's own whose pages may call the
                        API and upload, comma-separated; the word capacitor stands for
                        the phone apps' origins (env ALLOWED_ORIGINS, default none)
  --upload-max-files N  uploads per user and hour (env UPLOAD_MAX_FILES, default ${DEFAULTS.uploadMaxFiles})
  --upload-max-bytes N  bytes uploaded per user and hour (env UPLOAD_MAX_BYTES, default ${DEFAULTS.uploadMaxBytes})
  --signin-max-failures N  failed sign-ins per pair of user name and address in the
                        window; past them that pair is refused, and each further failure
                        of the name from any address slows its answers down
                        (env SIGNIN_MAX_FAILURES, default ${DEFAULTS.signinMaxFailures})
  --signin-max-names N  user names one address may fail on in the window; past them
                        it is refused for other names (env SIGNIN_MAX_NAMES, default ${DEFAULTS.signinMaxNames})
  --signin-window SECONDS  the window of that count (env SIGNIN_WINDOW_SECONDS, default ${DEFAULTS.signinWindowSeconds})
  --body-timeout SECONDS  a request body must bring 16 KiB or end within every period
                        of this length (env BODY_TIMEOUT_SECONDS, default ${DEFAULTS.bodyTimeoutSeconds})
  --signin-delay-step MS  the slow-down of a user name that keeps failing: its first pause
                        between checks, doubling (env SIGNIN_DELAY_STEP_MS, default ${DEFAULTS.signinDelayStepMs})
  --signin-max-delay MS  its longest pause (env SIGNIN_MAX_DELAY_MS, default ${DEFAULTS.signinMaxDelayMs})
  --signin-max-checks N  password checks of one user name per hour from all addresses,
                        failed or under way; past them only browsers that have signed in
                        as its user are checked (env SIGNIN_MAX_CHECKS, default ${DEFAULTS.signinMaxChecksPerName})
  --signin-queue-wait SECONDS  longest wait of a sign-in for its name's turn; past it 429
                        (env SIGNIN_QUEUE_WAIT_SECONDS, default ${DEFAULTS.signinQueueWaitSeconds})
  --signin-hash-workers N  password checks run at once (env SIGNIN_HASH_WORKERS, default ${DEFAULTS.signinHashWorkers})
  --device-cookie-key-file FILE  file holding the key that signs device cookies, 32 characters
                        or more (env DEVICE_COOKIE_KEY: the key itself; default: a key the
                        first start makes and keeps in device-cookie.key beside the database)
  --header-timeout SECONDS  a request's headers must arrive within this time
                        (env HEADER_TIMEOUT_SECONDS, default ${DEFAULTS.headerTimeoutSeconds})
  --keep-alive-timeout SECONDS  an idle connection is closed after this time
                        (env KEEP_ALIVE_TIMEOUT_SECONDS, default ${DEFAULTS.keepAliveTimeoutSeconds})
  --max-connections-per-address N  open connections one client address may hold; past them
                        429 (env MAX_CONNECTIONS_PER_ADDRESS, default ${DEFAULTS.maxConnectionsPerAddress})
  --demo-password P     password of the demo accounts when a new database is seeded
                        (env DEMO_PASSWORD, default ${DEFAULTS.demoPassword})
  --demo-term-week N    the teaching week (1 to 15) that a newly seeded demo term
                        places today in (env DEMO_TERM_WEEK, default 7)
  --token-ttl SECONDS   session lifetime (default ${DEFAULTS.tokenTtlSeconds})
  --latency MS          delay every API reply (env LATENCY_MS, default 0)
  --fault-rate R        share of API requests that get an injected fault, 0..1 (default 0)
  --faults LIST         kinds of fault: ${FAULT_KINDS.join(',')} (default all)
  --seed N              seed of the fault generator (default ${DEFAULTS.seed})
  --slow-ms MS          delay of a "slow" fault (default ${DEFAULTS.slowMs})
  --faults-include-signin  let faults hit the sign-in too
  --test-endpoints      turn on the test controls under /__service/
  --help                show this text

Relative paths given on the command line are taken from the working
directory; the defaults are relative to the repository root.`;

/**
 * The return type never tells the compiler that code after a call is not reached, so parseOptions
 * may use variables assigned in a try block once its catch has called this.
 */
function fail(message: string): never {
  console.error(`data-service: ${message}\n\n${USAGE}`);
  process.exit(2);
}

/**
 * Returns only when every setting was accepted, since each refusal goes through fail. The port and
 * host stay apart from the server's options because they go to listen, not to buildServer.
 */
function parseOptions(argv: string[]) {
  let parsed;
  try {
    // Number flags are declared as strings straight from NUMBER_OPTIONS, so a new row there is
    // accepted here without another change; readNumbers converts them later. Strict parsing throws
    // on an unknown flag, a missing value or a stray word. A negative seed has to be written
    // --seed=-5, as a separate value starting with a dash is refused.
    parsed = parseArgs({
      args: argv,
      options: {
        ...Object.fromEntries(NUMBER_OPTIONS.map(({ flag }) => [flag, { type: 'string' } as const])),
        host: { type: 'string' },
        db: { type: 'string' },
        'app-dir': { type: 'string' },
        uploads: { type: 'string' },
        'time-zone': { type: 'string' },
        now: { type: 'string' },
        'allowed-origins': { type: 'string' },
        'device-cookie-key-file': { type: 'string' },
        'demo-password': { type: 'string' },
        faults: { type: 'string' },
        'faults-include-signin': { type: 'boolean' },
        'test-endpoints': { type: 'boolean' },
        help: { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (err) {
    fail((err as Error).message);
  }
  // Answered before any value is examined, so a bad setting in the environment cannot keep the
  // help from showing.
  if (parsed.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const env = process.env;
  // An empty environment variable counts as not set. Started in /srv, "--uploads files" gives
  // /srv/files; with neither flag nor variable the fallback is taken from REPO_ROOT.
  const path = (given: string | undefined, envValue: string | undefined, fallback: string) =>
    given !== undefined ? resolve(given) : envValue ? resolve(envValue) : resolve(REPO_ROOT, fallback);
  // Needed only to recognise :memory: below, which must not pass through path: resolve would turn
  // it into a file of that name in the working directory.
  const dbText = parsed.db ?? env.DB_FILE;
  const demoPassword = parsed['demo-password'] ?? env.DEMO_PASSWORD;
  let faultKinds;
  try {
    faultKinds = parsed.faults === undefined ? FAULT_KINDS : parseFaultKinds(parsed.faults);
  } catch (err) {
    fail((err as Error).message);
  }
  const zoneText = parsed['time-zone'] ?? env.COLLEGE_TZ;
  // An empty zone text means the machine's zone, while a name that is not known gives a falsy
  // result and is refused just below.
  const timeZone = zoneText === undefined || zoneText === '' ? machineTimeZone() : knownTimeZone(zoneText);
  if (!timeZone) {
    fail(`unknown time zone "${zoneText}": give an IANA name such as Asia/Riyadh, Europe/London or UTC`);
  }
  let now;
  try {
    // Needs the time zone settled first, because a date-time without an offset is read on the
    // college's wall clock: 10:30 in Asia/Riyadh is 07:30 UTC.
    now = serviceClock(parsed.now ?? env.DATA_SERVICE_NOW, timeZone);
  } catch (err) {
    fail(`bad value for --now: ${(err as Error).message}`);
  }
  let allowedOrigins: string[] = [];
  try {
    allowedOrigins = parseOrigins(parsed['allowed-origins'] ?? env.ALLOWED_ORIGINS ?? '');
  } catch (err) {
    fail(`bad value for --allowed-origins: ${(err as Error).message}`);
  }
  // The port is split off and the rest spread into the options under their row's key. Rows marked
  // as seconds arrive in milliseconds: "--body-timeout 20" becomes bodyTimeoutMs 20000.
  const { port, ...numbers } = readNumbers(NUMBER_OPTIONS, parsed, env, fail);
  // The numbers are spread after the fields above them, so a NUMBER_OPTIONS row with the key of
  // one of those would replace it.
  const options: ServerOptions = {
    db: dbText === ':memory:' ? ':memory:' : path(parsed.db, env.DB_FILE, 'data/instructor.sqlite'),
    appDir: path(parsed['app-dir'], env.APP_DIR, 'www/browser'),
    uploadDir: path(parsed.uploads, env.UPLOAD_DIR, 'data/uploads'),
    demoPassword: demoPassword || DEFAULTS.demoPassword,
    timeZone,
    now,
    allowedOrigins,
    ...numbers,
    ...deviceCookieOptions(parsed, env),
    faultKinds,
    faultsIncludeSignin: parsed['faults-include-signin'] ?? false,
    testEndpoints: parsed['test-endpoints'] ?? false,
    logger: { level: 'warn' },
  };
  // givenPassword stays undefined when no password, or an empty one, was given, although
  // options.demoPassword then holds the default; demoPasswordOf receives both and can tell the
  // cases apart.
  return {
    options,
    port,
    host: parsed.host ?? env.HOST ?? '127.0.0.1',
    givenPassword: demoPassword || undefined,
  };
}

const MIN_DEVICE_KEY_CHARACTERS = 32;

/** The key that signs device cookies: from its file, else the environment; none lets the service make one. */
function deviceCookieOptions(
  parsed: Record<string, string | boolean | undefined>,
  env: NodeJS.ProcessEnv,
): Partial<ServerOptions> {
  const keyFile = parsed['device-cookie-key-file'] as string | undefined;
  // An empty variable becomes undefined, which skips the length check below.
  let key: string | undefined = env.DEVICE_COOKIE_KEY || undefined;
  if (keyFile !== undefined) {
    try {
      // The file wins over the environment. Trimming drops the line end that editors add, which
      // would otherwise become part of the key. An empty file yields an empty key, which fails the
      // length check instead of counting as no key.
      key = readFileSync(resolve(keyFile), 'utf8').trim();
    } catch (err) {
      fail(`cannot read --device-cookie-key-file: ${(err as Error).message}`);
    }
  }
  if (key !== undefined && key.length < MIN_DEVICE_KEY_CHARACTERS) {
    fail(`the device cookie key must have at least ${MIN_DEVICE_KEY_CHARACTERS} characters`);
  }
  return { deviceCookieKey: key };
}

async function main(): Promise<void> {
  const { options, port, host, givenPassword } = parseOptions(process.argv.slice(2));
  const app = await buildServer(options);
  await app.listen({ port, host });
  // With port 0 this is where the port picked by the system becomes known. The cast holds because
  // the server listens on a TCP port, not on a pipe, whose address would be a string.
  const address = app.server.address() as AddressInfo;
  const lines = bannerLines({
    address,
    apiBase: API_BASE,
    db: options.db,
    timeZone: options.timeZone ?? machineTimeZone(),
    accounts: DEMO_ACCOUNTS,
    password: await demoPasswordOf(options.db, DEFAULTS.demoPassword, givenPassword),
    defaultPassword: DEFAULTS.demoPassword,
  });
  // The clock is compared by identity with realClock. Splicing at -1 puts the line just before the
  // banner's last one, which stays last; the latency line below goes in the same way and so
  // follows this one.
  if (options.now && options.now !== realClock) {
    lines.splice(-1, 0, `Clock set: now is ${options.now().toISOString()}, and it runs on from there`);
  }
  if (options.latencyMs || options.faultRate) {
    lines.splice(
      -1,
      0,
      `Latency ${options.latencyMs} ms, fault rate ${options.faultRate} (${options.faultKinds?.join(',')}), seed ${options.seed}; counters at /__service/stats`,
    );
  }
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal, such as Ctrl+C pressed twice, is ignored while the first close is still
    // under way.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  // A handler replaces Node's default of ending the process on the signal, so stop has to exit by
  // itself.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Catches a failed start, such as a port already in use, and prints the message without the usage
// text.
main().catch((err) => {
  console.error(`data-service: ${(err as Error).message}`);
  process.exit(1);
});
