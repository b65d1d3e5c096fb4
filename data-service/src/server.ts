import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { serveAppFiles } from './app-files.js';
import { AppSettings } from './app-settings.js';
import { requireSession } from './auth.js';
import { bodyPaceHook, MIN_BODY_BYTES_PER_WINDOW } from './body-pace.js';
import { realClock, type Clock } from './clock.js';
import { limitedServer } from './connections.js';
import type { ServiceContext } from './context.js';
import { corsRoutes } from './cors.js';
import { dayIn, knownTimeZone, machineTimeZone } from './dates.js';
import { openDatabase } from './db/index.js';
import { DEMO_DOCUMENTS } from './db/seed.js';
import { DeviceCookies, deviceCookieKey } from './device-cookie.js';
import { clientErrorHandler, errorHandler, frameworkErrorHandler, messageFor } from './errors.js';
import { FAULT_KINDS, FaultInjector, type FaultKind } from './faults.js';
import { HttpError } from './input.js';
import { compressJsonReplies } from './json-compression.js';
import { NameLanes } from './name-lanes.js';
import { PasswordPool } from './password-pool.js';
import { attendanceRoutes } from './routes/attendance.js';
import { fileRoutes, MAX_PARAM_LENGTH, overlongDownloadName } from './routes/files.js';
import { lookupRoutes } from './routes/lookups.js';
import { materialRoutes } from './routes/materials.js';
import { scheduleRoutes } from './routes/schedule.js';
import { serviceRoutes } from './routes/service.js';
import { staffRoutes } from './routes/staff.js';
import { SIGNIN_PATH, userRoutes } from './routes/user.js';
import { addSecurityHeaders, startPageScripts } from './security-headers.js';
import { SigninAttempts } from './signin-attempts.js';
import { UploadQuota } from './uploads/quota.js';
import { UploadStore } from './uploads/store.js';

export const API_BASE = '/RuzUzuVozuZez/api/';

export interface ServerOptions {
  /** SQLite file, or ':memory:'. A new database is seeded with the demo college. */
  db: string;
  /** Folder of uploaded files. */
  uploadDir: string;
  /** The college's time zone, an IANA name; the machine's zone when absent. */
  timeZone?: string;
  /** Origins besides the server's own whose pages may call the API and upload. */
  allowedOrigins?: readonly string[];
  /** Uploads a user may start, and bytes a user may upload, per hour. */
  uploadMaxFiles?: number;
  uploadMaxBytes?: number;
  /** Failed sign-ins allowed per pair of user name and address within the window. */
  signinMaxFailures?: number;
  /** User names one address may fail on within the window. */
  signinMaxNames?: number;
  signinWindowSeconds?: number;
  /** The slow-down of a user name that keeps failing: its first step and its longest delay. */
  signinDelayStepMs?: number;
  signinMaxDelayMs?: number;
  /** Password checks of one user name per hour, failed or under way, past which only known browsers are checked. */
  signinMaxChecksPerName?: number;
  /** Longest wait of a sign-in for its name's turn, before it is refused. */
  signinQueueWaitMs?: number;
  /** Password checks run at once. */
  signinHashWorkers?: number;
  /** The key that signs device cookies; without it, the one kept in deviceKeyFile (made at the first start). */
  deviceCookieKey?: string;
  /** Where the generated key is kept; null (or absent with a database in memory): a new key each start. */
  deviceKeyFile?: string | null;
  /** A request body must bring 16 KiB (or end) in every period of this length. */
  bodyTimeoutMs?: number;
  /** A request's headers must arrive within this time; an idle connection closes after the keep-alive time. */
  headerTimeoutMs?: number;
  keepAliveTimeoutMs?: number;
  /** Open connections one client address may hold. */
  maxConnectionsPerAddress?: number;
  /** The built app, served at '/'; when missing, '/' answers with a note. */
  appDir?: string | null;
  /** Password of every demo account when the database is seeded. */
  demoPassword?: string;
  /** The teaching week (1 to 15) a newly seeded demo term places today in; the seventh when absent. */
  demoTermWeek?: number;
  tokenTtlSeconds?: number;
  latencyMs?: number;
  faultRate?: number;
  faultKinds?: readonly FaultKind[];
  seed?: number;
  slowMs?: number;
  faultsIncludeSignin?: boolean;
  /** Turns on the unauthenticated test controls under /__service/. */
  testEndpoints?: boolean;
  /** The clock (see clock.ts); the real one when absent. */
  now?: Clock;
  logger?: FastifyServerOptions['logger'];
}

