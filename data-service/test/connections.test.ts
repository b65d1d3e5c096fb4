import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { connect } from 'node:net';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { CONNECTION_REFUSAL } from '../src/connections.js';
import { listen, startService } from './helpers.js';

const TRICKLER = fileURLToPath(new URL('./support/trickler.mjs', import.meta.url));

interface TricklerReport {
  settled?: number;
  closed?: number;
  refused: number;
  cut: number;
  open: number;
}

/** A child process holding `count` trickling connections from one source address; its reports in order. */
function trickler(port: number, address: string, count: number) {
  const child = spawn(process.execPath, [TRICKLER, String(port), address, String(count)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const reports: TricklerReport[] = [];
  createInterface({ input: child.stdout }).on('line', (line) => reports.push(JSON.parse(line) as TricklerReport));
  return { child, reports };
}

/** Time from sending a request from 127.0.0.1 to its whole answer. */
function timedGet(base: string, path: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(base + path, { agent: false, localAddress: '127.0.0.1' }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('connections held open', () => {
  it('20,000 trickling sockets from 4 addresses are capped per address and cut at the header timeout, while another client is answered at once', async () => {
    const service = await startService({ headerTimeoutMs: 3000, maxConnectionsPerAddress: 500 });
    const base = await listen(service.app);
    const port = Number(new URL(base).port);
    const children = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].map((a) => trickler(port, a, 5000));
    try {
      await expect
        .poll(() => children.every((c) => c.reports.length >= 1), { timeout: 60_000, interval: 50 })
        .toBe(true);
      // Each address holds at most its cap; the connections past it were answered 429 and closed.
      const held = await new Promise<number>((resolve, reject) =>
        service.app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))),
      );
      expect(held).toBeLessThanOrEqual(4 * 500 + 20);
      // Meanwhile another client is answered within 100 ms (nine probes of ten, for a loaded machine).
      const probes = [];
      for (let i = 0; i < 10; i++) probes.push(await timedGet(base, '/'));
      expect(probes.every((p) => p.status === 200)).toBe(true);
      expect(probes.filter((p) => p.ms < 100).length).toBeGreaterThanOrEqual(9);
      // The held ones never finish their headers: they are closed once the header timeout has passed.
      await expect
        .poll(() => children.every((c) => c.reports.length >= 2), { timeout: 50_000, interval: 100 })
        .toBe(true);
      // Most of those past the caps read the refusal (others were reset in the listen queue).
      // Counted once every socket has closed: on a busy machine a refusal can come after the
      // moment a socket is taken as held. A held socket cut at the header timeout makes room
      // for a later one, the more so the slower the machine opens them: past the caps are the
      // sockets that were never held.
      const total = (key: 'refused' | 'cut') => children.reduce((sum, c) => sum + c.reports[1][key], 0);
      const pastCaps = 20_000 - total('cut');
      expect(pastCaps).toBeGreaterThanOrEqual(10_000);
      expect(total('refused')).toBeGreaterThanOrEqual((pastCaps * 2) / 3);
    } finally {
      for (const { child } of children) child.kill();
    }
  }, 150_000);

  it('answers a connection past the cap with 429 and a clear message, and frees its place when one closes', async () => {
    const service = await startService({ maxConnectionsPerAddress: 2 });
    const base = await listen(service.app);
    const port = Number(new URL(base).port);
    const open = () =>
      new Promise<ReturnType<typeof connect>>((resolve) => {
        const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.9' }, () => resolve(socket));
      });
    const held = [await open(), await open()];
    const third = await open();
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      third.on('data', (d) => (text += d.toString()));
      third.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 429 /);
    expect(answer).toMatch(/\r\nRetry-After: \d+\r\n/);
    expect(JSON.parse(answer.split('\r\n\r\n')[1])).toEqual({ Error: CONNECTION_REFUSAL });
    // Another address is not held back.
    expect((await timedGet(base, '/')).status).toBe(200);
    held[0].destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const fourth = await open();
    fourth.write('GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    const served = await new Promise<string>((resolve) => {
      let text = '';
      fourth.on('data', (d) => (text += d.toString()));
      fourth.on('close', () => resolve(text));
    });
    expect(served).toMatch(/^HTTP\/1\.1 200 /);
    held[1].destroy();
  });

  it('closes a connection whose headers do not arrive within the header timeout, and an idle one after the keep-alive time', async () => {
    const service = await startService({ headerTimeoutMs: 1000, keepAliveTimeoutMs: 500 });
    const base = await listen(service.app);
    const port = Number(new URL(base).port);
    const closedAfter = (send: (socket: ReturnType<typeof connect>) => void) =>
      new Promise<{ ms: number; text: string }>((resolve) => {
        const started = performance.now();
        let text = '';
        const socket = connect({ port, host: '127.0.0.1' }, () => send(socket));
        socket.on('data', (d) => (text += d.toString()));
        socket.on('error', () => undefined);
        socket.on('close', () => resolve({ ms: performance.now() - started, text }));
      });
    const [trickling, idle] = await Promise.all([
      closedAfter((socket) => {
        socket.write('GET / HTTP/1.1\r\n');
        const timer = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 200);
        socket.on('close', () => clearInterval(timer));
      }),
      closedAfter((socket) => socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n')),
    ]);
    expect(trickling.ms).toBeGreaterThanOrEqual(900);
    expect(trickling.ms).toBeLessThan(3000);
    expect(trickling.text).toMatch(/^HTTP\/1\.1 408 /);
    // Answered, then closed when idle for the keep-alive time.
    expect(idle.text).toMatch(/^HTTP\/1\.1 200 /);
    expect(idle.ms).toBeGreaterThanOrEqual(450);
    expect(idle.ms).toBeLessThan(2500);
  });
});
