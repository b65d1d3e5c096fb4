/*
 * Checks how an encoding is chosen from the Accept-Encoding header, first on chooseEncoding alone,
 * then on whole API replies. The reply tests sign in to an in-memory service and inject requests,
 * so no port is opened and the payload is seen in its raw bytes. The same schedule request without
 * the header gives the reference for the compressed replies.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { chooseEncoding, COMPRESS_MIN_BYTES } from '../src/json-compression.js';
import { API_BASE } from '../src/server.js';
import { startService } from './helpers.js';

describe('chooseEncoding', () => {
  // Null means no compression. Order in the header does not decide: br wins though gzip stands
  // first. A coding's own entry outweighs the wildcard, so "*;q=0, gzip" still gives gzip.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0.0', null],
  ])('%j gives %j', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('JSON replies of the API', () => {
  const SCHEDULE = 'StudentSearchChecklist/GetWeeklySheduleBystudent';

  // Each call starts its own service on the same fixed clock, so two replies can be compared.
  // Undefined leaves the header out instead of sending an empty one.
  async function schedule(acceptEncoding: string | undefined) {
    const service = await startService();
    const token = await service.signIn();
    const res = await service.app.inject({
      method: 'POST',
      url: API_BASE + SCHEDULE,
      headers: {
        authorization: `Token ${token}`,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
      payload: { EmployeeId: 20417, UserType: 'Instructor' },
    });
    return res;
  }

  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)(
    'over 1 kB go %s-compressed to a client that accepts it, and read back the same',
    async (encoding, accept, unpack) => {
      const plain = await schedule(undefined);
      expect(plain.statusCode).toBe(200);
      expect(plain.headers['content-encoding']).toBeUndefined();
      // The compressed half means something only if the plain body is over the threshold.
      expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES);

      const packed = await schedule(accept);
      expect(packed.statusCode).toBe(200);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers['content-type']).toMatch(/^application\/json/);
      // Without Vary, a shared cache could hand compressed bytes to a client that cannot read
      // them.
      expect(String(packed.headers['vary'])).toMatch(/accept-encoding/i);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(JSON.parse(unpack(packed.rawPayload).toString('utf8'))).toEqual(JSON.parse(plain.body));
    },
  );

  it('go as they are when small, refused, or a small error', async () => {
    const service = await startService();
    const token = await service.signIn();
    const get = (path: string, acceptEncoding: string) =>
      service.app.inject({
        url: API_BASE + path,
        headers: { authorization: `Token ${token}`, 'accept-encoding': acceptEncoding },
      });

    const small = await get('instructordashboard/SystemParameters', 'br, gzip');
    expect(small.statusCode).toBe(200);
    // The limit itself still counts as small.
    expect(small.rawPayload.length).toBeLessThanOrEqual(COMPRESS_MIN_BYTES);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(() => JSON.parse(small.body)).not.toThrow();

    // The schedule is big enough to compress, so only the q=0 entries keep it plain.
    const refused = await schedule('br;q=0, gzip;q=0');
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(refused.body)).toHaveLength(10);

    // An error reply is JSON too, and small: plain.
    const missing = await get('NoSuchOperation', 'br, gzip');
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-encoding']).toBeUndefined();
  });
});
