import { type ChildProcess, spawn } from 'node:child_process';

import { stopProcess, waitForHttp } from './processes';

export const API = '/RuzUzuVozuZez/api/';

export interface RunningService {
  origin: string;
  stop(): Promise<void>;
}

function realClockEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env['DATA_SERVICE_NOW'];
  return env;
}

/** The substitute data service on its own port, with a fresh in-memory demo college, serving the built app. */
export async function startService(root: string, port: number, appDir: string): Promise<RunningService> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'data-service/src/main.ts',
      '--time-zone',
      'UTC',
      '--db',
      ':memory:',
      '--port',
      String(port),
      '--app-dir',
      appDir,
      '--uploads',
      `test-results/engines-uploads-${port}`,
    ],
    // On the real clock, as the engines' pages are: WebDriver gives no hold on a page's clock.
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: realClockEnv() },
  );
  const origin = `http://127.0.0.1:${port}`;
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`the data service ended at its start (exit ${code})`))),
  );
  try {
    await Promise.race([waitForHttp(`${origin}/`, 60_000), exited]);
  } catch (error) {
    await stopProcess(child);
    throw error;
  }
  return { origin, stop: () => stopProcess(child) };
}

/** Asks the service directly, as the college's IT team would, with a session of its own. */
export class ServiceClient {
  private token = '';

  constructor(private readonly origin: string) {}

  async signIn(userName: string, password: string): Promise<{ UserId: number }> {
    const reply = await this.call<{ Error: string | null; Data: { UserId: number; Token: string } }>(
      'user/Authenticate',
      { UserName: userName, Password: password },
    );
    if (reply.Error) throw new Error(`the service refused the sign-in: ${reply.Error}`);
    this.token = reply.Data.Token;
    return reply.Data;
  }

  /** One operation (its path after the API base): POST with a JSON body, or GET without one. */
  async call<T = any>(operation: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.origin}${API}${operation}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(this.token ? { authorization: `Token ${this.token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${operation} answered ${response.status}: ${await response.text()}`);
    return (await response.json()) as T;
  }
}
