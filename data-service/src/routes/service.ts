import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.js';
import { prepared } from '../db/statements.js';
import { FAULT_KINDS, type FaultInjector, type FaultKind } from '../faults.js';
import { HttpError, requireRecord } from '../input.js';

export const SERVICE_PREFIX = '/__service';

/**
 * Endpoints for test harnesses, outside the API: counters of requests and
 * injected faults, and with `testEndpoints` the controls that let a test
 * force a fault or end every session. They carry no authentication, so they
 * are off unless asked for.
 */
export function serviceRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  faults: FaultInjector,
  testEndpoints: boolean,
): void {
  if (!faults.active && !testEndpoints) return;

  app.get(`${SERVICE_PREFIX}/stats`, async () => ({
    requests: faults.stats.requests,
    faults: faults.stats.faults,
    latencyMs: faults.settings.latencyMs,
    faultRate: faults.settings.faultRate,
    faultKinds: faults.settings.faultKinds,
    seed: faults.settings.seed,
  }));

  if (!testEndpoints) return;

  // { "kind": "500", "path": "instructordashboard/GetStaffDetailsById", "count": 1 }
  app.post(`${SERVICE_PREFIX}/faults`, async (request) => {
    const body = requireRecord(request.body);
    const kind = body.kind;
    if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
      throw new HttpError(400, `kind must be one of ${FAULT_KINDS.join(', ')}.`);
    }
    const count = body.count === undefined ? 1 : body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
      throw new HttpError(400, 'count must be a whole number of at least 1.');
    }
    if (body.path !== undefined && typeof body.path !== 'string') throw new HttpError(400, 'path must be a text.');
    faults.force({ kind: kind as FaultKind, path: body.path as string | undefined, count });
    return { forced: { kind, path: body.path ?? null, count } };
  });

  app.delete(`${SERVICE_PREFIX}/faults`, async () => {
    faults.clearForced();
    return { cleared: true };
  });

  app.post(`${SERVICE_PREFIX}/expire-sessions`, async () => {
    const result = prepared(ctx.db, 'UPDATE sessions SET expires_at = ? WHERE expires_at > ?').run(
      ctx.now().getTime(),
      ctx.now().getTime(),
    );
    return { expired: result.changes };
  });
}
