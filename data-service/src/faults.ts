import type { FastifyReply, FastifyRequest } from 'fastify';

import { seededRandom } from './random.js';

// Latency and fault injection for the API, so that a client's failure paths
// can be exercised against a real server. Faults happen before an operation
// runs, so an injected 500, drop or bad body has stored nothing, with one
// exception: a client never reads the body of the reply of an upload, a mark's
// save, a material's save or delete, and takes any 2xx as done, so there a bad
// body replaces the reply of an operation that has run (a body spoilt on its
// way), never one that did nothing.

export const FAULT_KINDS = ['500', 'drop', 'badjson', 'slow'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSettings {
  latencyMs: number;
  faultRate: number;
  faultKinds: readonly FaultKind[];
  seed: number;
  slowMs: number;
  faultsIncludeSignin: boolean;
}

/** A fault forced onto the next `count` requests of one operation (or of any, without `path`). */
export interface ForcedFault {
  kind: FaultKind;
  path?: string;
  count: number;
}

export interface FaultStats {
  requests: number;
  faults: Record<FaultKind, number>;
}

// Not JSON: a reply cut short.
const BAD_JSON_BODY = '{"Error":null,"Data":[{"CRN":';

/** Operations whose reply body clients do not read: a bad body is sent after they have run. */
const BODY_UNREAD = new Set([
  'fileupload/lecturevideofileupload',
  'newattendance/savenewattendance',
  'lecturevideomaster/save',
  'lecturevideomaster/deletebyid',
]);
const SPOIL_BODY = Symbol('spoil reply body');

export class FaultInjector {
  readonly stats: FaultStats = { requests: 0, faults: { 500: 0, drop: 0, badjson: 0, slow: 0 } };
  private readonly random: () => number;
  private readonly forced: ForcedFault[] = [];
  private readonly closing = new AbortController();

  constructor(readonly settings: FaultSettings) {
    this.random = seededRandom(settings.seed);
  }

  get active(): boolean {
    return this.settings.latencyMs > 0 || this.settings.faultRate > 0;
  }

  force(fault: ForcedFault): void {
    this.forced.push({ ...fault });
  }

  clearForced(): void {
    this.forced.length = 0;
  }

  /** Stops pending delays so the server can close at once. */
  close(): void {
    this.closing.abort();
  }

  /** The fault for one API request (operation path after the API base), if any. */
  decide(operation: string, isSignin: boolean): FaultKind | null {
    const rule = this.forced.find((f) => !f.path || f.path.toLowerCase() === operation.toLowerCase());
    if (rule) {
      if (--rule.count <= 0) this.forced.splice(this.forced.indexOf(rule), 1);
      return rule.kind;
    }
    if (isSignin && !this.settings.faultsIncludeSignin) return null;
    const { faultRate, faultKinds } = this.settings;
    if (faultRate <= 0 || faultKinds.length === 0) return null;
    if (this.random() >= faultRate) return null;
    return faultKinds[Math.floor(this.random() * faultKinds.length)];
  }

  /** onRequest hook for the API scope; `prefix` is the API base path. */
  hook(prefix: string, signinPath: string) {
    return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      this.stats.requests++;
      if (this.settings.latencyMs > 0) await this.sleep(this.settings.latencyMs);
      const operation = (request.url.split('?')[0] ?? '').slice(prefix.length);
      const kind = this.decide(operation, operation.toLowerCase() === signinPath.toLowerCase());
      if (!kind) return;
      this.stats.faults[kind]++;
      switch (kind) {
        case '500':
          await reply.code(500).send({ Error: 'Internal server error' });
          return;
        case 'drop':
          reply.hijack();
          request.raw.socket.destroy();
          return;
        case 'badjson':
          if (BODY_UNREAD.has(operation.toLowerCase())) {
            (request as unknown as Record<symbol, boolean>)[SPOIL_BODY] = true;
            return;
          }
          await reply.code(200).type('application/json; charset=utf-8').send(BAD_JSON_BODY);
          return;
        case 'slow':
          await this.sleep(this.settings.slowMs);
          return;
      }
    };
  }

  /** onSend hook for the API scope: spoils the body of a reply marked by a late bad-body fault. */
  spoilHook() {
    return async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
      if (!(request as unknown as Record<symbol, boolean>)[SPOIL_BODY]) return payload;
      reply.type('application/json; charset=utf-8');
      return BAD_JSON_BODY;
    };
  }

  private sleep(ms: number): Promise<void> {
    const signal = this.closing.signal;
    if (signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        signal.removeEventListener('abort', done);
        resolve();
      }
      signal.addEventListener('abort', done);
    });
  }
}

export function parseFaultKinds(list: string): FaultKind[] {
  const kinds = list
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean);
  for (const k of kinds) {
    if (!(FAULT_KINDS as readonly string[]).includes(k)) {
      throw new Error(`unknown fault kind "${k}" (expected ${FAULT_KINDS.join(', ')})`);
    }
  }
  return kinds as FaultKind[];
}
