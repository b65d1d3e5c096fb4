import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach } from 'vitest';

import { API_BASE, buildServer, type ServerOptions } from '../src/server.js';

/** A clock the tests move by hand. Starts on Wednesday 15 October 2025, 10:00 local time. */
export function testClock(start = new Date(2025, 9, 15, 10, 0, 0)) {
  let now = start.getTime();
  return {
    now: () => new Date(now),
    advance(ms: number) {
      now += ms;
    },
  };
}

type Cleanup = () => Promise<void> | void;
const cleanups: Cleanup[] = [];
const sharedCleanups: Cleanup[] = [];
async function runAll(list: Cleanup[]) {
  for (let cleanup = list.pop(); cleanup; cleanup = list.pop()) await cleanup();
}
afterEach(() => runAll(cleanups));
afterAll(() => runAll(sharedCleanups));

export function tempDir(shared = false): string {
  const dir = mkdtempSync(join(tmpdir(), 'data-service-test-'));
  (shared ? sharedCleanups : cleanups).push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export interface TestService {
  app: FastifyInstance;
  uploadDir: string;
  clock: ReturnType<typeof testClock>;
  /** Signs in and gives the token. */
  signIn(userName?: string, password?: string): Promise<string>;
  /** Calls an operation by its path after the API base; POST when a body is given. */
  call(
    path: string,
    options?: { token?: string | null; body?: unknown; method?: 'GET' | 'POST' },
  ): Promise<{ status: number; json: any; body: string; headers: Record<string, unknown> }>;
}

/**
 * A service on an in-memory database, closed after the test, or after the
 * file's last test when `shared` (for a service started in beforeAll).
 */
export async function startService(options: Partial<ServerOptions> = {}, shared = false): Promise<TestService> {
  const clock = testClock();
  const uploadDir = options.uploadDir ?? tempDir(shared);
  const app = await buildServer({ db: ':memory:', uploadDir, now: clock.now, ...options });
  (shared ? sharedCleanups : cleanups).push(() => app.close());
  const call: TestService['call'] = async (path, { token, body, method } = {}) => {
    const res = await app.inject({
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      url: API_BASE + path,
      headers: token ? { authorization: `Token ${token}` } : {},
      ...(body === undefined ? {} : { payload: body as object }),
    });
    let json: unknown;
    try {
      json = JSON.parse(res.body);
    } catch {
      json = undefined;
    }
    return { status: res.statusCode, json, body: res.body, headers: res.headers };
  };
  return {
    app,
    uploadDir,
    clock,
    call,
    async signIn(userName = 'instructor', password = 'demo1234') {
      const res = await call('user/Authenticate', { body: { UserName: userName, Password: password } });
      if (!res.json?.Data?.Token) throw new Error(`sign-in of ${userName} failed: ${res.body}`);
      return res.json.Data.Token as string;
    },
  };
}

/** Listens on a free loopback port; gives the base URL. */
export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return `http://127.0.0.1:${address.port}`;
}

/** The StudentId of the first student of a section. */
export async function firstStudent(service: TestService, token: string, crn: number): Promise<number> {
  const res = await service.call('instructordashboard/GetCRNStudents', { token, body: { Crn: crn } });
  return res.json[0].StudentId as number;
}