export const DEFAULTS = {
  demoPassword: 'demo1234',
  // A teaching day: the demo college teaches from 08:00 to 16:30 and marks attendance after each class.
  tokenTtlSeconds: 10 * 60 * 60,
  slowMs: 35_000,
  seed: 1,
  uploadMaxFiles: 100,
  uploadMaxBytes: 2_000_000_000,
  signinMaxFailures: 10,
  signinMaxNames: 10,
  signinWindowSeconds: 15 * 60,
  signinDelayStepMs: 250,
  signinMaxDelayMs: 3000,
  signinMaxChecksPerName: 100,
  signinQueueWaitSeconds: 10,
  // One thread of the pool's four is left to file work (uploads, downloads, the app's files).
  signinHashWorkers: 3,
  bodyTimeoutSeconds: 30,
  headerTimeoutSeconds: 5,
  keepAliveTimeoutSeconds: 5,
  maxConnectionsPerAddress: 500,
} as const;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? realClock;
  const timeZone = knownTimeZone(options.timeZone ?? machineTimeZone());
  if (!timeZone) throw new Error(`unknown time zone "${options.timeZone}"`);
  const db = openDatabase(options.db, {
    demoPassword: options.demoPassword ?? DEFAULTS.demoPassword,
    today: dayIn(now(), timeZone),
    termWeek: options.demoTermWeek === undefined ? undefined : options.demoTermWeek - 1,
  });
  const ctx: ServiceContext = {
    db,
    now,
    timeZone,
    today: () => dayIn(now(), timeZone),
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds,
  };
  const clock = () => now().getTime();
  const signinAttempts = new SigninAttempts(
    {
      maxFailures: options.signinMaxFailures ?? DEFAULTS.signinMaxFailures,
      maxNamesPerAddress: options.signinMaxNames ?? DEFAULTS.signinMaxNames,
      windowSeconds: options.signinWindowSeconds ?? DEFAULTS.signinWindowSeconds,
      delayStepMs: options.signinDelayStepMs ?? DEFAULTS.signinDelayStepMs,
      maxDelayMs: options.signinMaxDelayMs ?? DEFAULTS.signinMaxDelayMs,
      maxChecksPerNameHour: options.signinMaxChecksPerName ?? DEFAULTS.signinMaxChecksPerName,
    },
    clock,
  );
  const signinGuards = {
    attempts: signinAttempts,
    lanes: new NameLanes({ maxWaitMs: options.signinQueueWaitMs ?? DEFAULTS.signinQueueWaitSeconds * 1000 }),
    pool: new PasswordPool(options.signinHashWorkers ?? DEFAULTS.signinHashWorkers),
    devices: new DeviceCookies(
      deviceCookieKey(
        options.deviceCookieKey,
        options.deviceKeyFile !== undefined
          ? options.deviceKeyFile
          : options.db === ':memory:'
            ? null
            : join(dirname(resolve(options.db)), 'device-cookie.key'),
      ),
      API_BASE + SIGNIN_PATH,
    ),
  };
  const uploadQuota = new UploadQuota(
    {
      maxFiles: options.uploadMaxFiles ?? DEFAULTS.uploadMaxFiles,
      maxBytes: options.uploadMaxBytes ?? DEFAULTS.uploadMaxBytes,
    },
    clock,
  );
  const faults = new FaultInjector({
    latencyMs: options.latencyMs ?? 0,
    faultRate: options.faultRate ?? 0,
    faultKinds: options.faultKinds ?? FAULT_KINDS,
    seed: options.seed ?? DEFAULTS.seed,
    slowMs: options.slowMs ?? DEFAULTS.slowMs,
    faultsIncludeSignin: options.faultsIncludeSignin ?? false,
  });

  const app = Fastify({
    logger: options.logger ?? false,
    forceCloseConnections: true,
    serverFactory: limitedServer({
      headerTimeoutMs: options.headerTimeoutMs ?? DEFAULTS.headerTimeoutSeconds * 1000,
      keepAliveTimeoutMs: options.keepAliveTimeoutMs ?? DEFAULTS.keepAliveTimeoutSeconds * 1000,
      maxPerAddress: options.maxConnectionsPerAddress ?? DEFAULTS.maxConnectionsPerAddress,
    }),
    // A document's name is one path segment; 255 characters, %-encoded, are far longer than the default.
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  });
  app.decorateRequest('caller', null);
  app.addHook('onClose', async () => {
    faults.close();
    db.close();
  });
  app.addHook(
    'onRequest',
    bodyPaceHook({
      windowMs: options.bodyTimeoutMs ?? DEFAULTS.bodyTimeoutSeconds * 1000,
      minBytes: MIN_BODY_BYTES_PER_WINDOW,
    }),
  );

  const store = new UploadStore(db, resolve(options.uploadDir), app.log);
  store.prepare();
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'demo'").get()) {
    for (const [name, { owner, content }] of Object.entries(DEMO_DOCUMENTS)) {
      store.ensureDocument(name, content, owner, now().toISOString());
    }
  }

  app.setErrorHandler(errorHandler);
  app.addHook('onRequest', async (request) => {
    if (overlongDownloadName(request.url, API_BASE)) throw new HttpError(414, messageFor(414));
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ Error: 'Not found' }));
  const appDir = options.appDir ? resolve(options.appDir) : null;
  const settings = new AppSettings(appDir);
  addSecurityHeaders(app, API_BASE, settings, startPageScripts(appDir));

  await app.register(
    async (api) => {
      // Before the faults: a page of an allowed origin can read a failure's status too.
      corsRoutes(api, options.allowedOrigins ?? []);
      // Without latency, a fault rate or the test controls that force faults, the injector has nothing to do.
      if (faults.active || options.testEndpoints) {
        api.addHook('onRequest', faults.hook(API_BASE, SIGNIN_PATH));
        api.addHook('onSend', faults.spoilHook());
      }
      compressJsonReplies(api);
      userRoutes(api, ctx, signinGuards);
      await fileRoutes(api, ctx, { store, quota: uploadQuota, allowedOrigins: options.allowedOrigins ?? [] });
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', requireSession(ctx));
        staffRoutes(signedIn, ctx);
        attendanceRoutes(signedIn, ctx);
        scheduleRoutes(signedIn, ctx);
        lookupRoutes(signedIn, ctx);
        materialRoutes(signedIn, ctx);
      });
    },
    { prefix: API_BASE.slice(0, -1) },
  );

  serviceRoutes(app, ctx, faults, options.testEndpoints ?? false);

  if (appDir && existsSync(appDir) && statSync(appDir).isDirectory()) {
    await serveAppFiles(app, appDir, settings, ctx.timeZone);
  } else {
    app.get('/', async (request, reply) => reply.type('text/html; charset=utf-8').send(notBuiltPage(appDir)));
  }
  return app;
}

function notBuiltPage(appDir: string | null): string {
  const where = appDir ? ` in <code>${escapeHtml(appDir)}</code>` : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Instructor App</title></head>
<body>
<h1>Instructor App</h1>
<p>The app is not built yet: no built app was found${where}. Run <code>npm run build</code> and restart the service.</p>
<p>The data service is running at <code>${API_BASE}</code>.</p>
</body></html>
`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
